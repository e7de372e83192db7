// The generated chat page in Chromium's web view against the stand-in's stub chat: values that could
// break the page arrive literally, the stored identity is restored, dropped or reported by the hash
// rules, a frame inside the page cannot reach the bridge, and a chat that fails or stalls says so.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { newPhone, screenshot } from './browser';
import { harnessForFile } from './harness/harness';
import { buildChatHarness } from './harness/support/chat/build';
import { serverUrl } from './stand_in';
import {
  buildGoftinoHtml,
  DEFAULT_AVATAR,
  visitorName,
  type GoftinoInputs,
} from '../src/ui/chat/goftino_html';

/**
 * Set up once for the file; its browser and url are read only inside hooks and tests.
 */
const session = harnessForFile(buildChatHarness);
/**
 * One context serves all the tests here; each opens its own pages in it and closes them.
 */
let context: BrowserContext;
/**
 * Gives each opened page its own widget id (case0, case1 and so on), which keeps the stub's
 * settings and recorded calls of one case apart from the next.
 */
let nextId = 0;

beforeAll(async () => {
  context = await newPhone(session.browser);
});
afterAll(async () => {
  await context?.close();
});

interface Call {
  name: string;
  args: unknown[];
}

const site = () => `${serverUrl()}chat`;
/**
 * Builds identities of a chosen length, since length is what the reporting rule looks at: hex(63,
 * 'd') is one digit short of a reportable one.
 */
const hex = (n: number, c = 'a') => c.repeat(n);

/**
 * Has to finish before the page is opened, because the stub's behaviour for this widget id is
 * settled by what was posted here.
 */
async function configure(id: string, cfg: Record<string, unknown>): Promise<void> {
  await fetch(`${site()}/__config/${id}`, {
    method: 'POST',
    body: JSON.stringify(cfg),
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * Reads what the stub server recorded, including the "load" of its script. For the order of calls
 * the tests use pageCalls, which reads the list inside the page.
 */
async function stubCalls(id: string): Promise<Call[]> {
  return (await (await fetch(`${site()}/__calls/${id}`)).json()) as Call[];
}

async function open(
  inputs: Partial<GoftinoInputs>,
  cfg: Record<string, unknown> = {},
  readyTimeoutMs?: number,
) {
  const widgetId = `case${nextId++}`;
  await configure(widgetId, cfg);
  const page = await context.newPage();
  // The given inputs are spread last and so replace the default title. When readyTimeoutMs is
  // undefined, JSON.stringify drops the key and the harness gets no timeout from the case.
  const c = { inputs: { widgetId, title: 'پشتیبان', ...inputs }, site: site(), readyTimeoutMs };
  await page.goto(`${session.url}?case=${encodeURIComponent(JSON.stringify(c))}`);
  // "attached" is enough: the default would also require the body to be visible with a size.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return { page, widgetId };
}

/** The generated page as Android loads it: at the chat site's origin, the bridge given by the host. */
async function openAtChatSite(inputs: GoftinoInputs): Promise<Page> {
  await configure(inputs.widgetId, {});
  // Stores the generated HTML at the stub under the widget id; the goto below then loads it from
  // there, which gives the page the chat site's own origin.
  await fetch(`${site()}/__page/${inputs.widgetId}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ html: buildGoftinoHtml(inputs, site()) }),
  });
  const page = await context.newPage();
  // An init script runs before any script of the page, so the bridge already exists when the
  // generated page first calls it. Each call is kept as [name, ...arguments].
  await page.addInitScript(() => {
    const w = window as unknown as { calls: unknown[][]; chatBridge: unknown };
    w.calls = [];
    w.chatBridge = { callHandler: (...a: unknown[]) => w.calls.push(a) };
  });
  await page.goto(`${site()}/__page/${inputs.widgetId}`);
  await expect.poll(async () => names(await stubCalls(inputs.widgetId))).toContain('setUser');
  return page;
}

/**
 * Takes the direct child of the main frame. The chat's own frame lies one level deeper, so its
 * parent is not the main frame and it is passed over.
 */
function chatPage(page: Page): Frame {
  const f = page.frames().find((x) => x.parentFrame() === page.mainFrame());
  if (!f) throw new Error('no chat page');
  return f;
}

const bridgeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { bridgeCalls: unknown[][] }).bridgeCalls);
const names = (calls: Call[]) => calls.map((c) => c.name);

/** The stub's calls in the order they were made, as the chat page's Goftino object keeps them. */
async function pageCalls(page: Page): Promise<Call[]> {
  // Before the stub's script has run there is no Goftino object; the empty list lets a poll go on
  // instead of throwing.
  return chatPage(page).evaluate(
    () => (window as unknown as { Goftino?: { calls: Call[] } }).Goftino?.calls ?? [],
  );
}

/**
 * Waits for setUser, then reads the list again, so the result may also hold calls made after it.
 */
async function readied(page: Page): Promise<Call[]> {
  await expect.poll(async () => names(await pageCalls(page)), { timeout: 10_000 }).toContain('setUser');
  return pageCalls(page);
}

describe('values placed in the page', () => {
  // Each piece could end or alter the surrounding code if placed raw: the quotes and backtick
  // close string literals, </script> closes the script block even inside a string, and U+2028
  // counted as a line break in older JavaScript strings.
  const nasty = `O'Brien "quoted" \`tick\` </script><b>bold</b> \u2028 line & done`;
  test.each<[string, Partial<GoftinoInputs>]>([
    [
      'every field hostile',
      {
        userName: nasty,
        userPhone: `0912'"</script>`,
        title: `تگ </script>\u2028`,
        supporterName: `<img src=x onerror="window.hit=1">`,
        supporterFamily: `"fam"`,
        supporterImage: 'javascript:alert(1)',
      },
    ],
    ['no name and no phone', { supporterFamily: 'خانواده', supporterImage: null, supporterName: null }],
    ['the student name alone', { userName: 'سارا محمدی', supporterImage: 'http://127.0.0.1:1/x.png' }],
  ])(
    '%s: goftino_ready runs, setUser gets the texts unchanged, the header shows them',
    async (_n, inputs) => {
      const { page, widgetId } = await open(inputs);
      const calls = await readied(page);
      // The stub's script was asked for with the account's address.
      expect(names(await stubCalls(widgetId))[0]).toBe('load');
      const user = calls.find((c) => c.name === 'setUser')!.args[0] as Record<string, unknown>;
      // The name and phone are expected only when given. The case with neither expects just the
      // default title as tags, and forceUpdate true.
      const expected: Record<string, unknown> = { tags: inputs.title ?? 'پشتیبان', forceUpdate: true };
      if (inputs.userName) expected.name = visitorName({ widgetId, title: '', ...inputs });
      if (inputs.userPhone) expected.phone = inputs.userPhone;
      expect(user).toEqual(expected);
      // These four calls open each chat in this order. The identity tests rely on it when they
      // skip the first four entries.
      expect(names(calls).slice(0, 4)).toEqual(['load', 'open', 'setWidget', 'setUser']);
      // The supporter name carries an image whose error handler sets window.hit. If it were parsed
      // as markup and not shown as text, the value would be 1.
      expect(
        await chatPage(page).evaluate(() => (window as unknown as { hit?: number }).hit),
      ).toBeUndefined();
      expect(await chatPage(page).locator('#loader').isVisible()).toBe(false);
      await page.close();

      // The same page where Android puts it, at the chat site's origin: the chat's frame is restyled.
      const site = await openAtChatSite({ widgetId: `${widgetId}s`, title: 'پشتیبان', ...inputs });
      // From here site is the Page just opened and hides the module's site(), which therefore
      // cannot be called anywhere in this callback. That page used the widget id with an "s"
      // added, so the first page's recorded setUser could not end its wait early.
      const frame = site.frame('goftino_w') ?? site.frames().find((f) => f.name() === 'goftino_w')!;
      await expect
        .poll(() => frame.locator('.admin-name').textContent())
        .toBe(inputs.supporterName ?? 'پشتیبان');
      const image = await frame.locator('.admin-image').getAttribute('src');
      // Only a picture address beginning with "http" is used. The javascript: value and the null
      // both fall back to DEFAULT_AVATAR, while the last case's address is kept even though
      // nothing need load from it.
      expect(image).toBe(inputs.supporterImage?.startsWith('http') ? inputs.supporterImage : DEFAULT_AVATAR);
      expect(await frame.locator('.btn-close-chat').isVisible()).toBe(false);
      expect(await frame.locator('.box-chat').evaluate((e) => getComputedStyle(e).borderRadius)).toBe('0px');
      expect(await frame.locator('.admin-image').evaluate((e) => (e as HTMLElement).style.width)).toBe(
        '60px',
      );
      // The page and the chat's frame have separate window objects, and the supporter's name is
      // shown in the frame, so both are checked.
      expect(await site.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
      expect(await frame.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
      await frame.locator('.btn-back').click();
      await expect
        .poll(async () =>
          (await site.evaluate(() => (window as unknown as { calls: unknown[][] }).calls)).filter(
            (c) => c[0] === 'goBack',
          ),
        )
        .toEqual([['goBack']]);
      if (_n === 'every field hostile') await screenshot(site, 'support-chat-escaped');
      await site.close();
    },
  );
});

describe('the stored identity', () => {
  const stored = hex(64, 'b');
  // Each row gives the case's name, the stored hash, the stub's settings, the calls expected after
  // the four opening ones, and the hashes the app should receive. Only an identity of exactly 64
  // characters is reported, and only when none is stored; a stored one that differs makes the chat
  // switch to it.
  test.each([
    ['equal to the chat identity: nothing switched', stored, { identity: stored }, ['getUserId'], []],
    [
      'different: closed, switched, opened 3 s later',
      stored,
      { identity: hex(64, 'c') },
      ['getUserId', 'close', 'setUserId', 'open'],
      [],
    ],
    ['force_update: the identity dropped, nothing reported', 'force_update', {}, ['unsetUserId'], []],
    ['none, identity of 64: reported', '', { identity: hex(64, 'd') }, ['getUserId'], [hex(64, 'd')]],
    ['none, identity of 63: not reported', '', { identity: hex(63, 'd') }, ['getUserId'], []],
    ['none, identity of 65: not reported', '', { identity: hex(65, 'd') }, ['getUserId'], []],
    ['none, no identity at all', null, { identity: null }, ['getUserId'], []],
  ])('%s', async (_n, userHash, cfg, after, reported) => {
    const { page } = await open({ userHash }, cfg);
    await readied(page);
    // The page decides on the identity as it readies; only the switch's open comes later (3 s).
    await expect.poll(async () => names(await pageCalls(page)).slice(4), { timeout: 8_000 }).toEqual(after);
    const calls = await pageCalls(page);
    // The switch must go to the app's stored identity, not to the one the chat came with.
    if (after.includes('setUserId'))
      expect(calls.find((c) => c.name === 'setUserId')?.args).toEqual([stored]);
    // A report would have been posted before a later call of the page, which the app takes in order.
    await chatPage(page).evaluate(() =>
      (window as unknown as { handleBackButton(): void }).handleBackButton(),
    );
    await expect.poll(() => bridgeCalls(page)).toContainEqual(['goBack']);
    // Keeps the hash from each ['onUserHashGenerated', hash] entry. Comparing the full list
    // catches a missing report, an unwanted one and a repeated one.
    const hashes = (await bridgeCalls(page)).filter((c) => c[0] === 'onUserHashGenerated').map((c) => c[1]);
    expect(hashes).toEqual(reported);
    await page.close();
  });

  test('a switch the chat refuses leaves an error view, not a closed chat with a spinner', async () => {
    // The chat's identity has to differ from the stored one; otherwise no switch is tried and
    // there is nothing for the stub to refuse.
    const { page } = await open({ userHash: stored }, { identity: hex(64, 'c'), setUserIdStatus: 'error' });
    await readied(page);
    await expect.poll(() => chatPage(page).locator('#chat-error').isVisible()).toBe(true);
    await page.close();
  });
});

describe('the bridge', () => {
  test('the page reaches goBack; closeChat evaluates Goftino.close in the page; load events', async () => {
    const { page } = await open({});
    await readied(page);
    // What the restyled header's back arrow calls (the frame is restyled only at the chat site's origin).
    await chatPage(page).evaluate(() =>
      (window as unknown as { handleBackButton(): void }).handleBackButton(),
    );
    await expect.poll(() => bridgeCalls(page)).toContainEqual(['goBack']);
    await chatPage(page).evaluate(() => (window as unknown as { handleCloseChat(): void }).handleCloseChat());
    await expect.poll(async () => names(await pageCalls(page))).toContain('close');
    // The full list: one start and one stop, both with the chat site's root as the address.
    expect(await page.evaluate(() => (window as unknown as { loads: string[] }).loads)).toEqual([
      `start ${site()}/`,
      `stop ${site()}/`,
    ]);
    await page.close();
  });

  test('a frame inside the page posting to the app, even with the channel, is ignored', async () => {
    // With force_update the page reports no identity of its own, so any onUserHashGenerated in the
    // list below could only come from the foreign frame.
    const { page } = await open({ userHash: 'force_update' });
    await readied(page);
    // Reads the channel value out of the page's inline scripts. The foreign frame then posts with
    // the right channel, so its messages can only be refused because of who sent them.
    const channel = await chatPage(page).evaluate(
      () =>
        /var ch="([0-9a-f]+)"/.exec([...document.scripts].map((s) => s.textContent ?? '').join('\n'))?.[1],
    );
    expect(channel).toMatch(/^[0-9a-f]{32}$/);
    const foreign = page.frames().find((f) => f.name() === 'goftino_w')!;
    await foreign.evaluate((ch) => {
      window.top!.postMessage({ chatBridge: ch, kind: 'call', name: 'goBack', args: [] }, '*');
      window.top!.postMessage(
        { chatBridge: ch, kind: 'call', name: 'onUserHashGenerated', args: ['e'.repeat(64)] },
        '*',
      );
    }, channel);
    // The page's own call, posted after the foreign ones, arrives after them: then they were ignored.
    await chatPage(page).evaluate(() =>
      (window as unknown as { handleBackButton(): void }).handleBackButton(),
    );
    await expect.poll(() => bridgeCalls(page)).toContainEqual(['goBack']);
    // One accepted call leaves two entries, a "raw" one and the call itself. Had the foreign
    // messages been taken, there would be a second goBack and a reported hash.
    expect(await bridgeCalls(page)).toEqual([['raw', 'goBack'], ['goBack']]);
    // The page itself cannot reach the app's storage: it runs at an opaque origin.
    expect(
      await chatPage(page).evaluate(() => {
        // At an opaque origin reading window.localStorage throws, and typeof does not prevent that
        // because the property is read first; hence the catch.
        try {
          return typeof window.localStorage;
        } catch {
          return 'refused';
        }
      }),
    ).toBe('refused');
    await page.close();
  });
});

describe('a chat that does not come', () => {
  // The timeouts tell the two causes apart. The failing script has 20 s to become ready but the
  // error must show within 5 s, so it comes from the load failure; the stalled one shows it only
  // after its own 1.5 s run out.
  test.each([
    ['a script that fails to load', { mode: 'fail' }, 20_000],
    ['a script that never sends goftino_ready', { mode: 'stall' }, 1_500],
  ])('%s: the error view with a retry', async (_n, cfg, timeout) => {
    const { page } = await open({}, cfg, timeout);
    const chat = chatPage(page);
    await expect.poll(() => chat.locator('#chat-error').isVisible(), { timeout: 5_000 }).toBe(true);
    // The error view replaces the spinner; the two must not be on screen together.
    expect(await chat.locator('#loader').isVisible()).toBe(false);
    await screenshot(page, `support-chat-error-${cfg.mode}`);
    await page.close();
  });
});
