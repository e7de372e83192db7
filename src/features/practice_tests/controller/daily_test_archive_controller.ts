// The archive of earlier daily tests, ten a page, with a search and a filter between all tests and the
// ones the user has done.
import { makeAutoObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, UpdateSignal } from '@/kit';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/types';
import { isJsonObject } from '@/core/json_read';
import { apiService } from '@/core/service/api_service';
import { latest } from '@/core/load/latest';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { DailyTestModel } from '../model/daily_test_model';
import { UNEXPECTED } from './test_texts';

/**
 * Sent through updates at the end of a load, whatever its outcome, dropped replies included.
 */
export const ARCHIVE_UPDATE_ID = 'daily_test_archive';
/**
 * The offset is worked out from this number, but the request's count is not passed from this
 * class, so the two must be kept equal.
 */
export const ARCHIVE_PAGE_SIZE = 10;
export const SEARCH_DEBOUNCE_MS = 500;

export type ArchiveMode = 'all' | 'only_done';

/**
 * Sends the error off without making the caller wait. A rejected report is swallowed, or it would
 * surface as an unhandled rejection.
 */
function report(e: unknown): void {
  void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
}

/**
 * Gathers pages into one list and starts it over when mode or search changes. The reactions exist
 * from onInit until onClose. A plain load adds the next page if records are held; a refresh begins
 * again at the first.
 */
export class DailyTestArchiveController implements Partial<Controller> {
  /**
   * With deep: false the list reacts to records being added or removed, and the records themselves
   * are stored as they are.
   */
  readonly dailyTests = observable.array<DailyTestModel>([], { deep: false });
  isLoading = false;
  isLoadingMore = false;
  /**
   * Starts true, so loadMoreTests can also ask for the first page after a first load that failed.
   */
  hasMore = true;
  total = 0;
  /** Pages held since the last first-page load. */
  page = 0;
  mode: ArchiveMode = 'all';
  searchText = '';
  showFilter = false;
  errorMessage = '';
  readonly updates = new UpdateSignal();
  private readonly apiService = apiService();
  private readonly disposers: IReactionDisposer[] = [];
  private searchTimer: TimerHandle | undefined;
  // Each first-page load is a new turn and its next pages share it; replies of older turns are dropped,
  // so overlapping reloads (mode, search, the panel closing) leave each page in the list once.
  private readonly loads = latest();
  /**
   * A next page borrows this check instead of beginning its own turn, so a reload started
   * meanwhile makes that page stale too.
   */
  private isCurrent = this.loads.begin();

  constructor() {
    makeAutoObservable<
      DailyTestArchiveController,
      'apiService' | 'disposers' | 'searchTimer' | 'loads' | 'isCurrent'
    >(this, {
      updates: false,
      apiService: false,
      disposers: false,
      searchTimer: false,
      loads: false,
      isCurrent: false,
    });
  }

  onInit(): void {
    // The reactions respond to changes, not to the starting values, so this call is needed for the
    // first page.
    void this.getDailyTestsPagination();
    this.watch();
  }

  onClose(): void {
    this.unwatch();
    this.loads.drop();
  }

  /** A mode change reloads at once; a search reloads 500 ms after the last change. */
  private watch(): void {
    this.disposers.push(
      reaction(
        () => this.mode,
        () => void this.getDailyTestsPagination({ isRefresh: true }),
      ),
      reaction(
        () => this.searchText,
        () => {
          const clock = platform().clock;
          // The wait restarts with each change: letters at 0, 200 and 400 ms lead to one reload at
          // 900 ms.
          clock.clearTimeout(this.searchTimer);
          this.searchTimer = clock.setTimeout(() => {
            this.searchTimer = undefined;
            void this.getDailyTestsPagination({ isRefresh: true });
          }, SEARCH_DEBOUNCE_MS);
        },
      ),
    );
  }

  private unwatch(): void {
    for (const d of this.disposers) d();
    // Emptied so that watch can fill it again and a second unwatch finds nothing to stop.
    this.disposers.length = 0;
    platform().clock.clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  setMode(mode: ArchiveMode): void {
    this.mode = mode;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** Closing the panel resets mode and search with one reload, not one per change. */
  toggleFilter(): void {
    if (!this.showFilter) {
      this.showFilter = true;
      return;
    }
    this.showFilter = false;
    // With the reactions off, the two resets below start no load, and a search still waiting is
    // cancelled. The call at the end is the one reload.
    this.unwatch();
    this.mode = 'all';
    this.searchText = '';
    // Comes after the resets, so the new reactions take the reset values as their starting point.
    this.watch();
    void this.getDailyTestsPagination({ isRefresh: true });
  }

  loadMoreTests(): Promise<void> {
    // isLoading counts as well: during a refresh the list is empty, and a call let through would
    // start the first page once more.
    if (!this.hasMore || this.isLoadingMore || this.isLoading) return Promise.resolve();
    return this.getDailyTestsPagination();
  }

  refreshTests(): Promise<void> {
    return this.getDailyTestsPagination({ isRefresh: true });
  }

  async getDailyTestsPagination(opts: { isRefresh?: boolean } = {}): Promise<void> {
    const isRefresh = opts.isRefresh ?? false;
    // An empty list means no page is held, so a plain call then loads the first page.
    const nextPage = !isRefresh && this.dailyTests.length > 0;
    if (nextPage) this.isLoadingMore = true;
    else {
      this.isCurrent = this.loads.begin();
      this.page = 0;
      this.hasMore = true;
      this.isLoading = true;
      // A next page still on its way is now stale and will leave the flags alone, so its flag is
      // cleared here.
      this.isLoadingMore = false;
      // Cleared before the request goes out, so a refresh that fails leaves an empty list.
      if (isRefresh) this.dailyTests.clear();
    }
    this.errorMessage = '';
    // Copied before the await: by the time the reply comes, the fields may already belong to a
    // newer load.
    const isCurrent = this.isCurrent;
    const page = this.page;
    const mode = this.mode;
    const search = this.searchText;
    try {
      // The institute's server reads offset as the end of the page asked for: 10 for the first page.
      const offset = (page + 1) * ARCHIVE_PAGE_SIZE;
      // With one page held, page is 1 and the offset is (1 + 1) * 10 = 20.
      const reply = await this.apiService.dailyTestPagination(mode, offset, search)();
      if (!isCurrent()) return;
      if (E.isLeft(reply)) {
        runInAction(() => (this.errorMessage = reply.left.message));
        showError(reply.left.message);
        return;
      }
      const body: unknown = reply.right.data;
      const value = isJsonObject(body) ? body.value : undefined;
      if (!isJsonObject(value)) throw new TypeError('archive reply without "value"');
      const total = value.total;
      // Checked before anything is stored, because hasMore is decided by comparing with this
      // number.
      if (typeof total !== 'number' || !Number.isInteger(total))
        throw new TypeError('archive total is no integer');
      const list = value.daily_tests;
      if (!Array.isArray(list)) throw new TypeError('archive reply without "daily_tests"');
      // A page arrives oldest first and is turned round: 16 to 25 becomes 25 down to 16. A record
      // that throws while being read rejects the whole page.
      const read = list.map((t) => DailyTestModel.fromJson(t)).reverse();
      runInAction(() => {
        this.total = total;
        this.dailyTests.push(...read);
        this.page = page + 1;
        // With a total of 25, holding 10 or 20 leaves more to load and holding 25 does not.
        this.hasMore = this.dailyTests.length < total;
      });
    } catch (e) {
      // An error of an older turn ends quietly, with no report and no bar over the newer load.
      if (!isCurrent()) return;
      report(e);
      runInAction(() => (this.errorMessage = UNEXPECTED));
      showError(UNEXPECTED);
    } finally {
      // A stale load must not end the loading state of the one that replaced it.
      if (isCurrent())
        runInAction(() => {
          this.isLoading = false;
          this.isLoadingMore = false;
        });
      this.updates.update(ARCHIVE_UPDATE_ID);
    }
  }
}
