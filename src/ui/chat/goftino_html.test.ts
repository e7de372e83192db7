/*
 * Checks the generated chat page from its smallest pieces upwards: first the two escapers, then
 * the assembled page, then the names, pictures and header that go into it. The hostile strings
 * meet each escaper alone and are then tried again as inputs of the whole page. The last group
 * leaves the markup and drives chatHandlers against a fake web view, whose evaluated list shows
 * which scripts were sent to it.
 */
import { describe, expect, test } from 'vitest';
import {
  buildCustomHeader,
  buildGoftinoHtml,
  DEFAULT_AVATAR,
  htmlText,
  isUserHash,
  jsString,
  safeImageAddress,
  visitorName,
} from './goftino_html';
import { chatHandlers } from './goftino_chat_widget';
import { FakeChatWebView } from '@/platform/fake/chat_web_view';

/**
 * The entries aim at different contexts: quotes, a template literal, the end of a script element,
 * the two Unicode line separators, and markup that already holds an entity.
 */
const HOSTILE = [
  `a'b"c`,
  'back`tick${x}',
  '</script><script>alert(1)</script>',
  'line\u2028sep\u2029',
  '<b>&amp;</b>',
];

describe('values in the page', () => {
  test.each(HOSTILE)('%j as a script string reads back unchanged and cannot end the script', (v) => {
    const literal = jsString(v);
    expect(new Function(`return ${literal};`)()).toBe(v);
    // An HTML parser ends a script at its closing tag even inside a JavaScript string, so no angle
    // bracket may stay raw.
    expect(literal).not.toMatch(/[<>\u2028\u2029]/);
  });

  test.each(HOSTILE)('%j as HTML text holds no markup', (v) => {
    expect(htmlText(v)).not.toMatch(/[<>"']/);
  });

  test('the page has its one script whatever the inputs hold', () => {
    const html = buildGoftinoHtml(
      {
        widgetId: 'ab"c</script>',
        userHash: HOSTILE[2],
        userName: HOSTILE[2],
        userPhone: HOSTILE[0],
        title: HOSTILE[3]!,
        supporterName: HOSTILE[4],
        supporterFamily: HOSTILE[1],
        supporterImage: 'javascript:alert(1)',
      },
      'https://chat.example',
    );
    // The title, names and hash all land in the page; one raw tag among them would raise this
    // count to 2.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    // The policy stands in a meta attribute, so its single quotes appear as entities.
    expect(html).toContain(
      'script-src &#39;unsafe-inline&#39; &#39;unsafe-eval&#39; https://chat.example https://*.chat.example;',
    );
    // Percent-encoding runs before jsString and leaves it nothing to escape here.
    expect(html).toContain('"https://chat.example/widget/ab%22c%3C%2Fscript%3E"');
  });
});

describe('the visitor and the header', () => {
  test.each([
    [{ userName: 'سارا', supporterFamily: 'احمدی' }, 'احمدی - سارا'],
    [{ userName: 'سارا' }, 'سارا'],
    [{ userName: 'سارا', supporterFamily: '' }, 'سارا'],
  ])('visitor name of %j', (i, name) => {
    expect(visitorName({ widgetId: 'x', title: '', ...i })).toBe(name);
  });

  test.each([
    [null, DEFAULT_AVATAR],
    ['', DEFAULT_AVATAR],
    ['javascript:alert(1)', DEFAULT_AVATAR],
    ['data:text/html,<b>', DEFAULT_AVATAR],
    ['supporter.jpg', DEFAULT_AVATAR],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
  ])('picture %j', (image, shown) => {
    expect(safeImageAddress(image)).toBe(shown);
  });

  test('the header names "پشتیبان" without a supporter name; the markup is escaped', () => {
    expect(buildCustomHeader({ widgetId: 'x', title: '' })).toContain('<p class="admin-name">پشتیبان</p>');
    expect(buildCustomHeader({ widgetId: 'x', title: '', supporterName: '<i>"x"</i>' })).toContain(
      'alt="&lt;i&gt;&quot;x&quot;&lt;/i&gt;"',
    );
  });
});

describe('the handlers', () => {
  test.each([
    [[], []],
    [['a'.repeat(63)], []],
    [['a'.repeat(65)], []],
    [[`${'a'.repeat(63)}<`], []],
    [[64], []],
    [['A1'.repeat(32), 'more'], ['A1'.repeat(32)]],
  ])('onUserHashGenerated(%j)', (args, passed) => {
    // Refused values must leave this empty: lengths one off 64, a wrong last character, a number.
    // Extra arguments are dropped.
    const got: string[] = [];
    chatHandlers(() => null, { onBack: () => {}, onUserHashGenerated: (h) => got.push(h) })
      .onUserHashGenerated!(args);
    expect(got).toEqual(passed);
  });

  test('closeChat evaluates Goftino.close() once the web view exists; goBack calls back', async () => {
    const port = new FakeChatWebView();
    const c = (await port.create({
      host: {} as HTMLElement,
      html: '',
      baseUrl: 'https://chat.example/',
      allowedOrigins: [],
      handlers: {},
    })) as import('@/platform/fake/chat_web_view').FakeChatWebViewController;
    let backs = 0;
    const before = chatHandlers(() => null, { onBack: () => backs++, onUserHashGenerated: () => {} });
    // With no web view yet, the call must neither throw nor be kept for later; the single
    // evaluated entry below shows that.
    before.closeChat!([]);
    const h = chatHandlers(() => c, { onBack: () => backs++, onUserHashGenerated: () => {} });
    h.closeChat!([]);
    h.goBack!([]);
    expect(c.evaluated).toEqual(['Goftino.close();']);
    expect(backs).toBe(1);
    expect(isUserHash('f'.repeat(64))).toBe(true);
  });
});
