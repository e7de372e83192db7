// A small PDF 1.4 writer for tests and benchmarks: one Helvetica line "Page N" per page, on page 1 a link
// to page 5 and a link to an https address. The catalogue and the page tree are written last, so a file
// cut in half has lost them.

export interface MakePdfOptions {
  pages: number;
  /** The address of the external link on page 1. */
  externalUrl?: string;
  /** The page (from 1) the internal link on page 1 leads to. */
  linkTo?: number;
  /** A page (from 1) whose entry in the page tree points at its content stream instead of its page. */
  brokenPage?: number;
}

const WIDTH = 595;
const HEIGHT = 842;

/** Where the links of page 1 sit, in PDF units (x1, y1, x2, y2). */
export const LINK_RECTS = {
  internal: [60, 560, 360, 610],
  external: [60, 460, 360, 510],
} as const;

export function makePdf({
  pages,
  externalUrl = 'https://example.org/booklet',
  linkTo = 5,
  brokenPage,
}: MakePdfOptions): Uint8Array {
  if (pages < 1) throw new Error('a PDF needs a page');
  // Object numbers: 1 font, then per page its page object and its content stream, then the two link
  // annotations, the page tree and the catalogue.
  const font = 1;
  const pageObj = (n: number) => 2 + (n - 1) * 2;
  const contentObj = (n: number) => 3 + (n - 1) * 2;
  const internalLink = 2 + pages * 2;
  const externalLink = internalLink + 1;
  const tree = externalLink + 1;
  const catalog = tree + 1;

  const bodies = new Map<number, string>();
  bodies.set(font, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  for (let n = 1; n <= pages; n++) {
    let text = `BT /F1 48 Tf 60 700 Td (Page ${n}) Tj ET`;
    if (n === 1) {
      const [ix1, iy1, ix2, iy2] = LINK_RECTS.internal;
      const [ex1, ey1, ex2, ey2] = LINK_RECTS.external;
      text +=
        `\n0 0 1 RG 2 w ${ix1} ${iy1} ${ix2 - ix1} ${iy2 - iy1} re S ${ex1} ${ey1} ${ex2 - ex1} ${ey2 - ey1} re S` +
        `\nBT /F1 24 Tf 0 0 1 rg ${ix1 + 10} ${iy1 + 16} Td (Go to page ${linkTo}) Tj ET` +
        `\nBT /F1 24 Tf 0 0 1 rg ${ex1 + 10} ${ey1 + 16} Td (Open the site) Tj ET`;
    }
    const annots = n === 1 ? ` /Annots [${internalLink} 0 R ${externalLink} 0 R]` : '';
    bodies.set(
      pageObj(n),
      `<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] ` +
        `/Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${contentObj(n)} 0 R${annots} >>`,
    );
    bodies.set(contentObj(n), `<< /Length ${text.length} >>\nstream\n${text}\nendstream`);
  }
  const target = Math.min(linkTo, pages);
  bodies.set(
    internalLink,
    `<< /Type /Annot /Subtype /Link /Rect [${LINK_RECTS.internal.join(' ')}] /Border [0 0 0] ` +
      `/Dest [${pageObj(target)} 0 R /XYZ null null null] >>`,
  );
  bodies.set(
    externalLink,
    `<< /Type /Annot /Subtype /Link /Rect [${LINK_RECTS.external.join(' ')}] /Border [0 0 0] ` +
      `/A << /S /URI /URI (${externalUrl}) >> >>`,
  );
  const kids = Array.from({ length: pages }, (_, i) =>
    i + 1 === brokenPage ? `${contentObj(i + 1)} 0 R` : `${pageObj(i + 1)} 0 R`,
  ).join(' ');
  bodies.set(tree, `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`);
  bodies.set(catalog, `<< /Type /Catalog /Pages ${tree} 0 R >>`);

  // Every character is ASCII, so string lengths are byte offsets.
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id <= catalog; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${bodies.get(id)}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${catalog + 1}\n0000000000 65535 f \n`;
  for (let id = 1; id <= catalog; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${catalog + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

/** The same document cut in half: its catalogue and page tree are gone. */
export function damagedPdf(pages: number): Uint8Array {
  const whole = makePdf({ pages });
  return whole.slice(0, Math.floor(whole.length / 2));
}
