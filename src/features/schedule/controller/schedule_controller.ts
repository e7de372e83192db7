// The schedule screens' state: mode, month, selected day, the month's schedules and a cache of the
// months already loaded. Only the newest range load, and only while its range is still the shown one,
// may change the screen; only the newest load clears the loading flag.
import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, kitClock, UpdateSignal } from '@/kit';
import { accountScope } from '@/core/account_scope';
import { isJsonObject } from '@/core/json_read';
import { jalaliToday, type JalaliDate } from '@/core/jalali';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { ScheduleModel, type ScheduleType } from '../model/schedule_model';
import { ScheduleDateHelper, type MonthRange } from '../service/schedule_date_helper';
import { stackOf, UNEXPECTED_TEXT } from '@/core/failure_text';
import { LoadState } from '@/core/load/load_state';

export const SCHEDULE_UNEXPECTED = UNEXPECTED_TEXT;
export const NEAREST_EVENT_ID = 'nearestEvent';
export type ScheduleMode = 'Weekly' | 'Monthly';

/**
 * Lets a failure returned by the API join the exceptions, so both end in the one catch of
 * `fetchSchedule`.
 */
class ScheduleFailure extends Error {
  override readonly name = 'ScheduleFailure';
}

const report = (e: unknown) => void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
/**
 * Local calendar date without padding, for example `2024-9-22`. It is used for cache keys, not for
 * requests.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** The list under value.schedule: missing or null is none, anything but a list fails. */
function scheduleList(body: unknown): ScheduleModel[] {
  // A body or a `value` that is not an object counts as missing too, and so gives an empty list.
  const value = isJsonObject(body) ? body.value : undefined;
  const list = isJsonObject(value) ? value.schedule : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('schedule reply whose "schedule" is not a list');
  // One record that cannot be read throws and fails the whole reply, so a month is not shown with
  // some events left out.
  return list.map((s) => ScheduleModel.fromJson(s));
}

/**
 * `dateRange` follows `currentMonth`, and together with the type it gives the cache key.
 * `schedules` is a copy of the cache entry for that key, or empty. The nearest event has its own
 * load and shares only `errorMessage` with the month.
 */
export class ScheduleController implements Partial<Controller> {
  readonly apiService = apiService();
  errorMessage = '';
  /** The shown month's load; its failure means the days are not known to be free, so the page says so. */
  readonly rangeLoad = new LoadState<null>(null);
  /** The last nearest-event load; its failure is shown by the home card with a retry. */
  readonly nearestLoad = new LoadState<ScheduleModel | null>(null);
  scheduleMode: ScheduleMode = 'Weekly';
  schedules: readonly ScheduleModel[] = [];
  /**
   * With `deep: false` the lists are stored as they are, and only adding, replacing or removing an
   * entry is tracked.
   */
  readonly _scheduleCache = observable.map<string, readonly ScheduleModel[]>({}, { deep: false });
  selectedDate: JalaliDate;
  /**
   * Kept at day 1 of the month, while `selectedDate` holds the chosen day.
   */
  currentMonth: JalaliDate;
  /**
   * Counts from 0, so it is `selectedDate.day - 1` once `onInit` has run.
   */
  selectedDayIndex = 0;
  dateRange: MonthRange;
  selectedType: ScheduleType | null = null;
  readonly updates = new UpdateSignal();

  constructor() {
    const now = kitClock().now();
    this.selectedDate = jalaliToday(now);
    this.currentMonth = ScheduleDateHelper.normalizeToMonthStart(this.selectedDate);
    // Seven days from now, only until `onInit` puts the month's range in its place.
    this.dateRange = { start: new Date(now), end: new Date(now + 7 * 24 * 3600 * 1000) };
    makeAutoObservable(this, {
      apiService: false,
      rangeLoad: false,
      nearestLoad: false,
      schedules: observableRef,
      selectedDate: observableRef,
      currentMonth: observableRef,
      dateRange: observableRef,
      selectedType: observableRef,
      updates: false,
    });
  }

  onInit(): void {
    this.currentMonth = ScheduleDateHelper.normalizeToMonthStart(this.selectedDate);
    this.selectedDayIndex = this.selectedDate.day - 1;
    // Before the fetch, because the request and its cache key are both built from `dateRange`.
    this._updateMonthRange(this.currentMonth);
    void this.fetchSchedule();
  }

  get isLoading(): boolean {
    return this.rangeLoad.loading;
  }
  get rangeError(): string {
    return this.rangeLoad.error;
  }
  get isNearestLoading(): boolean {
    return this.nearestLoad.loading;
  }
  get nearestError(): string {
    return this.nearestLoad.error;
  }

  get totalDays(): number {
    return ScheduleDateHelper.monthLength(this.currentMonth);
  }

  setMonth(month: JalaliDate): void {
    const m = ScheduleDateHelper.normalizeToMonthStart(month);
    // Taken before `currentMonth` is overwritten. Picking a day in the shown month must not start
    // a load.
    const changed = this.currentMonth.year !== m.year || this.currentMonth.month !== m.month;
    this.currentMonth = m;
    // Keeps the selected day where the new month has it. Going from Shahrivar 31 to Mehr gives day
    // 30 and index 29.
    const day = ScheduleDateHelper.clampDay(this.selectedDate.day, m);
    this.selectedDate = { year: m.year, month: m.month, day };
    this.selectedDayIndex = day - 1;
    if (changed) {
      // The range comes first because the next two calls build their key from it. The list is then
      // taken from the cache at once, or emptied, so the old month's events do not stay up during
      // the load.
      this._updateMonthRange(m);
      this._syncScheduleListFromCache();
      void this.fetchSchedule();
    }
  }

  goToDay(index: number): void {
    // In a month of 30 days the indexes 0 to 29 pass; 30, -1 and fractions are ignored and the
    // selection stays.
    if (!Number.isInteger(index) || index < 0 || index >= this.totalDays) return;
    this.selectedDate = { year: this.currentMonth.year, month: this.currentMonth.month, day: index + 1 };
    this.selectedDayIndex = index;
  }

  switchScheduleMode(mode: ScheduleMode): void {
    this.scheduleMode = mode;
  }

  /** Day 1 of months 1 to 12 of the selected year. */
  yearMonths(): JalaliDate[] {
    return Array.from({ length: 12 }, (_, i) => ({ year: this.selectedDate.year, month: i + 1, day: 1 }));
  }

  dateForIndex(index: number): JalaliDate {
    return ScheduleDateHelper.dateForIndex(this.currentMonth, index);
  }

  itemsInDay(index: number): number {
    // Counts within the loaded month only: the index is turned into a date of `currentMonth` and
    // matched against `schedules`.
    return ScheduleDateHelper.itemsInDay(this.dateForIndex(index), this.schedules);
  }

  hasEventsOnDate(date: JalaliDate): boolean {
    return ScheduleDateHelper.hasEventsOnDate(date, this.schedules);
  }

  schedulesForDate(date: JalaliDate): ScheduleModel[] {
    return ScheduleDateHelper.schedulesForDate(date, this.schedules);
  }

  schedulesInSameStartingTime(start: Date): ScheduleModel[] {
    return ScheduleDateHelper.schedulesAtSameTime(start, this.schedules);
  }

  async fetchSchedule(): Promise<void> {
    // A month read from the cache is a load too: it makes a fetch still on its way stale.
    const turn = this.rangeLoad.begin();
    const k = this._buildCacheKey();
    // The load must be the newest and its range and type still the chosen ones, so the key is
    // built again at the time of the check.
    const applies = () => turn.current && k === this._buildCacheKey();
    try {
      if (this._scheduleCache.has(k)) {
        console.debug(`Loading schedules from cache: ${k}`);
        this._applySchedulesForKey(k);
        // Returning from here still runs the outer `finally`, which ends the turn and so the
        // loading state.
        return;
      }
      this.errorMessage = '';
      console.debug(`Fetching schedules from API: ${k}`);
      try {
        const r = await this.apiService.getSchedulesList(
          ScheduleDateHelper.requestEnd(this.dateRange),
          this.dateRange.start,
          this.selectedType?.value,
        )();
        if (E.isLeft(r)) {
          // A stale failure stops here, before it can change the error text or reach the catch.
          if (!applies()) return;
          runInAction(() => (this.errorMessage = r.left.message));
          console.debug(`Error fetching schedule: ${r.left.message}`);
          // The catch below reports this and replaces the message just set with the general text,
          // so the server's wording is not what the user sees.
          throw new ScheduleFailure(r.left.message);
        }
        if (!applies()) {
          console.debug(`Ignoring stale schedule response: ${k}`);
          return;
        }
        // A 204 has no body to read and means an empty month. It is cached like any other answer,
        // so it is not asked for again.
        const list = r.right.status === 204 ? [] : scheduleList(r.right.data);
        // Stored before it is applied, because applying reads from the cache. A failed load never
        // gets here, so the month is fetched again next time.
        this._cacheSchedules(k, list);
        this._applySchedulesForKey(k);
        console.debug(
          list.length === 0
            ? `Empty schedule data for: ${k}`
            : `Cached schedules: ${k} (${list.length} items)`,
        );
      } catch (e) {
        // Only the newest load may show its failure; an older one ends without a report or a snack
        // bar.
        if (!turn.current) {
          console.debug(`Ignoring stale schedule error: ${this._buildCacheKey()}`);
          return;
        }
        report(e);
        // Both error fields change in one action, so observers do not see one without the other.
        runInAction(() => {
          this.errorMessage = SCHEDULE_UNEXPECTED;
          turn.fail(SCHEDULE_UNEXPECTED);
        });
        showError(SCHEDULE_UNEXPECTED);
        console.debug(`Error loading schedule: ${String(e)}\n${stackOf(e) ?? ''}`);
      }
    } finally {
      turn.end();
    }
  }

  /**
   * Failures do not reject: they return null, the same as no event, so a caller has to read
   * `nearestError` to tell the two apart.
   */
  async getNearestEvent(): Promise<ScheduleModel | null> {
    this.errorMessage = '';
    const turn = this.nearestLoad.begin();
    const fail = (text: string) =>
      runInAction(() => {
        // `errorMessage` is shared with the month's load and belongs to no turn, so an outdated
        // load has to be kept from writing it here.
        if (turn.current) this.errorMessage = text;
        turn.fail(text);
      });
    this.updates.update(NEAREST_EVENT_ID);
    try {
      const r = await this.apiService.getNearestSchedule()();
      if (E.isLeft(r)) {
        fail(r.left.message);
        console.debug(`Error fetching nearest event: ${r.left.message}`);
        showError(r.left.message);
        return null;
      }
      let nearest: ScheduleModel | null = null;
      // Other successful answers, such as 204, leave `nearest` null without the body being read.
      if (r.right.status === 200) {
        const body: unknown = r.right.data;
        // Stricter than the month's list: a missing `value` is an error here, while a null or
        // missing `schedule` inside it means no event.
        if (!isJsonObject(body) || !isJsonObject(body.value)) throw new TypeError('reply without "value"');
        const one = body.value.schedule;
        if (one !== null && one !== undefined) nearest = ScheduleModel.fromJson(one);
      }
      turn.succeed(nearest);
      return nearest;
    } catch (e) {
      report(e);
      fail(SCHEDULE_UNEXPECTED);
      console.debug(`Error loading nearest event: ${String(e)}\n${stackOf(e) ?? ''}`);
      return null;
    } finally {
      turn.end();
      // After the turn has ended, so whoever reads the state on this signal finds the final
      // loading flag. It runs on failures as well.
      this.updates.update(NEAREST_EVENT_ID);
    }
  }

  /** Another account: its months must not show (the controller outlives the sign-out otherwise). */
  clearForAccount(): void {
    // Clearing the cache alone would not be enough: a reply still on its way could put the former
    // account's month back.
    this.rangeLoad.abandon();
    this._scheduleCache.clear();
    this.schedules = [];
  }

  private _updateMonthRange(month: JalaliDate): void {
    this.dateRange = ScheduleDateHelper.getMonthRange(month);
    console.debug(
      `Month Range: ${ScheduleDateHelper.formatMonthLabel(month)} (${month.day} تا ${ScheduleDateHelper.monthLength(month)})`,
    );
  }

  /**
   * For Mehr 1403 without a type this gives `2024-9-22_2024-10-21_all`. The type is part of the
   * key, so a filtered list is not taken for the full one.
   */
  _buildCacheKey(): string {
    return `${ymd(this.dateRange.start)}_${ymd(this.dateRange.end)}_${this.selectedType?.value ?? 'all'}`;
  }

  private _cacheSchedules(key: string, list: readonly ScheduleModel[]): void {
    // A frozen copy, so later changes to the caller's array cannot reach the cached month.
    this._scheduleCache.set(key, Object.freeze([...list]));
  }

  private _applySchedulesForKey(key: string): void {
    // Hands out a copy, so the cached list stays separate from the shown one. A key with no entry
    // gives an empty list.
    this.schedules = [...(this._scheduleCache.get(key) ?? [])];
  }

  private _syncScheduleListFromCache(): void {
    this._applySchedulesForKey(this._buildCacheKey());
  }
}

// Runs when this module is loaded, and ties `clearForAccount` to the account's scope.
accountScope.register(ScheduleController, { clear: (c) => c.clearForAccount(), resetOnSignIn: true });
