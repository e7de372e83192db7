/*
 * Runs the shop tab against a fake web view port that records loads, scripts and navigations in
 * place of a real browser. The flag given to FakeSiteWebView says whether the platform can control
 * the site, which decides between the signed-in view and the plain frame with its link. Setup
 * stores a token and sets the site's address, and shown() installs a port, renders the tab and
 * waits for the first load. The later tests cover leaving the tab, early or late, and signing out.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { installSiteWebView } from '@/platform/site_web_view';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { FakeSiteWebView, type FakeSiteWebViewController } from '@/platform/fake/site_web_view';
import { setAppSettings } from '@/core/app_settings';
import { accountScope } from '@/core/account_scope';
import { ManageStorage } from '@/core/manage_storage';
import { ShopWebView } from './shop_web_view';

/**
 * Ends in a slash, so paths such as shop/ are appended without one.
 */
const SITE = 'https://veltra.example/';
const LINK = 'باز کردن فروشگاه در پنجره جدید';
let fake: FakePlatform;

// The token is in the fake store before ManageStorage.init() runs, so the tests start signed in.
beforeEach(async () => {
  fake = installFakePlatform({ keyValue: { default: { token: 'tok' } } });
  await ManageStorage.init();
  setAppSettings({ apiAddress: 'https://api.veltra.example/api/', siteAddress: SITE });
});
afterEach(() => {
  installSiteWebView(null);
  setAppSettings(null);
  fake.dispose();
});

/**
 * The port has to be installed before rendering, because the component asks for it on mounting.
 * The view is made asynchronously, hence the wait for its first load.
 */
async function shown(port: FakeSiteWebView): Promise<FakeSiteWebViewController> {
  installSiteWebView(port);
  render(<ShopWebView />);
  await waitFor(() => expect(port.created[0]?.loads).toHaveLength(1));
  return port.created[0]!;
}

test('where the platform reaches the site: signed-in loads and navigations, the start script, no way out', async () => {
  const view = await shown(new FakeSiteWebView(true));
  // The token from the setup has to come back as the bearer; for the package header any string
  // will do.
  const headers = { 'X-Veltra-App-Package': expect.any(String), Authorization: 'Bearer tok' };
  expect(view.id).toBe('shop');
  expect(view.loads[0]).toEqual({ url: `${SITE}shop/`, headers });
  // The start script is bound to the origin alone, without the path or the closing slash.
  expect(view.startScripts.map((s) => s.origins)).toEqual([['https://veltra.example']]);

  const product = `${SITE}shop/product`;
  // A shop page is cancelled and then loaded again by the app, which is how the headers get onto a
  // navigation. The address on another host is simply allowed.
  expect(await view.navigate({ url: product, isMainFrame: true, method: 'GET' })).toBe('cancel');
  expect(view.loads[1]).toEqual({ url: product, headers });
  expect(await view.navigate({ url: 'https://gateway.example/pay', isMainFrame: true, method: 'GET' })).toBe(
    'allow',
  );

  // The spinner stays until the load finishes. The component polls the loading state every 150 ms,
  // so its removal has to be waited for.
  expect(document.querySelector('ion-spinner')).not.toBeNull();
  view.finishLoad(product);
  await waitFor(() => expect(document.querySelector('ion-spinner')).toBeNull());
  expect(view.evaluated[0]).toContain('"tok"');
  expect(screen.queryByText(LINK)).toBeNull();
});

test('where it cannot, the site is framed as any visitor sees it, with a way out to a window of its own', async () => {
  await shown(new FakeSiteWebView(false));
  const link = await screen.findByText(LINK);
  expect(link.getAttribute('href')).toBe(`${SITE}shop/`);
  expect(link.getAttribute('rel')).toBe('noopener noreferrer');
});

test('leaving the tab removes the view, also when it is left while the view is being made', async () => {
  const view = await shown(new FakeSiteWebView(true));
  cleanup();
  expect(view.disposed).toBe(true);

  const slow = new FakeSiteWebView(true);
  // Bound before the method is replaced, so the slow version can still call the real one. It holds
  // creation back until release is called, which lets the unmount fall in between.
  const create = slow.create.bind(slow);
  let release: (() => void) | undefined;
  slow.create = async (id, options) => {
    await new Promise<void>((r) => (release = r));
    return create(id, options);
  };
  installSiteWebView(slow);
  const { unmount } = render(<ShopWebView />);
  await waitFor(() => expect(release).toBeDefined());
  unmount();
  release!();
  // The view is made after the tab has gone, so it has to be disposed at once and must not have
  // loaded anything.
  await waitFor(() => expect(slow.created[0]?.disposed).toBe(true));
  expect(slow.created[0]!.loads).toEqual([]);
});

test("a sign-out forgets the shop's data", async () => {
  const port = new FakeSiteWebView(true);
  await shown(port);
  // Sign-out reaches the port through the account scope and clears the data under 'shop', the same
  // id the view was created with.
  await accountScope.clearForSignOut();
  expect(port.clearedIds).toContain('shop');
});
