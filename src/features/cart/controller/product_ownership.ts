// Whether the signed-in user owns a product, as the server says now. The record a list handed over may
// be older than a payment (the catalogue is read without sign-in), so the product page asks the server
// when it opens and whenever the app comes back, and the checkout asks it after a payment whose outcome
// the reply did not tell.
import { action, makeAutoObservable, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { isJsonObject } from '@/core/json_read';
import type { PaymentTruth } from '@/core/payment_truth';
import { apiService } from '@/core/service/api_service';
import type { ProductModel } from '@/core/model/product_model';
import { replyObject } from '@/core/service/api/reply_value';
import { latest } from '@/core/load/latest';

/** checking: the first answer is awaited; unknown: the server could not be asked. */
export type OwnershipState = 'checking' | 'bought' | 'not_bought' | 'unknown';

export class ProductOwnership {
  state: OwnershipState;
  private readonly api = apiService();
  private readonly reads = latest();

  constructor(readonly product: ProductModel) {
    this.state = product.purchased ? 'bought' : 'checking';
    // The reads write in actions of their own, after each await.
    makeAutoObservable<ProductOwnership, 'api' | 'reads' | 'ask'>(this, {
      product: false,
      api: false,
      reads: false,
      read: false,
      ask: false,
      markBought: action,
    });
  }

  get bought(): boolean {
    return this.state === 'bought';
  }

  markBought(): void {
    this.state = 'bought';
  }

  /**
   * Asks the server (user/products/search with the product's category, `purchased` of the product's
   * row); the client's own retries cover a 5xx or a cut. Bought stays bought; of overlapping reads the
   * newest decides.
   */
  async read(): Promise<PaymentTruth> {
    if (this.bought) return 'paid';
    const newest = this.reads.begin();
    const truth = await this.ask();
    if (this.bought) return 'paid';
    if (newest() || truth === 'paid') {
      runInAction(() => {
        this.state = truth === 'paid' ? 'bought' : truth === 'not_paid' ? 'not_bought' : 'unknown';
      });
    }
    return truth;
  }

  private async ask(): Promise<PaymentTruth> {
    const p = this.product;
    try {
      const r = await this.api.searchProducts(p.productCategory ?? p.productUrl ?? '')();
      if (E.isLeft(r)) return 'unknown';
      const list = replyObject(r.right)?.products;
      if (!Array.isArray(list)) return 'unknown';
      const row: unknown = list.find((x) => isJsonObject(x) && Number(x.product_id) === p.productId);
      if (!isJsonObject(row)) return 'unknown';
      return row.purchased === true ? 'paid' : 'not_paid';
    } catch (e) {
      console.debug('ownership read-back: ', e);
      return 'unknown';
    }
  }
}
