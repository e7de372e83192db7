/*
 * Opens the built app in Chromium, first undisturbed and then with its own files broken, delayed
 * or replaced through Playwright routes, and checks that it still gets to its first screens or
 * offers a retry. The tests share one browser, but each has a phone context of its own, so
 * storage, caches and routes do not pass from one to the next. A fault has to be routed before
 * `goto`, because the files are asked for while the page loads. Where a test needs the exact
 * address of a file, it reads it out of the served HTML; the others match the file by a pattern.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, screenshot } from './browser';
import { appUrl } from './stand_in';
import { signedInContext } from './sign_in';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is unset when its launch failed; the optional call then keeps this hook from
  // adding an error of its own.
  await browser?.close();
});

test('the app starts right to left in Persian', async () => {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(appUrl());
  // Polled, so that a direction set by the app's code after the load event counts as well.
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await page.locator('#root :text("ولترا")').first().waitFor();
  await screenshot(page, 'start');
  await context.close();
});

test('the app starts under its host’s policy with nothing refused, and no other page can frame it', async () => {
  const context = await newPhone(browser);
  // An init script runs before the page's own scripts, so the listener is there for the very first
  // file the policy could refuse.
  await context.addInitScript(() => {
    const seen: string[] = [];
    // The window and the listener share one array, so the `evaluate` further down reads whatever
    // was pushed in the meantime.
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const page = await context.newPage();
  const reply = await page.goto(appUrl());
  // `goto` may give null; the chain then yields undefined and the expectation fails instead of
  // being passed over.
  expect(reply?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(reply?.headers()['x-content-type-options']).toBe('nosniff');
  // Through the splash to the intro: the app's code, style, fonts, settings and the first calls.
  await page.getByText('رد کردن').waitFor({ timeout: 20_000 });
  expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);

  // The framing page sits at the app's own origin, where a `'self'` policy would let it frame the
  // app; `'none'` refuses even that.
  const framing = await context.newPage();
  await framing.goto(`${new URL(appUrl()).origin}/__missing_page_for_framing.html`).catch(() => undefined);
  await framing.setContent(`<iframe id="app" src="${appUrl()}"></iframe>`);
  // Two frames are the framing page itself and the iframe in it.
  await expect.poll(() => framing.frames().length, { timeout: 5_000 }).toBe(2);
  const inner = framing.frames().find((f) => f !== framing.mainFrame());
  // Loaded, refused or not: the app's page would have its root by now.
  await inner!.waitForLoadState('load');
  // Refused: the frame shows the browser's error page, never the app.
  expect(
    await inner
      ?.locator('#root')
      .count()
      .catch(() => 0),
  ).toBe(0);
  await context.close();
});

/** The start's own files under a fault, the first time only: a new start is what mends it. */
describe('a start whose own files do not come offers a new start in its first frame', () => {
  // `file` finds in the served HTML the address to disturb, and `reply` turns the real body of
  // that file into the faulty answer.
  const cases: {
    name: string;
    file: (html: string) => string;
    reply: (body: string) => { status: number; contentType: string; body: string };
  }[] = [
    {
      name: 'the entry answered 502',
      file: entryOf,
      reply: () => ({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' }),
    },
    {
      name: 'the entry answered with an HTML page',
      file: entryOf,
      // The status is a success here; a browser refuses to run a module script that comes with an
      // HTML content type.
      reply: () => ({ status: 200, contentType: 'text/html', body: '<html><body>proxy</body></html>' }),
    },
    {
      name: 'the entry cut short',
      file: entryOf,
      // Status and type are right and only the text is short. `slice` drops a fraction: a body of
      // 7 characters is cut at 3.5, which leaves 3.
      reply: (body) => ({
        status: 200,
        contentType: 'text/javascript',
        body: body.slice(0, body.length / 2),
      }),
    },
    {
      // Cut where it still parses, the rest of it missing: it fails as it runs.
      name: 'the entry failing as it runs',
      file: entryOf,
      // Reading an undeclared name throws a ReferenceError at the first statement, so the code
      // after it is parsed but does not run.
      reply: (body) => ({ status: 200, contentType: 'text/javascript', body: `missingName;${body}` }),
    },
    {
      name: 'the page cut short before its body',
      // Resolved against the app's address below, this gives the root of its origin, which is the
      // page itself.
      file: () => '/',
      // The cut relies on a bare `<body>` tag in the served page: everything before it, the head
      // included, still arrives.
      reply: (body) => ({
        status: 200,
        contentType: 'text/html',
        body: body.slice(0, body.indexOf('<body>')),
      }),
    },
  ];
  test.each(cases)('$name', async ({ file, reply }) => {
    // This fetch is made by the test process, not by the page, so it does not use up the single
    // fault routed below.
    const html = await (await fetch(appUrl())).text();
    // Made absolute, because the route compares it with the full address of each request.
    const target = new URL(file(html), appUrl()).href;
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.route(
      (url) => url.href === target,
      async (route) => {
        // The real file is fetched first, since some cases cut or extend its text.
        const real = await route.fetch();
        const r = reply(await real.text());
        await route.fulfill({ status: r.status, contentType: r.contentType, body: r.body });
      },
      { times: 1 },
    );
    await page.goto(appUrl());
    const retry = page.getByRole('alert').getByRole('button', { name: 'تلاش مجدد' });
    await retry.waitFor({ timeout: 15_000 });
    // The route was good for one request, so the start made by this click gets the real file.
    await retry.click();
    await page.locator('#root :text("ولترا")').first().waitFor({ timeout: 20_000 });
    await context.close();
  });
});

/**
 * Gives the address of the module script, for example `/assets/index-ab.js` from `<script
 * type="module" crossorigin src="/assets/index-ab.js">`. `type` has to be the first attribute and
 * `src` has to follow it; without a match the test fails here with a TypeError.
 */
function entryOf(html: string): string {
  return /<script type="module"[^>]*src="([^"]+)"/.exec(html)![1]!;
}

describe('the app’s stylesheet that does not come', () => {
  // Finds the link by its `data-app-css` mark, which has to come after `href` in the same tag.
  const sheetOf = (html: string) => /<link[^>]*href="([^"]+\.css)"[^>]*data-app-css/.exec(html)![1]!;
  // Runs inside the page, so it may use nothing from this file. It asks for both signs of a
  // finished start: the sheet is loaded and the boot splash is out of the document.
  const applied = () =>
    (document.querySelector('link[data-app-css]') as HTMLLinkElement | null)?.sheet != null &&
    document.getElementById('boot-splash') === null;

  test('is asked again after it was cut twice', async () => {
    const target = new URL(sheetOf(await (await fetch(appUrl())).text()), appUrl()).href;
    const context = await newPhone(browser);
    const page = await context.newPage();
    // The first two requests are cut and a third goes through, so the page comes styled only if
    // the app asks at least three times.
    await page.route(
      (url) => url.href === target,
      (route) => route.abort('connectionreset'),
      { times: 2 },
    );
    await page.goto(appUrl());
    await page.waitForFunction(applied, undefined, { timeout: 20_000 });
    await context.close();
  });

  test('never: the first frame offers a new start, which comes styled', async () => {
    const target = new URL(sheetOf(await (await fetch(appUrl())).text()), appUrl()).href;
    const context = await newPhone(browser);
    const page = await context.newPage();
    // A flag and not a count: however often the start asks for the sheet, it fails until the test
    // says otherwise.
    let failing = true;
    await page.route(
      (url) => url.href === target,
      (route) => (failing ? route.fulfill({ status: 502, body: 'Bad Gateway' }) : route.continue()),
    );
    await page.goto(appUrl());
    const retry = page.getByRole('alert').getByRole('button', { name: 'تلاش مجدد' });
    await retry.waitFor({ timeout: 15_000 });
    // Turned before the click, or the new start could still meet the 502.
    failing = false;
    await retry.click();
    await page.waitForFunction(applied, undefined, { timeout: 20_000 });
    await context.close();
  });
});

/** What a portal in front of the host answers in place of a file: its own page, with a 200. */
const PORTAL_PAGE = {
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html><html><body><h1>Welcome</h1></body></html>',
};

test('the app’s stylesheet slower than the splash: the first frame still goes once it is in', async () => {
  const context = await signedInContext(browser);
  const page = await context.newPage();
  let sheetCame = false;
  // The handler holds the request back until the main page is in the document. It waits for
  // 'attached' and not for visible, as the page is still without this sheet.
  await page.route(/\/assets\/index-[^/]*\.css$/, async (route) => {
    // Until the splash has handed over to the main page.
    await page.locator('[data-route="/mainPage"]').first().waitFor({ state: 'attached', timeout: 20_000 });
    await route.continue();
    sheetCame = true;
  });
  await page.goto(appUrl());
  // Allows 25 seconds, more than the 20 the handler itself may wait for the main page.
  await expect.poll(() => sheetCame, { timeout: 25_000 }).toBe(true);
  await page.waitForFunction(() => document.getElementById('boot-splash') === null, undefined, {
    timeout: 10_000,
  });
  await context.close();
});

describe('a page’s own stylesheet answered by an HTML page is asked again, and the page comes styled', () => {
  // Counts the rules as well, because a link can have a sheet object with nothing in it. The
  // pattern is passed in as text, since the function runs in the page.
  const applied = (pattern: string) =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
      (l) => new RegExp(pattern).test(l.href) && (l.sheet?.cssRules.length ?? 0) > 0,
    );

  test.each([
    { name: 'the app’s own, at the start', sheet: '/assets/index-[^/]*\\.css$' },
    { name: 'the main page’s', sheet: '/assets/main_page-[^/]*\\.css$' },
  ])('$name', async ({ sheet }) => {
    const context = await signedInContext(browser);
    const page = await context.newPage();
    let answered = 0;
    // The count is compared before it is raised: the first request sees 0 and gets the portal's
    // page, the second sees 1 and goes on to the server.
    await page.route(new RegExp(sheet), (route) =>
      answered++ === 0 ? route.fulfill(PORTAL_PAGE) : route.continue(),
    );
    await page.goto(appUrl());
    await page.locator('[data-route="/mainPage"]').first().waitFor({ timeout: 20_000 });
    await page.waitForFunction(applied, sheet, { timeout: 15_000 });
    // A count of 1 would mean the sheet was never asked for again.
    expect(answered).toBeGreaterThan(1);
    await context.close();
  });
});

test('offline, with the offline dialog’s code not coming: the splash offers the retry, which brings the dialog', async () => {
  const context = await newPhone(browser);
  const page = await context.newPage();
  // The two faults are lifted one at a time: with both the splash shows its own block, with only
  // the server away the dialog comes, and with neither the intro follows.
  let dialogsCome = false;
  let online = false;
  await page.route(/\/assets\/splash_dialogs-[^/]*\.js$/, (route) =>
    dialogsCome ? route.continue() : route.fulfill({ status: 502, body: 'Bad Gateway' }),
  );
  // The splash's probe of the server.
  await page.route(
    (url) => url.pathname === '/api/',
    (route) => (online ? route.continue() : route.abort('internetdisconnected')),
  );
  await page.goto(appUrl());
  const block = page.locator('.splash [role="alert"]');
  await block.getByText('عدم اتصال به اینترنت').waitFor({ timeout: 20_000 });

  // The probe is still cut off, so this retry can bring the dialog but not a start.
  dialogsCome = true;
  await block.getByRole('button', { name: 'تلاش مجدد' }).click();
  const dialog = page.locator('.kit-dialog');
  await dialog.getByText('عدم اتصال به اینترنت').first().waitFor({ timeout: 10_000 });
  // The locator is looked up again here, so this checks that the block has given way to the
  // dialog.
  expect(await block.count()).toBe(0);

  online = true;
  await dialog.getByRole('button', { name: 'تلاش مجدد' }).click();
  await page.getByText('رد کردن').waitFor({ timeout: 20_000 });
  await context.close();
});

test('a portal’s page in place of a style is never kept on the device; a later start keeps the app whole', async () => {
  const context = await signedInContext(browser);
  let portal = true;
  let kept = 0;
  // Routed on the context, because the requests of a service worker do not pass through the routes
  // of a page.
  await context.route(/\/assets\/main_page-[^/]*\.css$/, (route) => {
    // The page's own request for the sheet goes through untouched; only the worker meets the
    // portal.
    if (!route.request().serviceWorker()) return route.continue();
    // Counts the worker's requests for the sheet, not what it stores.
    kept += 1;
    return portal ? route.fulfill(PORTAL_PAGE) : route.continue();
  });
  const page = await context.newPage();
  /** What the device keeps of the app that is not its page but came as one. */
  const pagesKept = () =>
    page.evaluate(async () => {
      // Goes through every cache of the origin and lists each entry whose path does not end in
      // `.html` but whose stored reply has an HTML type.
      const wrong: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const reply = await cache.match(request);
          if (
            !new URL(request.url).pathname.endsWith('.html') &&
            /html/.test(reply?.headers.get('content-type') ?? '')
          )
            wrong.push(request.url);
        }
      }
      return wrong;
    });
  const installing = () =>
    page.evaluate(async () => {
      const r = await navigator.serviceWorker.getRegistration();
      // An install under way comes first, so a worker being replaced reads as 'installing' even
      // while the old one is active.
      return r?.installing ? 'installing' : r?.waiting || r?.active ? 'installed' : 'none';
    });
  await page.goto(appUrl());
  await page.locator('[data-route="/mainPage"]').first().waitFor({ timeout: 20_000 });
  // Without this wait the check for kept pages could pass before the worker had asked for
  // anything.
  await expect.poll(() => kept, { timeout: 30_000 }).toBeGreaterThan(0);
  // Either end of the install will do here, 'installed' or 'none'; what counts is that the cache
  // is no longer being filled.
  await expect.poll(installing, { timeout: 30_000 }).not.toBe('installing');
  expect(await pagesKept()).toEqual([]);

  portal = false;
  await page.reload();
  await page.locator('[data-route="/mainPage"]').first().waitFor({ timeout: 20_000 });
  // With the real sheet to be had, the install must now succeed, so 'none' is no longer enough.
  await expect.poll(installing, { timeout: 30_000 }).toBe('installed');
  expect(await pagesKept()).toEqual([]);
  await context.close();
});
