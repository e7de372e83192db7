/*
 * Checks the origin rule on its own and then the page logic against a fake web view that records
 * loads and evaluated scripts. The logic reads its token through a closure over a variable, so a
 * test imitates a sign-out by emptying that variable after the logic was built. Tests that do so
 * put the value back, because the variable is shared by the whole group.
 */
import { autorun } from 'mobx';
import { describe, expect, test } from 'vitest';
import { isShopOrigin } from './shop_origin';
import { ShopWebViewLogic, type ShopWebViewPort } from './shop_web_view_logic';

const ORIGIN = 'https://veltra.example';

// Port 443 passes because URL parsing drops the default port of https, and upper case passes
// because scheme and host are normalized. Without a base, '/shop/cart' and the unclosed bracket
// both make the URL constructor throw, which counts as false. The javascript address parses but
// fails the protocol check.
test.each([
  ['https://veltra.example/shop', true],
  ['HTTPS://VELTRA.Example/x', true],
  ['https://veltra.example:443/x', true],
  ['http://veltra.example/shop', false],
  ['https://veltra.example:8443/shop', false],
  ['https://shop.veltra.example/', false],
  ['https://veltra.example.evil.test/', false],
  ['/shop/cart', false],
  ['http://[::1', false],
  ['javascript:alert(1)', false],
  [null, false],
])('%s is the shop origin: %s', (url, expected) => {
  expect(isShopOrigin(url, ORIGIN)).toBe(expected);
});

// The same path is refused in the table above, where no base is given.
test('a relative address is the shop origin once resolved against a shop document', () => {
  expect(isShopOrigin('/shop/cart', ORIGIN, 'https://veltra.example/shop/')).toBe(true);
});

/** A web view that records what it was told. */
function fakeWebView() {
  const loads: { url: string; headers: Record<string, string> }[] = [];
  const evaluated: string[] = [];
  const port: ShopWebViewPort = {
    loadUrl: async (url, headers) => void loads.push({ url, headers }),
    setDocumentStartScript: async () => {},
    evaluate: async (s) => void evaluated.push(s),
    clearData: async () => {},
  };
  return { port, loads, evaluated };
}

describe('the navigation rule', () => {
  // The quote inside the token shows whether it is escaped when written into the script, while the
  // header has to carry it raw.
  let token = 'tok"en';
  const make = () => {
    const w = fakeWebView();
    const logic = new ShopWebViewLogic(
      w.port,
      { shopOrigin: ORIGIN, appPackage: 'ir.veltra.app' },
      () => token,
    );
    return { ...w, logic };
  };
  const main = (url: string, method = 'GET') => ({ url, isMainFrame: true, method });

  test('a shop link is cancelled and loaded again with both headers; that load goes through once', async () => {
    const { logic, loads } = make();
    const url = 'https://veltra.example/shop/product';
    expect(await logic.decideNavigation(main(url))).toBe('cancel');
    expect(loads).toEqual([
      { url, headers: { 'X-Veltra-App-Package': 'ir.veltra.app', Authorization: 'Bearer tok"en' } },
    ]);
    // The second question matches the remembered address, which is used up by the answer. The
    // third is therefore a new click on the same link: cancelled, and loaded a second time with
    // the headers.
    expect(await logic.decideNavigation(main(url))).toBe('allow');
    expect(logic.lastReissuedUrl).toBeNull();
    expect(await logic.decideNavigation(main(url))).toBe('cancel');
    expect(loads).toHaveLength(2);
  });

  // If onLoadStart did not clear the remembered address, the later click would be taken for the
  // re-issued load and go through without headers.
  test('a web view that never asks about the re-issued load still clears it when the load starts', async () => {
    const { logic } = make();
    const url = 'https://veltra.example/shop/a';
    await logic.decideNavigation(main(url));
    logic.onLoadStart(url);
    expect(await logic.decideNavigation(main(url))).toBe('cancel');
  });

  // The first two cases stop at the origin check, the third at the main frame check and the fourth
  // at the method check.
  test.each([
    ['another host', main('https://shop.veltra.example/')],
    ['plain http on the shop host', main('http://veltra.example/shop')],
    ['an inner frame', { url: 'https://veltra.example/frame', isMainFrame: false, method: 'GET' }],
    ['a form sent by POST', main('https://veltra.example/shop/pay', 'POST')],
  ])('%s goes through unchanged', async (_, n) => {
    const { logic, loads } = make();
    expect(await logic.decideNavigation(n)).toBe('allow');
    expect(loads).toEqual([]);
  });

  test('without a token no Authorization is sent and the script sets none; a sign-out is seen at once', async () => {
    const { logic, loads } = make();
    token = '';
    await logic.decideNavigation(main('https://veltra.example/shop/x'));
    expect(loads[0]?.headers).toEqual({ 'X-Veltra-App-Package': 'ir.veltra.app' });
    // The script is built anew at each read, so it has the empty token although the logic was
    // created with a full one.
    expect(logic.authScript).toContain('var token = "";');
    token = 'tok"en';
  });

  test('a sign-out is seen at once also while a view watches the page', async () => {
    const { logic, loads } = make();
    // While an autorun observes it, a MobX computed value is cached until an observable it read
    // changes. The token is a plain variable that announces nothing, so a cached getter would keep
    // the old one; this test holds the getters to being uncached.
    const stop = autorun(() => void [logic.isLoading, logic.token, logic.requestHeaders, logic.authScript]);
    try {
      token = '';
      await logic.decideNavigation(main('https://veltra.example/shop/y'));
      expect(loads[0]?.headers).toEqual({ 'X-Veltra-App-Package': 'ir.veltra.app' });
      expect(logic.authScript).toContain('var token = "";');
    } finally {
      // In a finally block, so a failed expectation neither leaves the autorun running nor the
      // token empty for the next tests.
      stop();
      token = 'tok"en';
    }
  });

  test('load stop runs the script only on the shop, and always ends the busy state', async () => {
    const { logic, evaluated } = make();
    // A foreign address skips the script, yet the busy flag, true from construction, still drops
    // to false.
    await logic.onLoadStop('https://other.example/');
    expect([evaluated.length, logic.isLoading]).toEqual([0, false]);
    logic.onLoadStart('https://veltra.example/shop');
    expect(logic.isLoading).toBe(true);
    await logic.onLoadStop('https://veltra.example/shop');
    expect([evaluated.length, logic.isLoading]).toEqual([1, false]);
    expect(evaluated[0]).toContain(JSON.stringify('tok"en'));
  });

  // The token reader would return 't', but the origin is neither https nor local, so the reader is
  // not consulted and just the package header remains.
  test('a shop on plain http of another machine never gets the token', () => {
    const w = fakeWebView();
    const logic = new ShopWebViewLogic(
      w.port,
      { shopOrigin: 'http://veltra.example', appPackage: 'p' },
      () => 't',
    );
    expect(logic.requestHeaders).toEqual({ 'X-Veltra-App-Package': 'p' });
  });
});
