import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav, overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { accountScope } from '@/core/account_scope';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { ProductModel } from '@/core/model/product_model';
import { ShopController, UNEXPECTED_ERROR } from './shop_controller';

const standIn = standInServerForFile();
let fake: FakePlatform;
let c: ShopController;
let bars: SnackbarRequest[];
let reports: unknown[];

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  bars = [];
  reports = [];
  // Returning true satisfies the caller while no bar is drawn, so every call is counted, even one
  // the real overlay would drop.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (bars.push(r), true));
  installCrashReporter({ captureException: async (e) => void reports.push(e), addBreadcrumb: () => {} });
  c = new ShopController();
});
afterEach(() => {
  vi.restoreAllMocks();
  installCrashReporter(null);
  registry.reset();
  nav.reset();
  fake.dispose();
});

const script = (method: string, path: string, reply: Record<string, unknown>) =>
  standIn().control.script({ method, path: `/api/${path}`, times: 1, ...reply });
/**
 * Valid and published by default, so a test names only the fields it is about.
 */
const product = (id: number, fields: Record<string, unknown> = {}) => ({
  product_id: id,
  product_title: `محصول ${id}`,
  product_status: 'publish',
  product_category: 'online-package',
  ...fields,
});
const ids = (list: readonly ProductModel[]) => list.map((p) => p.productId);

describe('the catalogue', () => {
  test('keeps only exactly "publish", asks without the bearer, and filters by exact category', async () => {
    await c.getProducts();
    const [req] = standIn().control.requests({ path: '/api/products/all' });
    expect(req?.headers.authorization).toBeUndefined();
    expect(ids(c.products)).not.toContain(4); // draft
    expect(ids(c.products)).not.toContain(6004); // "Publish"
    expect(c.products.every((p) => p.status === 'publish')).toBe(true);
    expect(ids(c.getProductsByCategory('publishers'))).toEqual([3, 6001]);
    expect(c.getProductsByCategory('Publishers')).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  // The last two columns say whether the first fetch's list survives and whether the error counts
  // as unexpected. A Left returns before the list is touched; the other two replies throw after it
  // was emptied, which also sends one crash report.
  test.each([
    ['a failure keeps the earlier list', { status: 403, body: { message: 'دسترسی ندارید' } }, true, false],
    ['an object instead of a list empties it', { status: 200, body: { value: [] } }, false, true],
    [
      'a wrongly typed field empties it',
      { status: 200, body: [product(1, { product_price: 5 })] },
      false,
      true,
    ],
  ])('%s', async (_, reply, kept, unexpected) => {
    await c.getProducts();
    const before = c.products.length;
    script('GET', 'products/all', reply);
    await c.getProducts();
    expect(c.products.length).toBe(kept ? before : 0);
    expect(c.errorMessage).toBe(unexpected ? UNEXPECTED_ERROR : bars.at(-1)?.message);
    expect(bars).toHaveLength(1);
    // The controller does not wait for its report, so it may arrive after getProducts has ended.
    await vi.waitFor(() => expect(reports).toHaveLength(unexpected ? 1 : 0));
  });

  test('of two overlapping fetches the newer reply wins, and loading lasts until both end', async () => {
    // The newest script is taken first: the older request gets the slow reply.
    script('GET', 'products/all', { status: 200, body: [product(2), product(3)] });
    script('GET', 'products/all', { status: 200, body: [product(1)], delayMs: 150 });
    const older = c.getProducts();
    // The pause lets the older request reach the server first and take the delayed reply; sent
    // together, the two could swap scripts.
    await new Promise((r) => setTimeout(r, 20));
    const newer = c.getProducts();
    await newer;
    expect(ids(c.products)).toEqual([2, 3]);
    expect(c.isLoading).toBe(true);
    await older;
    expect(ids(c.products)).toEqual([2, 3]);
    expect(c.isLoading).toBe(false);
  });

  test('sign-out forgets the purchase flags and the search', async () => {
    await c.getProducts();
    c.searchProducts('مدنی');
    // The controller was made with new, so it is put in the registry under its class, the same key
    // it is registered with in accountScope.
    registry.put(ShopController, c);
    await accountScope.clearForSignOut();
    expect([c.products, c.suggestions, c.searchText]).toEqual([[], [], '']);
  });
});

describe('suggestions', () => {
  // Products 1 to 6 match "civil" through one field each, in differing case, and 7 does not; the
  // sixth match is there to go past the limit of five.
  beforeEach(async () => {
    script('GET', 'products/all', {
      status: 200,
      body: [
        product(1, { product_title: 'Civil LAW' }),
        product(2, { product_description: 'all about civil' }),
        product(3, { product_category: 'civil-files' }),
        product(4, { product_tags: ['Civil'] }),
        product(5, { product_title: 'civil 5' }),
        product(6, { product_title: 'civil 6' }),
        product(7, { product_title: 'other' }),
      ],
    });
    await c.getProducts();
  });

  // Two blanks pass the length check, as the query is not trimmed, but none of the texts holds two
  // blanks in a row, so the result is still empty.
  test.each([
    ['one letter shows none', 'c', [], false],
    ['two blanks count as two letters', '  ', [], false],
    ['title, description, category and tag match, any case, at most five', 'CIVIL', [1, 2, 3, 4, 5], true],
    ['no match hides the panel', 'zz', [], false],
  ])('%s', (_, query, expected, visible) => {
    c.searchProducts(query);
    expect(c.searchText).toBe(query);
    expect(ids(c.suggestions)).toEqual(expected);
    expect(c.showSuggestions).toBe(visible);
  });

  test('picking one opens the product page and keeps its title; clearing empties all', async () => {
    nav.setRootRoutes(
      [
        { name: '/', page: () => null },
        { name: '/shop_product_detail', page: () => null },
      ],
      '/',
    );
    c.searchProducts('civil');
    // Index 1 is product 2, which matched by its description; the search text therefore becomes
    // its default title, not the word typed. Hiding the panel keeps the five suggestions, and only
    // clearSearch empties them.
    const picked = c.suggestions[1]!;
    void c.selectSuggestion(picked);
    expect(nav.currentRoute()).toBe('/shop_product_detail');
    expect(nav.currentEntry()?.arguments).toEqual({ product: picked });
    expect([c.searchText, c.showSuggestions, c.suggestions.length]).toEqual(['محصول 2', false, 5]);
    c.clearSearch();
    expect([c.searchText, c.showSuggestions, c.suggestions.length]).toEqual(['', false, 0]);
  });
});

describe('getSingleProduct', () => {
  test('sends the category as the search list and finds the id', async () => {
    const p = await c.getSingleProduct(7, 'face-to-face-package');
    expect(p?.productTitle).toBe('پکیج کلاسیک حقوق جزا');
    const [req] = standIn().control.requests({ path: '/api/user/products/search' });
    expect(req?.query).toEqual({ categories: ['face-to-face-package'] });
    expect(req?.headers.authorization).toMatch(/^Bearer /);
    expect(bars).toEqual([]);
  });

  test.each([
    ['an id the category lacks', undefined, '', 0],
    // The server's text first; the kit drops the second bar while the first shows.
    ['a failing request', { status: 403, body: { message: 'ممنوع' } }, UNEXPECTED_ERROR, 2],
    ['a reply without products', { status: 200, body: { value: {} } }, UNEXPECTED_ERROR, 1],
  ])('%s gives none', async (_, reply, error, snacks) => {
    if (reply) script('GET', 'user/products/search', reply);
    expect(await c.getSingleProduct(1, 'publishers')).toBeNull();
    expect(c.errorMessage).toBe(error);
    expect(bars).toHaveLength(snacks);
    if (snacks === 2) expect(bars[0]?.message.trim()).toBe('ممنوع');
    expect(c.isLoading).toBe(false);
  });
});
