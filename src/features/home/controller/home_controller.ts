// The home tab's state: global search, banners, the user's packages and the first-run guide.
import { makeAutoObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, kitClock, registry, UpdateSignal } from '@/kit';
import type { TimerHandle } from '@/platform/types';
import { accountScope } from '@/core/account_scope';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { ManageStorage } from '@/core/manage_storage';
import { isJsonObject } from '@/core/json_read';
import { showError } from '@/core/snack';
import { UserPackageModel } from '@/features/shop';
import { GlobalSearchModel } from '../model/global_search_model';
import { BannerModel } from '../model/banner_model';
import { triggerShowcaseFromOutside } from './showcase_trigger';
import { loadCode } from '@/platform/code_load';
import type { SearchHitTargets } from './search_hit_types';
import { stackOf, UNEXPECTED_TEXT } from '@/core/failure_text';
import { replyValue } from '@/core/service/api/reply_value';
import { latest } from '@/core/load/latest';
import { LoadState } from '@/core/load/load_state';

export const UNEXPECTED = UNEXPECTED_TEXT;
export const SHOWCASE_KEY = 'showcase_shown';
/**
 * Quiet time after the last change of the search text before a request goes out.
 */
export const SEARCH_DEBOUNCE_MS = 750;

/**
 * Imports the openers when a hit is first opened, so the home tab does not load the code behind
 * them up front.
 */
const loadTargets = (): Promise<SearchHitTargets> =>
  loadCode(() => import('./search_hit_targets')).then((m) => m.searchHitTargets);

/** What the home page's scroll view is attached to, so other code can bring it back to the top. */
export class ScrollHolder {
  /**
   * Null while no scroll view is attached; `toTop` then does nothing.
   */
  element: HTMLElement | null = null;
  toTop(): void {
    this.element?.scrollTo?.({ top: 0, behavior: 'smooth' });
  }
}

/**
 * Holds four mostly separate concerns. Search runs from `setSearchQuery` through a debounced
 * reaction to `search`, where only the newest request may write. Banners and packages each keep
 * data, loading flag and error in a `LoadState`, which the getters expose. The guide's seen flag
 * lives in storage and its replay request in memory. `onInit` must run before typing can start a
 * search, and `onClose` undoes it.
 */
export class HomeController implements Partial<Controller> {
  readonly apiService = apiService();
  readonly updates = new UpdateSignal();
  isSearching = false;
  /**
   * Shared by search, banners and the opening of hits, each of which clears it at its start.
   * Package failures stay in `packagesError`.
   */
  errorMessage = '';
  searchQuery = '';
  /**
   * Set when a search begins, not when it ends, so it tells 'nothing found' apart from 'not
   * searched yet' only together with `isSearching`.
   */
  hasSearched = false;
  readonly searchResults = observable.array<GlobalSearchModel>([], { deep: false });
  readonly scrollController = new ScrollHolder();
  /** Their failures stand in their own sections, with a retry. */
  readonly bannersLoad = new LoadState<BannerModel[]>([]);
  readonly packagesLoad = new LoadState<UserPackageModel[]>([]);
  showcaseReplayRequested = false;

  private debounce: TimerHandle | undefined;
  private stopWorker: IReactionDisposer | null = null;
  // Only the newest search may land: an older text's slow reply is dropped.
  private readonly searches = latest();

  /**
   * The openers arrive as a function, so a test can pass its own and nothing is loaded until a hit
   * is opened.
   */
  constructor(private readonly targets: () => Promise<SearchHitTargets> = loadTargets) {
    makeAutoObservable<HomeController, 'debounce' | 'stopWorker' | 'searches' | 'targets'>(this, {
      apiService: false,
      updates: false,
      scrollController: false,
      debounce: false,
      stopWorker: false,
      searches: false,
      bannersLoad: false,
      packagesLoad: false,
      targets: false,
      // Read from storage, which no observable follows.
      hasSeenShowcase: false,
    });
  }

  /**
   * The reaction runs only when the stored text changes, not at the start, and each change
   * restarts the wait.
   */
  onInit(): void {
    this.stopWorker = reaction(
      () => this.searchQuery,
      () => {
        kitClock().clearTimeout(this.debounce);
        this.debounce = kitClock().setTimeout(() => {
          this.debounce = undefined;
          void this.search();
        }, SEARCH_DEBOUNCE_MS);
      },
    );
  }

  /**
   * Stops the reaction first, then the pending timer, then the search under way, so nothing starts
   * a search after closing.
   */
  onClose(): void {
    this.stopWorker?.();
    kitClock().clearTimeout(this.debounce);
    this.searches.drop();
  }

  get banners(): readonly BannerModel[] {
    return this.bannersLoad.data;
  }
  get isLoadingBanners(): boolean {
    return this.bannersLoad.loading;
  }
  get bannersError(): string {
    return this.bannersLoad.error;
  }
  get myPackages(): readonly UserPackageModel[] {
    return this.packagesLoad.data;
  }
  get isLoadingPackages(): boolean {
    return this.packagesLoad.loading;
  }
  get packagesError(): string {
    return this.packagesLoad.error;
  }

  get activeBanners(): BannerModel[] {
    return this.banners.filter((b) => b.status === 'active');
  }

  /**
   * Strict on purpose of type: a missing value or the text 'true' counts as not seen.
   */
  get hasSeenShowcase(): boolean {
    return ManageStorage.getValueByKey<unknown>(SHOWCASE_KEY) === true;
  }

  /**
   * Stored trimmed, so adding a space at either end leaves the value equal and starts no search.
   */
  setSearchQuery(text: string): void {
    this.searchQuery = text.trim();
  }

  clearSearchResults(): void {
    this.searches.drop();
    this.searchResults.clear();
    this.hasSearched = false;
    this.errorMessage = '';
    // Lowered here because a dropped search no longer lowers it itself.
    this.isSearching = false;
  }

  /**
   * Searches for the current text at once, without the debounce; empty text clears the results and
   * sends nothing. Failures end in `errorMessage` and a snack bar, so the returned promise does
   * not carry them.
   */
  async search(): Promise<void> {
    const query = this.searchQuery.trim();
    if (query === '') return this.clearSearchResults();
    const isCurrent = this.searches.begin();
    this.isSearching = true;
    this.errorMessage = '';
    this.hasSearched = true;
    try {
      const r = await this.apiService.globalSearch(query)();
      // Comes before the failure branch, so an older search that fails shows no error over the
      // newer one.
      if (!isCurrent()) return;
      if (E.isLeft(r)) {
        runInAction(() => {
          this.errorMessage = r.left.message;
          this.searchResults.clear();
        });
        showError(r.left.message);
        console.debug('Error searching: ', r.left.message);
        return;
      }
      const body = r.right.data as { value?: { result?: unknown } } | null;
      const list = body?.value?.result;
      if (!Array.isArray(list)) throw new TypeError('search reply without value.result');
      // All hits are read before the list is replaced; one unreadable hit fails the whole reply
      // and lands in the catch.
      const hits = list.map((h) => GlobalSearchModel.fromJson(h));
      runInAction(() => {
        this.searchResults.replace(hits);
        this.errorMessage = '';
      });
      console.debug(`Search successful: ${hits.length} items`);
    } catch (e) {
      if (!isCurrent()) return;
      void SentryHelper.capture(e, stackOf(e));
      runInAction(() => {
        this.errorMessage = UNEXPECTED;
        this.searchResults.clear();
      });
      showError(UNEXPECTED);
      console.debug('Error searching: ', e);
    } finally {
      // An older search must not lower the flag while a newer one is still running.
      if (isCurrent()) runInAction(() => (this.isSearching = false));
    }
  }

  /**
   * Loads the banners as one turn of `bannersLoad`. A refused request keeps the earlier banners,
   * whereas a reply that cannot be read empties them, because the list is set to empty before the
   * body is looked at.
   */
  async getBanners(): Promise<void> {
    const turn = this.bannersLoad.begin();
    const fail = (text: string) =>
      runInAction(() => {
        turn.fail(text);
        // `errorMessage` is shared, so a load that is no longer the current one leaves it alone.
        if (turn.current) this.errorMessage = text;
      });
    this.errorMessage = '';
    this.updates.update('banners');
    try {
      const r = await this.apiService.allBanners()();
      if (E.isLeft(r)) {
        fail(r.left.message);
        showError(r.left.message);
        console.debug('Error loading banners: ', r.left.message);
        return;
      }
      // An answer that cannot be read leaves no earlier banners under its error.
      turn.succeed([]);
      const body = r.right.data as { value?: { banners?: unknown } } | null;
      const list = body?.value?.banners;
      if (!Array.isArray(list)) throw new TypeError('banner reply without value.banners');
      // Replaces the empty list only when every banner could be read.
      turn.succeed(list.map((b) => BannerModel.fromJson(b)));
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      fail(UNEXPECTED);
      showError(UNEXPECTED);
      console.debug('Error loading banners: ', e);
    } finally {
      turn.end();
      this.updates.update('banners');
    }
  }

  async getMyPackages(): Promise<void> {
    // A second call while one runs returns at once. It does not wait for the running load, so its
    // promise says nothing about the data.
    if (this.packagesLoad.loading) return;
    const turn = this.packagesLoad.begin();
    try {
      const r = await this.apiService.getMyPackages()();
      if (E.isLeft(r)) {
        // No snack bar (the home page should not greet with one): the strip's place says it.
        turn.fail(r.left.message);
        console.debug('Error loading user packages: ', r.left.message);
        return;
      }
      const value = replyValue(r.right);
      // A value that is no object, or one without packages, means no packages. A `packages` field
      // that holds something other than a list is an error.
      const list = isJsonObject(value) ? (value.packages ?? []) : [];
      if (!Array.isArray(list)) throw new TypeError('packages is not a list');
      // Entries that are no objects are skipped, so [7, {account_id: 3}] gives one package.
      turn.succeed(list.filter(isJsonObject).map((p) => UserPackageModel.fromJson(p)));
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      turn.fail(UNEXPECTED);
      console.debug('Error loading user packages: ', e);
    } finally {
      turn.end();
    }
  }

  /** Opens the page behind a hit; resolves once it is pushed or nothing opens. */
  async navigateToSearchResult(hit: GlobalSearchModel): Promise<void> {
    this.errorMessage = '';
    // Locked content is the server's to refuse; the sheet never sends one here either.
    if (hit.lock) return;
    // The types with a page behind them, matched exactly; any other type is logged and is no
    // error.
    const opening = ['testing', 'reading-the-law', 'reading_test', 'product', 'online_exam'];
    if (!opening.includes(hit.type)) {
      console.debug(`Search hit of type ${hit.type} opens no page`);
      return;
    }
    try {
      const category = hit.category;
      // Every opener needs the category. Throwing here sends the hit to the catch before any
      // opener is loaded or called.
      if (category == null || category === '') throw new Error(`search hit ${hit.id} has no category`);
      // Inside the try, so a failed load of the openers' code is reported and shown like a failed
      // opening.
      const t = await this.targets();
      let opened: boolean;
      switch (hit.type) {
        case 'testing':
          opened = await t.openPracticeTest(category, hit.id);
          break;
        case 'reading_test':
          opened = await t.openReadingTest(category, hit.id);
          break;
        case 'reading-the-law':
          opened = await t.openLawText(category, hit.id);
          break;
        case 'product':
          // The argument order differs from the three above: the hit's id comes first.
          opened = await t.openProduct(hit.id, category);
          break;
        // Only 'online_exam' can get here, since the list above let no other type through. An exam
        // is opened by its category alone.
        default:
          opened = await t.openOnlineExam(category);
      }
      // False from an opener means there was nothing to show, which is no failure: no message and
      // no report.
      if (!opened) console.debug(`Search hit ${hit.type} ${hit.id}: nothing to open`);
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      runInAction(() => (this.errorMessage = UNEXPECTED));
      showError(UNEXPECTED);
      console.debug('Error navigating to search result: ', e);
    }
  }

  markShowcaseAsShown(): void {
    void ManageStorage.setValueByKey(SHOWCASE_KEY, true);
  }

  /**
   * Marks the guide as not seen, calls the trigger for a page that is already open, and leaves a
   * request standing until `lowerShowcaseReplay` takes it down.
   */
  requestShowcaseReplay(): void {
    void ManageStorage.setValueByKey(SHOWCASE_KEY, false);
    triggerShowcaseFromOutside();
    this.showcaseReplayRequested = true;
  }

  lowerShowcaseReplay(): void {
    this.showcaseReplayRequested = false;
  }
}

// The next account sees none of this one's packages, banners or searches.
// A reply still on its way for the last account is dropped too.
accountScope.register(HomeController, {
  clear: (c) => {
    c.packagesLoad.abandon();
    c.packagesLoad.put([]);
  },
  resetOnSignIn: true,
});

/** The drawer's guide entry: the tour again, on the living home page or at the next one. */
export function replayShowcase(): void {
  // Without a controller there is no page to start the tour on, so only the stored flag is reset.
  if (registry.isRegistered(HomeController)) registry.find(HomeController).requestShowcaseReplay();
  else void ManageStorage.setValueByKey(SHOWCASE_KEY, false);
}

/** The home binding's permanent registration; a second one (the other binding's) is ignored. */
export function registerHomeController(): void {
  // Checked before the controller is built, so a repeated call neither replaces the live one nor
  // creates a spare.
  if (!registry.isRegistered(HomeController))
    registry.put(HomeController, new HomeController(), { permanent: true });
}
