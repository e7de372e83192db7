import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { backHandler, overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { ManageStorage } from '@/core/manage_storage';
import { PAID_TEXT } from '@/core/payment_truth';
import { ProductModel } from '@/core/model/product_model';
import { CART_CASES } from '../../../../server/data/cart';
import type { ScriptedReply } from '../../../../server/control';
import { CartController } from '../controller/cart_controller';
import { ProductBottomWidget, PURCHASED_NOTICE } from './product_bottom_widget';
import { headerOnScroll } from './payment_detail_sheet';

// Vitest hoists this call above the imports, so the mock is in place before the cash step loads.
// It replaces the tile's own module and leaves the '@/features/wallet' entry, whose preload the
// cash step calls, as it is.
vi.mock('@/features/wallet/view/pay_with_wallet_tile', () => ({
  PayWithWalletTile: () => <div>wallet switch</div>,
}));

const standIn = standInServerForFile();
let fake: FakePlatform;
/**
 * Stays null until showBottomSheet is called, which is how a test tells that no sheet was opened.
 */
let sheet: { node: ReactNode; closed: boolean } | null;

/**
 * Drops zero-width non-joiners, so expected Persian texts can be typed without them, and turns a
 * missing text into ''.
 */
const strip = (s: string | null | undefined) => (s ?? '').replaceAll('\u200c', '');
/**
 * The defaults give a cash price of 2800000 - 300000 = 2500000, the figure the buy bar tests
 * expect. The overrides are spread last, so they win.
 */
const product = (fields: ConstructorParameters<typeof ProductModel>[0] = {}) =>
  new ProductModel({
    productId: 7,
    productUrl: 'criminal-classic',
    productTitle: 'پکیج کلاسیک حقوق جزا',
    productPrice: '2800000',
    productDiscountPrice: '300000',
    hasLoanPlan: true,
    ...fields,
  });

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  sheet = null;
  // Stubbed so that nothing is drawn while the title and message of each call can still be
  // asserted.
  vi.spyOn(overlays, 'showSnackbar').mockReturnValue(true);
  // The sheet is drawn here rather than by the overlay host; closing it ends the buy tap.
  vi.spyOn(overlays, 'showBottomSheet').mockImplementation(
    (renderSheet) =>
      new Promise((resolve) => {
        // The record must exist before renderSheet runs: startPurchase sets a mobx `when` in
        // there, which calls close at once if the product is already bought.
        const s = { node: null as ReactNode, closed: false };
        s.node = renderSheet(() => {
          s.closed = true;
          // Settles the promise startPurchase awaits, so its finally block runs and clears the
          // payment data, as after a real close.
          resolve(undefined);
        });
        sheet = s;
      }),
  );
});
afterEach(async () => {
  // Unmounts first, so effects are cleaned up while the mocks, the registry and the fake platform
  // still stand.
  cleanup();
  // Let the closed sheet's schedule requests end before the server is reset.
  await new Promise((r) => setTimeout(r, 50));
  // Restored after the wait, so a late failure still meets the stubbed snackbar.
  vi.restoreAllMocks();
  backHandler.reset();
  registry.reset();
  fake.dispose();
});

/**
 * Trimmed because sheetTitle ends the cash title with a space. Inner spaces stay, which is why the
 * instalment title is expected with two.
 */
const title = () => strip(document.querySelector('.cart-sheet__title')?.textContent).trim();

/**
 * Scripts the replies, taps the bar's button and waits for the stub to receive the sheet. The bar
 * is then unmounted so that queries meet the sheet alone; the node still works because it carries
 * its own CartContext provider.
 */
async function openSheet(replies: ScriptedReply[], p = product()) {
  replies.forEach((r) => standIn().control.script(r));
  const bar = render(<ProductBottomWidget product={p} />);
  fireEvent.click(await screen.findByRole('button'));
  await waitFor(() => expect(sheet).not.toBeNull(), { timeout: 5000 });
  bar.unmount();
  return render(<>{sheet!.node}</>);
}

describe('the buy bar', () => {
  // Columns: case name, product overrides, button label, whether the instalment badge shows, and
  // the price text. A loan plan changes the label and the badge but not the price.
  test.each<[string, ConstructorParameters<typeof ProductModel>[0], string, boolean, string]>([
    ['with a loan plan', {}, 'مشاهده طرح های خرید', true, '۲٬۵۰۰٬۰۰۰ تومان'],
    ['without one', { hasLoanPlan: false }, 'خرید', false, '۲٬۵۰۰٬۰۰۰ تومان'],
    [
      'free',
      { productPrice: '0', productDiscountPrice: '0', hasLoanPlan: false },
      'دریافت رایگان',
      false,
      'رایگان',
    ],
  ])('%s', async (_, fields, label, badge, price) => {
    render(<ProductBottomWidget product={product(fields)} />);
    expect((await screen.findByRole('button')).textContent).toBe(label);
    expect(screen.queryByText('اقساط و نقدی') !== null).toBe(badge);
    expect(document.querySelector('.cart-bar__now')?.textContent).toBe(price);
  });

  test('a bought product shows only the notice', () => {
    render(<ProductBottomWidget product={product({ purchased: true })} />);
    expect(screen.getByTestId('buy-bar').textContent).toBe(PURCHASED_NOTICE);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the server decides, not the record a list handed over: no buying offered before it has said', async () => {
    // The demo's complete account owns the civil package; the catalogue (read without sign-in) says not.
    render(<ProductBottomWidget product={product({ productId: 1, productUrl: 'civil-complete' })} />);
    // Runs in the same tick as the render, before a reply can arrive, so it checks the 'checking'
    // state rather than the final one.
    expect(screen.queryByRole('button')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('buy-bar').textContent).toBe(PURCHASED_NOTICE));
    // One read settles the ownership; a second request here would mean the bar asks again without
    // a resume.
    expect(standIn().control.requests({ path: '/api/user/products/search' })).toHaveLength(1);
  });

  // The order is made with plain fetch, outside the controller, so the bar can learn of it just by
  // reading the server again.
  test('bought meanwhile (in the gateway tab): the app comes back and the bar says so', async () => {
    const snacks = vi.mocked(overlays.showSnackbar);
    const p = product({ productId: 3, productUrl: 'civil-booklets', hasLoanPlan: false });
    render(<ProductBottomWidget product={p} />);
    await screen.findByRole('button');
    // Uses the signed-in token, so the order belongs to the same account the bar asks about.
    const { value } = (await (
      await fetch(`${standIn().apiAddress}user/orders/create-order`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${ManageStorage.getValueByKey<string>('token')}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ product_slug: 'civil-booklets' }),
      })
    ).json()) as { value: { order: { order_token: string } } };
    await fetch(`${standIn().siteAddress}pay/${value.order.order_token}/done`);
    // Fires the onResume handler of useOwnership. Its read yields 'paid', which both swaps the bar
    // for the notice and shows the success text.
    act(() => fake.lifecycle.emitResume());
    await waitFor(() => expect(screen.getByTestId('buy-bar').textContent).toBe(PURCHASED_NOTICE));
    // Compares the whole call list, so a second message or an added error would fail the test.
    expect(snacks.mock.calls.map(([r]) => [r.title, r.message])).toEqual([['موفق', PAID_TEXT]]);
  });

  test("the page's controller goes when its bar goes", () => {
    const bar = render(<ProductBottomWidget product={product()} />);
    expect(registry.isRegistered(CartController)).toBe(true);
    bar.unmount();
    expect(registry.isRegistered(CartController)).toBe(false);
  });
});

describe('the sheet opens on the step the methods allow', () => {
  // With instalments on offer startPurchase picks step 1. With neither method it sets no step, and
  // the sheet is expected to open on step 1 with the notice in place of tiles.
  test.each<[string, ScriptedReply[], string, string[]]>([
    ['instalments and gateway', [], 'جزئیات محصول', ['cash-tile', 'installment-tile']],
    ['instalments only', CART_CASES.methodsWithoutIpg(), 'جزئیات محصول', ['installment-tile']],
    ['neither', CART_CASES.methodsWithNeither(), 'جزئیات محصول', []],
  ])('%s', async (_, replies, heading, tiles) => {
    await openSheet(replies);
    expect(title()).toBe(heading);
    // Compares ids in document order, so cash must come before instalments.
    await waitFor(() =>
      expect([...document.querySelectorAll('.cart-tile')].map((t) => t.getAttribute('data-testid'))).toEqual(
        tiles,
      ),
    );
    if (tiles.length === 0) expect(strip(document.body.textContent)).toContain('روش پرداختی');
  });

  // Without instalments startPurchase calls setStep(2, 'ipg'), so the choice of method is skipped.
  // The first back goes 2 to 1 and leaves the sheet open; the second finds step 1 and closes it.
  test('gateway only: step 2, and back returns to step 1 before it closes', async () => {
    const p = product({ productId: 3, productUrl: 'civil-booklets', hasLoanPlan: false });
    await openSheet([], p);
    expect(title()).toBe('جزئیات پرداخت');
    expect(screen.getByTestId('ipg-step')).toBeTruthy();
    act(() => void backHandler.handle());
    expect(title()).toBe('جزئیات محصول');
    expect(sheet!.closed).toBe(false);
    act(() => void backHandler.handle());
    expect(sheet!.closed).toBe(true);
  });

  // The two cases fail at different calls: the first in getPaymentMethods, after an order was
  // made, the second in createOrder. Both come before showBottomSheet.
  test.each<[string, ScriptedReply[], string]>([
    ['a failed methods request', CART_CASES.methodsFailed(), 'درخواست نامعتبر'],
    [
      'an order reply without its id',
      [
        {
          method: 'POST',
          path: '/api/user/orders/create-order',
          status: 200,
          body: { value: { order: { order_status: 'pending' } } },
        },
      ],
      'شناسه سفارش خالی است',
    ],
  ])('%s opens no sheet and ends the tap with the red error, handled', async (_, replies, text) => {
    replies.forEach((r) => standIn().control.script(r));
    const reported: unknown[] = [];
    // Collects what is reported during the tap, so the test can show that no CartError escaped to
    // the button.
    installCrashReporter({ captureException: async (e) => void reported.push(e), addBreadcrumb: () => {} });
    try {
      render(<ProductBottomWidget product={product()} />);
      fireEvent.click(await screen.findByRole('button'));
      await waitFor(() =>
        expect(vi.mocked(overlays.showSnackbar).mock.calls.map(([r]) => [r.title, r.message.trim()])).toEqual(
          [['خطا', text]],
        ),
      );
      // The button stops being busy when the promise of onPressed ends, so this shows that the tap
      // was not left hanging.
      await waitFor(() => expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('false'));
    } finally {
      // In finally, so a failed expectation does not leave this reporter installed for the next
      // test.
      installCrashReporter(null);
    }
    // Told, not thrown: the button reports nothing of its own.
    expect(reported.every((e) => !(e instanceof Error && e.name === 'CartError'))).toBe(true);
    expect(sheet).toBeNull();
  });

  test('a tap after the methods failed goes on with the order made, not a second one', async () => {
    // Limited to one use, so the first tap fails and the second gets the server's ordinary reply.
    CART_CASES.methodsFailed().forEach((r) => standIn().control.script({ ...r, times: 1 }));
    render(<ProductBottomWidget product={product()} />);
    fireEvent.click(await screen.findByRole('button'));
    await waitFor(() => expect(vi.mocked(overlays.showSnackbar)).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('false'));
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() => expect(sheet).not.toBeNull(), { timeout: 5000 });
    // Two taps give one order request and two provider requests: the kept unfinished order is
    // reused, while the methods are fetched afresh.
    expect(standIn().control.requests({ pathPrefix: '/api/user/orders/create-order' })).toHaveLength(1);
    expect(standIn().control.requests({ pathPrefix: '/api/user/payments/providers' })).toHaveLength(2);
  });

  // Goes through the real tile and header button, so it covers setStep in both directions and the
  // pay bar that comes with the instalment step.
  test('choosing a tile moves to its step; the header back button returns', async () => {
    await openSheet([]);
    fireEvent.click(await screen.findByTestId('installment-tile'));
    expect(title()).toBe('جزئیات  اقساط');
    expect(screen.getByTestId('pay-bar')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('بازگشت'));
    expect(title()).toBe('جزئیات محصول');
  });
});

describe('the header on scroll', () => {
  // The rows sit on the edges of the rule: a move of 5 changes nothing where 6 does, and offset 50
  // itself does not yet hide. At the far end 500 equals maxExtent, so a jump of 100 is ignored.
  test.each<[string, number, number, boolean, boolean, boolean]>([
    // what, offset, last offset, keyboard open, visible before, visible after
    ['down by 6 past 50', 100, 94, false, true, false],
    ['down by 6 before 50', 50, 44, false, true, true],
    ['down by 5', 100, 95, false, true, true],
    ['up by 6', 100, 106, false, false, true],
    ['up by 5', 100, 105, false, false, false],
    ['back at the top', 0, 80, false, false, true],
    ['at the far end', 500, 400, false, true, true],
    ['the keyboard open', 200, 100, true, false, true],
  ])('%s', (_, offset, lastOffset, keyboardOpen, before, after) => {
    expect(
      headerOnScroll({ offset, maxExtent: 500, keyboardOpen }, { visible: before, lastOffset }).visible,
    ).toBe(after);
  });
});
