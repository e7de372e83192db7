// @vitest-environment jsdom
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { htmlToText } from './html_text';
import { Utility } from './utility';

describe('htmlToText', () => {
  it.each([
    ['<p>سلام <b>دنیا</b>&nbsp;!</p>', 'سلام دنیا !', 'a bold word and a non-breaking space'],
    ['a &lt; b &amp;&amp; c &gt; d', 'a < b && c > d', 'entities decoded, not dropped'],
    ['AT&T; R&D and more; text', 'AT&T; R&D and more; text', 'an ampersand that starts no entity'],
    [
      '&#1587;&#x644;&#x627;&#x645; &quot;x&quot; &laquo;&raquo;',
      'سلام "x" «»',
      'numeric and named entities',
    ],
    ['می&zwnj;شود', 'می\u200Cشود', 'the zero-width non-joiner kept'],
    ['<p>اول</p><p>دوم</p>', 'اول\nدوم', 'paragraphs on lines of their own'],
    ['<div>یک<div>دو</div>سه</div>', 'یک\nدو\nسه', 'nested blocks'],
    ['خط<br>خط<br/><br>خط', 'خط\nخط\n\nخط', 'each <br> a line break'],
    ['<p>a<br></p><p>b</p>', 'a\nb', 'a <br> that ends a block adds no line'],
    ['<ul><li>یک</li><li>دو</li></ul>', 'یک\nدو', 'list items'],
    ['<h2>عنوان</h2>متن', 'عنوان\nمتن', 'a heading'],
    ['  a \n\t  b  <span> c </span>d ', 'a b c d', 'white space collapsed as laid out'],
    ['<p>  a  </p>  <p>  b</p>', 'a\nb', 'no blanks at the ends of lines'],
    ['<pre>x\n  y</pre>', 'x\n  y', 'preformatted text kept'],
    ['<table><tr><td>a</td><td>b</td></tr><tr><td>c</td></tr></table>', 'a b\nc', 'table cells apart'],
    ['<script>alert(1)</script><style>p{}</style>متن', 'متن', 'scripts and styles are not text'],
    ['<img src=x onerror="window.__ran=1">بعد', 'بعد', 'an image is not text'],
    ['<p>unclosed <b>bold', 'unclosed bold', 'unclosed tags'],
    ['1 < 2 > 0', '1 < 2 > 0', 'angle brackets that are no tags'],
    ['', '', 'nothing'],
  ])('%j is %j (%s)', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it('runs no script of what it reads, in a window that runs scripts', () => {
    // Vitest's own window runs none at all, so this one is made to.
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
      JSDOM: new (html: string, o: object) => { window: Window & typeof globalThis & { ran?: number } };
    };
    const { window: w } = new JSDOM('<body></body>', { runScripts: 'dangerously' });
    const own = globalThis.DOMParser;
    globalThis.DOMParser = w.DOMParser;
    try {
      expect(htmlToText('<script>window.ran = 1</script>پس از')).toBe('پس از');
    } finally {
      globalThis.DOMParser = own;
    }
    expect(w.ran).toBeUndefined();
    const control = w.document.createElement('script');
    control.textContent = 'window.ran = 2';
    w.document.body.appendChild(control);
    expect(w.ran).toBe(2);
  });

  it('serves Utility.removeHtmlTags', () => {
    expect(new Utility().removeHtmlTags('<p>قیمت &lt;b&gt;: ۱۰۰</p>')).toBe('قیمت <b>: ۱۰۰');
  });
});
