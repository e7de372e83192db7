// Server HTML as the plain text a user reads. The browser's own parser does the work, so every entity
// is decoded as a browser would; a document from DOMParser runs no script and loads nothing.
// Node has no DOMParser: there the call fails (tests of views run in jsdom or a browser).

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);

// Elements that start and end a line of their own.
const BLOCKS = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'DD',
  'DIV',
  'DL',
  'DT',
  'FIELDSET',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'FORM',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LI',
  'MAIN',
  'NAV',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'TABLE',
  'TR',
  'UL',
]);

/** White space collapses as a browser lays it out: runs to one blank, none at a line's ends. */
class TextWriter {
  text = '';
  private space = false;
  private edge = false;

  private flush(): void {
    if (this.text !== '' && !this.text.endsWith('\n')) {
      if (this.edge) this.text += '\n';
      else if (this.space) this.text += ' ';
    }
    this.space = false;
    this.edge = false;
  }

  inline(data: string): void {
    const t = data.replace(/[ \t\n\r\f]+/g, ' ');
    if (t.startsWith(' ')) this.space = true;
    const body = t.replace(/^ | $/g, '');
    if (body === '') return;
    this.flush();
    this.text += body;
    this.space = t.endsWith(' ');
  }

  raw(data: string): void {
    this.flush();
    this.text += data;
  }

  lineBreak(): void {
    this.flush();
    this.text += '\n';
  }

  /** Table cells stand apart on their row. */
  gap(): void {
    this.space = true;
  }

  blockEdge(): void {
    this.edge = true;
    this.space = false;
  }
}

function walk(node: Node, out: TextWriter, pre: boolean): void {
  if (node.nodeType === 3) {
    const data = (node as Text).data;
    if (pre) out.raw(data);
    else out.inline(data);
    return;
  }
  if (node.nodeType !== 1) return;
  const tag = (node as Element).tagName.toUpperCase();
  if (SKIPPED.has(tag)) return;
  if (tag === 'BR') return out.lineBreak();
  const block = BLOCKS.has(tag);
  const cell = tag === 'TD' || tag === 'TH';
  if (block) out.blockEdge();
  if (cell) out.gap();
  for (let c = node.firstChild; c; c = c.nextSibling) walk(c, out, pre || tag === 'PRE');
  if (block) out.blockEdge();
  if (cell) out.gap();
}

export function htmlToText(html: string): string {
  if (typeof DOMParser === 'undefined') throw new TypeError('htmlToText needs a DOMParser');
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const out = new TextWriter();
  walk(doc.body, out, false);
  return out.text.replace(/\u00A0/g, ' ').trim();
}
