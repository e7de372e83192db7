// The shop's catalogue: every published product, filtered by category and searched locally, and the
// lookup of one product for the home search. One instance serves every screen that asks for it.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { nav } from '@/kit';
import { isJsonObject } from '@/core/json_read';
import { accountScope } from '@/core/account_scope';
import { apiService } from '@/core/service/api_service';
import { latest } from '@/core/load/latest';
import type { ApiFailure } from '@/core/service/api_failure';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { ProductModel } from '@/core/model/product_model';
import { UNEXPECTED_TEXT } from '@/core/failure_text';

export const UNEXPECTED_ERROR = UNEXPECTED_TEXT;
export const PRODUCT_DETAIL_ROUTE = '/shop_product_detail';
const MAX_SUGGESTIONS = 5;

class RequestFailure extends Error {
  constructor(readonly failure: ApiFailure) {
    super(failure.message);
  }
}

function report(e: unknown): void {
  void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
}

const contains = (text: string | undefined, query: string): boolean =>
  text !== undefined && text.toLowerCase().includes(query);

export class ShopController {
  products: ProductModel[] = [];
  suggestions: ProductModel[] = [];
  isLoading = false;
  errorMessage = '';
  searchText = '';
  showSuggestions = false;

  private readonly api = apiService();
  // Overlapping catalogue fetches: only the newest one's reply is applied.
  private readonly productsRequests = latest();
  // Requests under way; the loading flag stays set until the last of them ends.
  private inFlight = 0;

  constructor() {
    makeAutoObservable<ShopController, 'api' | 'productsRequests' | 'inFlight'>(this, {
      products: observableRef,
      suggestions: observableRef,
      api: false,
      productsRequests: false,
      inFlight: false,
    });
  }

  get isEmpty(): boolean {
    return this.products.length === 0;
  }

  private begin(): void {
    this.inFlight++;
    this.isLoading = true;
    this.errorMessage = '';
  }

  private end(): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
    if (this.inFlight === 0) this.isLoading = false;
  }

  /** Fetches the whole catalogue and keeps the published products; never fails. */
  async getProducts(): Promise<void> {
    const current = this.productsRequests.begin();
    this.begin();
    try {
      const r = await this.api.allProducts()();
      if (!current()) return;
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showError(r.left.message);
        return;
      }
      runInAction(() => (this.products = []));
      const body: unknown = r.right.data;
      if (!Array.isArray(body)) throw new TypeError('products/all: the reply is not a list');
      const published = body.map((p) => ProductModel.fromJson(p)).filter((p) => p.status === 'publish');
      runInAction(() => (this.products = published));
    } catch (e) {
      if (!current()) return;
      report(e);
      runInAction(() => (this.errorMessage = UNEXPECTED_ERROR));
      showError(UNEXPECTED_ERROR);
      console.debug('Error loading products: ', e, ' \n ', e instanceof Error ? e.stack : '');
    } finally {
      this.end();
    }
  }

  refreshProducts(): Promise<void> {
    return this.getProducts();
  }

  /** The loaded products of exactly that category, in list order. */
  getProductsByCategory(category: string): ProductModel[] {
    return this.products.filter((p) => p.productCategory === category);
  }

  searchProducts(query: string): void {
    this.searchText = query;
    this.updateSearchSuggestions(query);
  }

  updateSearchSuggestions(query: string): void {
    if (query.length < 2) {
      this.suggestions = [];
      this.showSuggestions = false;
      return;
    }
    const q = query.toLowerCase();
    const matches: ProductModel[] = [];
    for (const p of this.products) {
      if (matches.length === MAX_SUGGESTIONS) break;
      if (
        contains(p.productTitle, q) ||
        contains(p.productDescription, q) ||
        contains(p.productCategory, q) ||
        (p.productTags ?? []).some((t) => contains(t, q))
      )
        matches.push(p);
    }
    this.suggestions = matches;
    this.showSuggestions = matches.length > 0;
  }

  /** Opens the product page of a suggestion, on the navigator the search was shown on. */
  selectSuggestion(product: ProductModel, opts: { id?: number } = {}): Promise<unknown> {
    this.searchText = product.productTitle ?? '';
    this.hideSuggestions();
    return nav.toNamed(PRODUCT_DETAIL_ROUTE, { arguments: { product }, id: opts.id });
  }

  clearSearch(): void {
    this.searchText = '';
    this.suggestions = [];
    this.showSuggestions = false;
  }

  hideSuggestions(): void {
    this.showSuggestions = false;
  }

  /** One product of a category by its id, or none (also on any failure, after its snack bar). */
  async getSingleProduct(id: number, category: string): Promise<ProductModel | null> {
    this.begin();
    try {
      const r = await this.api.searchProducts(category)();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showError(r.left.message);
        throw new RequestFailure(r.left);
      }
      const body: unknown = r.right.data;
      const value = isJsonObject(body) ? body.value : undefined;
      const list = isJsonObject(value) ? value.products : undefined;
      if (!Array.isArray(list)) throw new TypeError('user/products/search: no list under value.products');
      const hit = list.find((p) => isJsonObject(p) && Number(p.product_id) === id);
      return hit === undefined ? null : ProductModel.fromJson(hit);
    } catch (e) {
      report(e);
      runInAction(() => (this.errorMessage = UNEXPECTED_ERROR));
      showError(UNEXPECTED_ERROR);
      console.debug('Error loading product: ', e, ' \n ', e instanceof Error ? e.stack : '');
      return null;
    } finally {
      this.end();
    }
  }

  /** Sign-out: the catalogue carries the account's purchase flags, and a search its text. */
  clearAccountData(): void {
    this.productsRequests.drop();
    this.products = [];
    this.clearSearch();
    this.errorMessage = '';
  }
}

accountScope.register(ShopController, {
  clear: (c) => c.clearAccountData(),
  resetOnSignIn: true,
});
