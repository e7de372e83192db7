// The shop and its packages, the cart and checkout, the wallet and the contracts.
import type { ApiTask } from './endpoint';
import { EndpointArea, OK_OR_NO_CONTENT, seg, given } from './endpoint_area';

/** JSON where the named keys are real numbers, written with a decimal point even when whole. */
function jsonWithReals(body: Record<string, unknown>, realKeys: readonly string[]): string {
  // Maps each placeholder, with its JSON quotes, to the number text that takes its place.
  const marks = new Map<string, string>();
  const marked: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) {
    // NaN and the infinities are left to JSON.stringify, which writes null for them.
    if (realKeys.includes(k) && typeof v === 'number' && Number.isFinite(v)) {
      const mark = `__real_${k}__`;
      // A whole 500000 becomes 500000.0, while 1250.5 already has its point and stays as it is.
      marks.set(`"${mark}"`, Number.isInteger(v) ? v.toFixed(1) : String(v));
      marked[k] = mark;
    } else marked[k] = v;
  }
  // JSON.stringify would write 500000.0 as 500000, so the numbers go in afterwards. Each mark
  // includes its quotes; replacing the name alone would leave a string instead of a number.
  let text = JSON.stringify(marked);
  for (const [mark, num] of marks) text = text.replace(mark, num);
  return text;
}

/**
 * Each method only builds a task: nothing is sent until the caller runs it, and each run sends
 * again. The methods that place, reserve, change or pay for something go through once, the reads
 * through call.
 */
export class ShopEndpoints extends EndpointArea {
  // ---- Shop and package detail

  allProducts(): ApiTask {
    return this.call('GET', 'products/all', { noBearer: true });
  }

  searchProducts(category: string): ApiTask {
    return this.call('GET', 'user/products/search', { reads: 'value', json: { categories: [category] } });
  }

  getPackageDetail(packageId: number): ApiTask {
    return this.call('GET', `user/package/detail/${seg(packageId)}`, { reads: 'value' });
  }

  getEducationalCategoryLevel(parentId: number, parentType: string): ApiTask {
    return this.call('GET', 'v2/user/educational-categories/tree-level', {
      reads: 'value',
      query: { parent_id: parentId, parent_type: parentType },
    });
  }

  getUserFileById(referenceId: number): ApiTask {
    return this.call('GET', `v2/user/files/${seg(referenceId)}`);
  }

  // ---- Cart and checkout

  createOrder(
    opts: { slug?: string; fileId?: string; debtId?: string; idempotencyKey?: string } = {},
  ): ApiTask {
    // Starts empty and gains a key only for an argument that is given, so createOrder() sends {}
    // and a file alone sends just file_id.
    const json: Record<string, unknown> = {};
    if (given(opts.slug)) json.product_slug = opts.slug;
    if (given(opts.fileId)) json.file_id = opts.fileId;
    if (given(opts.debtId)) json.debt_id = opts.debtId;
    return this.once('POST', 'user/orders/create-order', {
      reads: 'value',
      json,
      idempotencyKey: opts.idempotencyKey,
    });
  }

  getPaymentMethods(orderId: string): ApiTask {
    return this.call('GET', 'user/payments/providers', { reads: 'value', json: { order_id: orderId } });
  }

  getLoadPlans(orderId: string): ApiTask {
    return this.call('GET', 'user/loan-plans/index', { reads: 'value', json: { order_id: orderId } });
  }

  private installmentBody(
    installmentCount: number,
    planId: string,
    orderId: string,
    downPayment: number,
  ): string {
    // Shared by the quote and the reservation, so both send the same fields with the down payment
    // written the same way. The result is finished JSON text, not an object; serializing it again
    // would turn it into a quoted string.
    return jsonWithReals(
      { order_id: orderId, installment_count: installmentCount, down_payment: downPayment, plan_id: planId },
      ['down_payment'],
    );
  }

  getInstallmentsInfo(
    installmentCount: number,
    planId: string,
    orderId: string,
    downPayment: number,
  ): ApiTask {
    // Though a POST, this goes through call like the reads, whereas reservePlan sends the same
    // body through once.
    return this.call('POST', 'user/loan-plans/installments-info', {
      reads: 'value',
      json: this.installmentBody(installmentCount, planId, orderId, downPayment),
    });
  }

  reservePlan(installmentCount: number, planId: string, orderId: string, downPayment: number): ApiTask {
    return this.once('POST', 'user/loan-plans/reserve', {
      json: this.installmentBody(installmentCount, planId, orderId, downPayment),
    });
  }

  applyDiscountCode(orderId: string, code: string): ApiTask {
    // Activation and removal both upper-case the code, so 'off20x' is sent as 'OFF20X' in either
    // case and the two requests name the same code.
    return this.once('POST', 'user/discount-codes/activation', {
      reads: 'value',
      json: { order_id: orderId, code: code.toUpperCase() },
    });
  }

  removeDiscountCode(orderId: string, code: string): ApiTask {
    return this.once('POST', 'user/discount-codes/deActive', {
      json: { order_id: orderId, code: code.toUpperCase() },
    });
  }

  /** Opens a gateway payment; the reply's value holds url_payment and token_payment. */
  getPaymentUrl(orderId: string, method?: string | null, idempotencyKey?: string): ApiTask {
    const json: Record<string, unknown> = { order_id: orderId, load_plan_id: null };
    // Null, undefined and '' all leave method out of the body; load_plan_id is sent as null in
    // every case.
    if (given(method) && method !== '') json.method = method;
    return this.once('POST', 'payment/create', { reads: 'value', json, secretBodies: true, idempotencyKey });
  }

  // ---- Wallet and contracts

  fetchBalance(): ApiTask {
    return this.call('GET', 'user/wallet/balance', { reads: 'value', accepts: OK_OR_NO_CONTENT });
  }

  /**
   * Filter entries come after limit and page, in their order, so a filter with one of those keys wins.
   * The query is written here rather than by axios, which drops a key without value: such a key is
   * sent bare, without "=".
   */
  fetchTransactions(page: number, filters: Record<string, unknown> = {}): ApiTask {
    // A Map keeps a key's first position when its value is replaced. Page 2 with the filters type
    // 'charge' and limit 50 gives limit=50&page=2&type=charge.
    const entries = new Map<string, unknown>([
      ['limit', 10],
      ['page', page],
    ]);
    for (const [k, v] of Object.entries(filters)) entries.set(k, v);
    // Only null and undefined make a bare key: a type of null ends the query with &type, while ''
    // gives &type= and 0 or false are written out. Keys and values are both encoded, so an &
    // inside a filter cannot split it.
    const query = [...entries]
      .map(([k, v]) =>
        v === null || v === undefined
          ? encodeURIComponent(k)
          : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
      )
      .join('&');
    return this.call('GET', `user/wallet/transactions?${query}`, {
      reads: 'value',
      accepts: OK_OR_NO_CONTENT,
    });
  }

  chargeWallet(amount: number, idempotencyKey?: string): ApiTask {
    // A 204 is accepted as well, so a successful charge may come back without a value to read.
    return this.once('POST', 'user/wallet/charge', {
      reads: 'value',
      json: { amount },
      accepts: OK_OR_NO_CONTENT,
      idempotencyKey,
    });
  }

  userContracts(): ApiTask {
    return this.call('GET', 'user/contracts', { reads: 'value' });
  }
}
