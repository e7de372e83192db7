// Buying a product in the app: from a banner to the shop, the product, the cart with a discount code and
// the gateway (or the wallet), and the product found bought afterwards.
import type { Page } from 'playwright-core';
import { scriptBannerTo } from '../../home_nav';
import { DEMO_USERS } from '../../../server/data/users';
import {
  homeTab,
  onRoute,
  openSignedIn,
  signedIn,
  strip,
  type Journey,
  type JourneyContext,
} from '../journey';
import type { User } from '../user';
import { lookAway } from '../monitor';

/**
 * The title is used on both sides: productId searches the server's product list for it, and the
 * card locators filter the shop page by it, so it has to match both.
 */
const PRODUCT = 'مجموعه جزوه‌های مدنی';
const BANNER = 'فروشگاه ولترا';
/**
 * Orders, purchases, wallet withdrawals and balances are all looked up under this id, so it has to
 * be the account the journey is signed in with.
 */
const USER = DEMO_USERS.complete.record.id;
/**
 * This notice also matches PAID_IN_APP, so payInGateway takes it as paid when the app shows it in
 * place of a gateway.
 */
const PURCHASED = 'شما در حال حاضر این محصول را خریداری کرده اید!';

const sheet = (page: Page) => page.getByTestId('payment-sheet');
const product = (page: Page) => onRoute(page, '/shop_product_detail');

interface Order {
  order_id: string;
  order_status: string;
  order_user_id: number;
  item_type: string;
  item_id: number;
  order_amount: string;
}
interface Transaction {
  member_id: number;
  direction: string;
  reference_id: string | null;
  amount: number;
}
/**
 * The parts of the server's state the checks read. An entry of purchases is "userId:productId",
 * wallets are keyed by the user id as a string, and a product may carry its id and title under
 * either of two names.
 */
interface ShopState {
  products: { product_id?: number; id?: number; product_title?: string; title?: string }[];
  orders: Order[];
  purchases: string[];
  transactions: Transaction[];
  wallets: Record<string, { direct: number; gift: number }>;
}

const shopState = (ctx: JourneyContext) => ctx.control.state<ShopState>();

/** The product's id, read from the server's own list. */
async function productId(ctx: JourneyContext): Promise<number> {
  // Searching the serialised product finds the title under either field name. JSON.stringify
  // leaves Persian letters as they are, so the plain text matches.
  const p = (await shopState(ctx)).products.find((x) => JSON.stringify(x).includes(PRODUCT));
  if (!p) throw new Error(`no product "${PRODUCT}" on the server`);
  return Number(p.product_id ?? p.id);
}

/**
 * Orders of every status are returned, so oneOrder can count unpaid ones too, and callers that
 * need a paid order filter for it. The item_type test keeps out an order for another kind of item
 * with the same number.
 */
const ordersOf = (s: ShopState, id: number) =>
  s.orders.filter((o) => o.order_user_id === USER && o.item_type === 'product' && o.item_id === id);

/** From the home page's banner to the product's page, its buy bar shown. */
async function openProduct(ctx: JourneyContext): Promise<void> {
  const { page, user } = ctx;
  const card = onRoute(page, '/shop').locator('.product-card', { hasText: PRODUCT }).first();
  // dispatchEvent sends the click without Playwright's wait for a visible, steady and uncovered
  // element, so a banner that is moving or out of view can still be opened.
  await user.until('open the shop', () => card.isVisible(), {
    act: () =>
      homeTab(page)
        .getByRole('button', { name: BANNER, exact: true })
        .dispatchEvent('click', undefined, { timeout: 5_000 }),
  });
  await user.until('open the product', () => product(page).getByTestId('buy-bar').isVisible(), {
    act: () => card.click({ timeout: 5_000 }),
  });
}

// The app's own word that a payment went through (after reading an uncertain one back, it need not open
// the gateway at all).
const PAID_IN_APP = /پرداخت (با موفقیت )?انجام شد|پرداخت شده است|خریداری کرده/;

/**
 * Waits for a tab the app opens, pays there, and closes it once the gateway says it is paid; resolves with
 * the gateway's page text before paying (null when the app said it was paid without a gateway).
 */
async function payInGateway(
  ctx: JourneyContext,
  user: User,
  open: () => Promise<void>,
): Promise<string | null> {
  const { context, page } = ctx;
  let gateway: Page | null = null;
  const onPage = (p: Page) => (gateway = p);
  // The listener is in place before open() runs, as a tab that came earlier would raise its event
  // unheard and the wait would never see it.
  context.on('page', onPage);
  const paidInApp = page.getByText(PAID_IN_APP).filter({ visible: true });
  try {
    await user.until('reach the gateway', async () => gateway !== null || (await paidInApp.count()) > 0, {
      act: async () => {
        // Once a tab has come, a repeated act does nothing, so the pay button is not pressed again
        // for a second tab.
        if (gateway === null) await open();
      },
    });
  } finally {
    // Removed on failure too, so a tab opened later in the same context is not taken for this
    // payment's gateway.
    context.off('page', onPage);
  }
  if (gateway === null) return null;
  // The assignment happens inside a callback, which TypeScript's narrowing does not follow: here
  // it still believes gateway is null, hence the cast through unknown.
  const tab = gateway as unknown as Page;
  // Paired with the call after the tab is closed: between the two, the user is on the gateway's
  // tab and not on the app's page.
  await lookAway(ctx.page, true);
  const tabUser = user.on(tab);
  const pay = tab.locator('#pay');
  const paid = tab.getByText(/پرداخت با موفقیت انجام شد|این سفارش پرداخت شده است/).first();
  // What came is not the gateway's page (an error page, a cut connection): the user reloads it.
  let acted = Date.now();
  // Gives a reason only when more than five seconds have passed since the last act and neither the
  // pay button nor the paid text is visible. A blank tab three seconds after a reload is still
  // given time; at six seconds it is reported.
  const notGateway = async () =>
    Date.now() - acted > 5_000 && !(await pay.isVisible()) && !(await paid.isVisible())
      ? 'not the gateway page'
      : null;
  // The tab is already loading when it arrives, so the first act only starts the clock and reloads
  // begin with the second.
  let first = true;
  await tabUser.until(
    'open the gateway page',
    async () => (await pay.isVisible()) || (await paid.isVisible()),
    {
      act: async () => {
        acted = Date.now();
        if (first) first = false;
        else await tab.reload({ timeout: 30_000 });
      },
      stuck: notGateway,
    },
  );
  // Read before the pay button is pressed, while the page still asks for the money, so the caller
  // can compare the amount with the one the app showed.
  const asked = strip(await tab.locator('body').textContent());
  // A click whose answer was lost may still have paid. With the button gone the page is reloaded,
  // and the text for an order already paid ends the step as well.
  await tabUser.until('pay at the gateway', () => paid.isVisible(), {
    act: async () => {
      acted = Date.now();
      if (await pay.isVisible()) await pay.click({ timeout: 5_000 });
      else await tab.reload({ timeout: 30_000 });
    },
    stuck: notGateway,
  });
  await tab.close();
  await ctx.page.bringToFront();
  await lookAway(ctx.page, false);
  // Back in the app, as after paying in the browser.
  await ctx.page.evaluate(() => {
    // The own property hides the browser's getter, and each event is sent after its value is set
    // so that listeners read the new state. Without configurable, the second round would throw on
    // redefining the property.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  return asked;
}

/** The product's page says it is bought: reopened from the shop list as a user checks. */
async function foundBought(ctx: JourneyContext): Promise<void> {
  const { page, user } = ctx;
  const notice = product(page).getByText(PURCHASED);
  await user.until('find the product bought', () => notice.isVisible(), {
    act: async () => {
      if (await sheet(page).isVisible()) {
        // The sheet's own way out (back to its first step, then closed), else the back button.
        for (const name of ['بازگشت', 'بستن']) {
          // The order matters: the first name leads back to the step where the second can be
          // found. isVisible does not wait, so the pause after a click gives the sheet time to
          // change before the next look.
          const button = sheet(page).getByRole('button', { name, exact: true });
          if (await button.isVisible()) {
            await button.click({ timeout: 5_000 });
            await page.waitForTimeout(400);
          }
        }
        if (await sheet(page).isVisible()) await page.goBack();
        await sheet(page).waitFor({ state: 'detached', timeout: 5_000 });
      }
      // The notice may have appeared beneath the sheet, and then there is no need to leave the
      // page and open the product again.
      if (await notice.isVisible()) return;
      await page.goBack();
      await onRoute(page, '/shop')
        .locator('.product-card', { hasText: PRODUCT })
        .first()
        .click({ timeout: 10_000 });
    },
    // Bought on the server, and the page still offers to buy it.
    stuck: async () => {
      const buy = product(page).getByTestId('buy-bar').getByRole('button', { name: 'خرید' });
      if (!(await buy.isVisible())) return null;
      // Until the server holds the purchase, offering to sell the product is right, so this is not
      // yet a contradiction.
      if (!(await shopState(ctx)).purchases.includes(`${USER}:${await productId(ctx)}`)) return null;
      ctx.wrong('a product the server holds as bought still offers "خرید"');
      return '"خرید" offered for a product bought';
    },
    patienceMs: 15_000,
    tries: 2,
  });
}

/** One paid order for the product, and nothing else charged twice. */
async function oneOrder(ctx: JourneyContext): Promise<string[]> {
  // Returns one line per kind of duplicate, and an empty list when there is none. A pending order
  // beside a paid one gives only the first line; two paid orders give the first and the second.
  const id = await productId(ctx);
  const s = await shopState(ctx);
  const orders = ordersOf(s, id);
  const out: string[] = [];
  if (orders.length > 1)
    out.push(
      `${orders.length} orders for one purchase (${orders.map((o) => `${o.order_id} ${o.order_status}`).join(', ')})`,
    );
  const paid = orders.filter((o) => o.order_status === 'paid');
  if (paid.length > 1) out.push(`${paid.length} paid orders for one product`);
  // Withdrawals are tied to this product through the order id in reference_id, so wallet movements
  // for other things, or with no reference, are not counted.
  const withdrawals = s.transactions.filter(
    (t) =>
      t.member_id === USER && t.direction === 'withdraw' && orders.some((o) => o.order_id === t.reference_id),
  );
  if (withdrawals.length > 1) out.push(`${withdrawals.length} wallet withdrawals for one purchase`);
  return out;
}

/**
 * The purchase entry and the paid order are both read from one state, so the two facts belong to
 * the same moment. The callback answers true when the server agrees, and otherwise says what is
 * missing.
 */
function claimBought(ctx: JourneyContext): void {
  ctx.claim('the product shown bought', async () => {
    const id = await productId(ctx);
    const s = await shopState(ctx);
    if (!s.purchases.includes(`${USER}:${id}`)) return 'the server holds no purchase of it';
    return ordersOf(s, id).some((o) => o.order_status === 'paid') ? true : 'no paid order for it';
  });
}

async function start(ctx: JourneyContext): Promise<void> {
  await signedIn(ctx);
  // The banner is scripted before the app is opened, so the home page finds it on its first load;
  // openProduct depends on it.
  await scriptBannerTo(ctx.rig.standInUrl, BANNER, 'shop');
  await openSignedIn(ctx);
  await openProduct(ctx);
  const { page, user } = ctx;
  await user.until('open the cart', () => sheet(page).getByTestId('ipg-step').isVisible(), {
    act: () =>
      product(page).getByTestId('buy-bar').getByRole('button', { name: 'خرید' }).click({ timeout: 5_000 }),
  });
}

export const cartGateway: Journey = {
  name: 'cart-gateway',
  async run(ctx) {
    await start(ctx);
    const { page, user } = ctx;
    const step = sheet(page).getByTestId('ipg-step');
    // The step ends on the payable amount and not on the tap. The product costs 300,000, as
    // walletPayment's button shows, so 240,000 means the code took 60,000 off.
    await user.until(
      'apply the discount code',
      async () => strip(await step.textContent()).includes('مبلغ قابل پرداخت:۲۴۰٬۰۰۰ تومان'),
      {
        act: async () => {
          await sheet(page)
            .getByPlaceholder('کد تخفیف خود را وارد کنید ...')
            .fill('welcome', { timeout: 5_000 });
          await sheet(page).getByRole('button', { name: 'اعمال' }).click({ timeout: 5_000 });
        },
      },
    );
    // The button is found by the discounted amount, so a sheet that fell back to the full price is
    // not paid by mistake.
    const text = await payInGateway(ctx, user, () =>
      sheet(page).getByRole('button', { name: 'پرداخت ۲۴۰٬۰۰۰ تومان' }).click({ timeout: 5_000 }),
    );
    // The gateway's amount is looked for in Latin digits without separators, unlike the app's
    // Persian ones. With null there was no gateway page to compare.
    if (text !== null && !text.includes('240000'))
      ctx.wrong(`the gateway charges another amount than the ۲۴۰٬۰۰۰ shown: "${text.slice(0, 120)}"`);
    ctx.claim('the gateway said paid', async () => {
      const paid = ordersOf(await shopState(ctx), await productId(ctx)).filter(
        (o) => o.order_status === 'paid',
      );
      return paid.length > 0 ? true : 'no paid order for the product';
    });
    await foundBought(ctx);
    claimBought(ctx);
  },
  duplicates: oneOrder,
};

export const walletPayment: Journey = {
  name: 'wallet-payment',
  async run(ctx) {
    await start(ctx);
    const { page, user } = ctx;
    const toggle = sheet(page).locator('ion-toggle');
    // Either sign will do, the aria-checked attribute or the ion-toggle element's own checked
    // property.
    await user.until(
      'pay from the wallet',
      async () =>
        (await toggle.getAttribute('aria-checked')) === 'true' ||
        (await toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)),
      {
        act: async () => {
          await toggle.click({ timeout: 5_000 });
        },
        stuck: async () => {
          const none = sheet(page).getByText('موجودی ندارید!').filter({ visible: true });
          if ((await none.count()) === 0) return null;
          ctx.wrong('"موجودی ندارید!" shown for a wallet holding ۳۰۰٬۰۰۰');
          return '"موجودی ندارید!"';
        },
      },
    );
    // The balance has to be read before paying, since the claim below measures the payment as the
    // difference from it.
    const before = (await shopState(ctx)).wallets[String(USER)];
    await payInGateway(ctx, user, () =>
      sheet(page).getByRole('button', { name: 'پرداخت ۳۰۰٬۰۰۰ تومان' }).click({ timeout: 5_000 }),
    );
    ctx.claim('the wallet payment said paid', async () => {
      const s = await shopState(ctx);
      const paid = ordersOf(s, await productId(ctx)).filter((o) => o.order_status === 'paid');
      if (paid.length === 0) return 'no paid order for the product';
      const after = s.wallets[String(USER)];
      // Both parts of the wallet are summed, so it does not matter which one paid: 200,000 direct
      // and 100,000 gift going to zero give 300,000 spent. A wallet absent from the state counts
      // as zero.
      const spent = (before?.direct ?? 0) + (before?.gift ?? 0) - (after?.direct ?? 0) - (after?.gift ?? 0);
      return spent === 300_000 ? true : `the wallet went down by ${spent}, not 300,000`;
    });
    await foundBought(ctx);
    claimBought(ctx);
  },
  duplicates: oneOrder,
};
