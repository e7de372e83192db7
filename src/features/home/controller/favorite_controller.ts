// The user's likes by kind, ten at a time, with the liked items themselves; removes a like for the cards.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, UpdateSignal } from '@/kit';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { isJsonObject } from '@/core/json_read';
import { showError, showSuccess } from '@/core/snack';
import { TestingModel } from '@/features/practice_tests';
import { ReadingTestModel } from '@/features/practice_tests';
import { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import { LikeModel } from '../model/like_model';
import { CONTENT_KINDS, mapLikeTypeToItemType } from '../model/content_kind';
import { stackOf, UNEXPECTED_TEXT } from '@/core/failure_text';
import { latest, type Latest } from '@/core/load/latest';

export const UNEXPECTED = UNEXPECTED_TEXT;
/**
 * Likes per page. It is used when a reply has no total: a page this long may have a successor, a
 * shorter one is the last.
 */
export const LIKE_PAGE = 10;

/** The likes reply's object: `value` when that is an object, else the body (an empty one for a non-object). */
function extractValueMap(body: unknown): Record<string, unknown> {
  if (!isJsonObject(body)) return {};
  return isJsonObject(body.value) ? body.value : body;
}

/**
 * Looks in the unwrapped object first, then beside `value`, for a reply whose `value` is an object
 * without the likes. Anything else reads as no likes, not as an error.
 */
function extractLikes(body: unknown): unknown[] {
  const m = extractValueMap(body);
  if (Array.isArray(m.likes)) return m.likes;
  if (isJsonObject(body) && Array.isArray(body.likes)) return body.likes;
  return [];
}

/**
 * The number of likes of the kind, or null when the reply does not say; null makes the caller
 * judge by page length.
 */
function extractTotalCount(body: unknown): number | null {
  const t = extractValueMap(body).total;
  if (typeof t === 'number' && Number.isInteger(t)) return t;
  // Text counts only when it is a whole number in ASCII digits, spaces around it allowed: ' 23 '
  // gives 23, while '2.5' and '۲۳' give null.
  if (typeof t === 'string' && /^\s*-?\d+\s*$/.test(t)) return Number(t);
  return null;
}

export const likeReply = { extractValueMap, extractLikes, extractTotalCount };

/**
 * Keeps a separate state for each kind of like: its likes, offset, flags and error are entries in
 * maps keyed by kind, and the getters read the entry of `selectedType`. `getLikesByType` does the
 * loading for first pages, further pages and forced reloads; the other methods decide when to call
 * it. Code after an await writes observables inside `runInAction` or through methods that are
 * actions themselves.
 */
export class FavoriteController implements Partial<Controller> {
  readonly apiService = apiService();
  readonly updates = new UpdateSignal();
  readonly typeLabels: ReadonlyMap<string, string> = new Map(CONTENT_KINDS.map((k) => [k.like, k.label]));
  selectedType = 'testing';
  /**
   * The item lists are shallow: adding or removing a model is observed, a change inside a model is
   * not.
   */
  readonly testingItems = observable.array<TestingModel>([], { deep: false });
  readonly readingTestItems = observable.array<ReadingTestModel>([], { deep: false });
  readonly lawItems = observable.array<ReadingTheLawModel>([], { deep: false });
  readonly likesByType = observable.map<string, LikeModel[]>({}, { deep: false });
  /**
   * The number of likes counted so far for a kind, which is also the offset of its next page.
   */
  readonly offsets = observable.map<string, number>();
  readonly hasMore = observable.map<string, boolean>();
  /**
   * True once a first page has landed. A failed first load leaves it false, so choosing the kind
   * again tries again.
   */
  readonly loadedTypes = observable.map<string, boolean>();
  /** Kinds whose first page is loading: each kind loads on its own, so a kind chosen meanwhile starts too. */
  readonly loadingTypes = observable.map<string, boolean>();
  readonly loadingMoreTypes = observable.map<string, boolean>();
  /** Each kind's last failure, so one kind's error is not shown over another's list. */
  readonly errors = observable.map<string, string>();
  isToggling = false;
  // A forced reload of a kind begins a turn: pages of that kind asked for before it are dropped.
  private readonly reloads = new Map<string, { turns: Latest; current: () => boolean }>();

  constructor() {
    makeAutoObservable<FavoriteController, 'reloads'>(this, {
      apiService: false,
      updates: false,
      typeLabels: false,
      reloads: false,
    });
  }

  /**
   * Every kind gets its starting state, but only the selected one is loaded; the others wait for
   * `changeType`.
   */
  onInit(): void {
    for (const k of this.typeLabels.keys()) this.initializeTypeState(k);
    void this.getLikesByType(this.selectedType);
  }

  /** A first page of the selected kind is loading. */
  get isLoading(): boolean {
    return this.loadingTypes.get(this.selectedType) === true;
  }

  get isLoadingMore(): boolean {
    return this.loadingMoreTypes.get(this.selectedType) === true;
  }

  get errorMessage(): string {
    return this.errors.get(this.selectedType) ?? '';
  }

  /** The favourites cards' busy flag: a like toggle runs. */
  get isBusy(): boolean {
    return this.isToggling;
  }

  /**
   * Fills in only the missing entries, so it can run before every load without undoing what a kind
   * already has.
   */
  private initializeTypeState(kind: string): void {
    if (!this.offsets.has(kind)) this.offsets.set(kind, 0);
    if (!this.hasMore.has(kind)) this.hasMore.set(kind, true);
    if (!this.loadedTypes.has(kind)) this.loadedTypes.set(kind, false);
    if (!this.likesByType.has(kind)) this.likesByType.set(kind, []);
  }

  /**
   * A kind other than the two named here gets `testingItems`; `getItemsLength` checks the kind
   * first for that reason.
   */
  private itemsOf(kind: string) {
    return kind === 'reading_the_law'
      ? this.lawItems
      : kind === 'reading_test'
        ? this.readingTestItems
        : this.testingItems;
  }

  /**
   * An action in its own right, so it may be called after an await without `runInAction`.
   */
  private clearItemsForType(kind: string): void {
    this.itemsOf(kind).clear();
  }

  getItemsLength(kind: string): number {
    return kind === 'testing' || kind === 'reading_test' || kind === 'reading_the_law'
      ? this.itemsOf(kind).length
      : 0;
  }

  /** The check that no reload of the kind has begun since; `reload` begins one. */
  private sinceReload(kind: string, reload: boolean): () => boolean {
    let r = this.reloads.get(kind);
    if (!r) this.reloads.set(kind, (r = { turns: latest(), current: () => true }));
    // Only a forced reload begins a turn. First pages and further pages share the check that
    // stands, so ordinary loads do not cancel one another.
    if (reload) r.current = r.turns.begin();
    return r.current;
  }

  /**
   * A kind without state yet counts as having more, so its first request is not held back.
   */
  hasMoreForType(kind: string): boolean {
    return this.hasMore.get(kind.trim()) ?? true;
  }

  /**
   * Loads likes of a kind and then the items they point at. Without options it loads the first
   * page once and returns at once when that is already there; `loadMore` appends the next page;
   * `forceRefresh` empties the kind and starts again from offset 0. Failures are stored, shown and
   * swallowed, so callers need no catch.
   */
  async getLikesByType(
    rawKind: string,
    opts: { forceRefresh?: boolean; loadMore?: boolean } = {},
  ): Promise<void> {
    const kind = rawKind.trim();
    const forceRefresh = opts.forceRefresh ?? false;
    const loadMore = opts.loadMore ?? false;
    this.initializeTypeState(kind);
    if (loadMore && !this.hasMoreForType(kind)) return;
    if (!forceRefresh && !loadMore && this.loadedTypes.get(kind) === true) return;
    // The kind is emptied before the request, so the old list is gone while the reload runs and
    // stays gone if it fails.
    if (forceRefresh) {
      this.offsets.set(kind, 0);
      this.hasMore.set(kind, true);
      this.loadedTypes.set(kind, false);
      this.likesByType.set(kind, []);
      this.clearItemsForType(kind);
    }
    const current = this.sinceReload(kind, forceRefresh);
    // First pages and further pages have separate flags, so the page can tell a fresh load from
    // one at the end of the list.
    const flags = loadMore ? this.loadingMoreTypes : this.loadingTypes;
    flags.set(kind, true);
    this.errors.set(kind, '');
    this.updates.update('like_list');
    // Taken before the request; a further page is joined to these likes when it arrives.
    const earlier = this.likesByType.get(kind) ?? [];
    // A failed further page keeps the likes and items already shown; a failed first page empties
    // both.
    const fail = (text: string) => {
      runInAction(() => {
        this.errors.set(kind, text);
        if (!loadMore) this.likesByType.set(kind, []);
      });
      if (!loadMore) this.clearItemsForType(kind);
      showError(text);
    };
    try {
      const offset = loadMore ? (this.offsets.get(kind) ?? 0) : 0;
      const r = await this.apiService.likeByType(kind, offset)();
      // Checked after each await and before the reply is judged, so a load that has been overtaken
      // shows no error either.
      if (!current()) return;
      if (E.isLeft(r)) return fail(r.left.message);
      const fresh = extractLikes(r.right.data).map((l) => LikeModel.fromJson(l));
      const total = extractTotalCount(r.right.data);
      const likes = loadMore ? [...earlier, ...fresh] : fresh;
      if (fresh.length > 0) {
        // The items come before the likes are counted. The offset moves only when both requests
        // have succeeded.
        const fetched = await this.getLikedItems(kind, fresh, loadMore);
        if (!current()) return;
        // The page's items did not come: its likes are not counted, so the next try asks for them again.
        if (!fetched) return;
      } else if (!loadMore) this.clearItemsForType(kind);
      runInAction(() => {
        this.likesByType.set(kind, likes);
        // Counts likes, not items, because the server pages over likes: 10 earlier and 3 fresh
        // give 13 even if an item is missing.
        this.offsets.set(kind, likes.length);
        // With a total of 13, 10 likes leave more and 13 do not. Without a total, 10 fresh likes
        // mean more and 3 mean the end.
        this.hasMore.set(kind, total !== null ? likes.length < total : fresh.length >= LIKE_PAGE);
        this.loadedTypes.set(kind, true);
      });
    } catch (e) {
      if (!current()) return;
      void SentryHelper.capture(e, stackOf(e));
      fail(UNEXPECTED);
    } finally {
      runInAction(() => flags.set(kind, false));
      this.updates.update('like_list');
    }
  }

  /** Fetches the items of the likes; false when they could not be had (shown, the items left as they were). */
  async getLikedItems(kind: string, likes: readonly LikeModel[], loadMore: boolean): Promise<boolean> {
    const ids = likes.map((l) => l.likeItemId).filter((id): id is number => id !== null);
    // Likes without item ids need no request. This counts as success, so the caller still counts
    // the likes and paging moves on.
    if (ids.length === 0) {
      if (!loadMore) this.clearItemsForType(kind);
      return true;
    }
    try {
      const r = await this.apiService.getCategoryItemsbyIds(mapLikeTypeToItemType(kind), ids)();
      if (E.isLeft(r)) {
        runInAction(() => this.errors.set(kind, r.left.message));
        showError(r.left.message);
        return false;
      }
      // A reply without data reads as an empty list; any other value that is no list is a failure.
      const body = r.right.data ?? [];
      if (!Array.isArray(body)) throw new TypeError('get-by-ids reply is no list');
      runInAction(() => {
        if (kind === 'testing') {
          // Every model is read before the list is touched, so one unreadable item throws while
          // the old items still stand.
          const read = body.map((o) => TestingModel.fromJson(o));
          if (!loadMore) this.testingItems.clear();
          this.testingItems.push(...read);
        } else if (kind === 'reading_test') {
          const read = body.map((o) => ReadingTestModel.fromJson(o));
          if (!loadMore) this.readingTestItems.clear();
          this.readingTestItems.push(...read);
        } else if (kind === 'reading_the_law') {
          const read = body.map((o) => ReadingTheLawModel.fromJson(o));
          if (!loadMore) this.lawItems.clear();
          this.lawItems.push(...read);
        }
      });
      return true;
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      runInAction(() => this.errors.set(kind, UNEXPECTED));
      showError(UNEXPECTED);
      return false;
    }
  }

  async loadMoreLikes(): Promise<void> {
    const kind = this.selectedType.trim();
    // Two further pages at once would both ask for the same offset and append the same likes
    // twice.
    if (this.loadingTypes.get(kind) || this.loadingMoreTypes.get(kind) || !this.hasMoreForType(kind)) return;
    await this.getLikesByType(kind, { loadMore: true });
  }

  changeType(rawKind: string): void {
    const kind = rawKind.trim();
    this.initializeTypeState(kind);
    this.selectedType = kind;
    // A loaded kind is shown as it is and a loading one is left to finish; a kind whose first load
    // failed is asked for again.
    if (this.loadedTypes.get(kind) !== true && !this.loadingTypes.get(kind)) void this.getLikesByType(kind);
    this.updates.update('like_list');
  }

  async toggleLike(rawKind: string, itemId: number): Promise<void> {
    const kind = rawKind.trim();
    // Carries kind and id, for example 'toggle_testing 11', so one card can be told to redraw at
    // the start and at the end.
    const signal = `toggle_${kind} ${itemId}`;
    this.isToggling = true;
    this.updates.update(signal);
    try {
      const r = await this.apiService.toggleLike(itemId, kind)();
      if (E.isLeft(r)) {
        runInAction(() => this.errors.set(kind, r.left.message));
        showError(r.left.message);
        return;
      }
      const code = isJsonObject(r.right.data) ? r.right.data.code : undefined;
      // Success is judged by the code in the body. The reload is not awaited, so the busy flag
      // falls as soon as the toggle is answered, and the green bar follows once the reload has
      // settled.
      if (code === 200)
        void this.getLikesByType(kind, { forceRefresh: true }).then(() =>
          showSuccess('از علاقه‌مندی‌ها حذف شد'),
        );
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      showError(UNEXPECTED);
    } finally {
      runInAction(() => (this.isToggling = false));
      this.updates.update(signal);
    }
  }
}
