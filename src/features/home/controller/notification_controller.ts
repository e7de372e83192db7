// The in-app notifications of the signed-in user: one list for the bell and five tab feeds cut from it.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, registry } from '@/kit';
import { accountScope } from '@/core/account_scope';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { isJsonObject } from '@/core/json_read';
import { NotificationModel, NotificationTemplate } from '../model/notification_model';
import { stackOf } from '@/core/failure_text';
import { LoadState } from '@/core/load/load_state';

export const LOAD_ERROR = 'خطا در دریافت اعلان‌ها';
/** Records per request; the server is asked for the next hundred until a page comes back short. */
export const FETCH_COUNT = 100;
/** A bound on the pages of one full fetch, so a server that never ends its list cannot hold it forever. */
export const MAX_FETCH_PAGES = 20;

/**
 * One tab's window on the full list: a copied run of its records with its own loading flags and
 * error. Marking records as seen does not reach in here, so a tab can show a record as unread
 * after the bell has stopped counting it.
 */
export class NotificationFeedState {
  readonly items = observable.array<NotificationModel>([], { deep: false });
  isLoading = false;
  isLoadingMore = false;
  error = '';
  hasMore = true;

  constructor() {
    makeAutoObservable(this);
  }

  get isBusy(): boolean {
    return this.isLoading || this.isLoadingMore;
  }
}

/** What a group seen request came to: sent and applied, nothing to send, or failed. */
export type SeenOutcome = 'done' | 'nothing' | 'failed';

/**
 * Data flows one way: fetchAll fills allLoad, the feeds copy slices out of it, and marking as seen
 * puts changed copies back into it. unreadCount is a stored number, not a computed one, so code
 * that changes allLoad's data must call updateUnreadCount afterwards.
 */
export class NotificationController implements Partial<Controller> {
  readonly apiService = apiService();
  pageSize = 20;
  readonly feedStates = new Map<string, NotificationFeedState>([['all', new NotificationFeedState()]]);
  /** The full fetch: every record of the user, the list the bell and the feeds cut from. */
  readonly allLoad = new LoadState<readonly NotificationModel[]>([]);
  unreadCount = 0;

  constructor() {
    makeAutoObservable<NotificationController, 'pending'>(this, {
      apiService: false,
      feedStates: false,
      pending: false,
      allLoad: false,
    });
  }

  get notifications(): readonly NotificationModel[] {
    return this.allLoad.data;
  }
  get isLoading(): boolean {
    return this.allLoad.loading;
  }
  get errorMessage(): string {
    return this.allLoad.error;
  }

  onInit(): void {
    void this.loadAllNotifications();
  }

  private pending: Promise<void> | null = null;

  /** The full fetch; a second call while one runs returns at once. */
  loadAllNotifications(): Promise<void> {
    // The resolved promise does not mean the data is there; a caller that needs it goes through
    // refreshAllNotifications, which waits for the running fetch.
    if (this.isLoading) return Promise.resolve();
    // The finally callback runs in a later microtask, so it cannot clear pending before the next
    // line sets it. fetchAll catches its own errors, so waiting callers read the outcome from
    // errorMessage.
    const run = this.fetchAll().finally(() => (this.pending = null));
    this.pending = run;
    return run;
  }

  private async fetchAll(): Promise<void> {
    const turn = this.allLoad.begin();
    try {
      const all: NotificationModel[] = [];
      for (let page = 0; page < MAX_FETCH_PAGES; page++) {
        const r = await this.apiService.getNotifications(page * FETCH_COUNT)();
        if (E.isLeft(r)) {
          turn.fail(r.left.message);
          console.debug('Failed to load notifications: ', r.left.message);
          return;
        }
        const { records, received } = parseNotificationResponse(r.right.data);
        all.push(...records);
        // received counts skipped elements too: a page of 100 with one stray number yields 99
        // records but is still full, so the next page is asked for. With 20 pages at most, the
        // list stops at 2000.
        if (received < FETCH_COUNT) break;
      }
      // Published once the last page is in; an error on page 3 drops the two pages before it
      // rather than showing a partial list. The count reads the published list, so it comes
      // second.
      turn.succeed(all);
      this.updateUnreadCount();
      console.debug(`Loaded ${all.length} notifications`);
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      turn.fail(LOAD_ERROR);
      console.debug('Notification load error: ', e);
    } finally {
      turn.end();
    }
  }

  /** Waits for a full fetch: the running one, or a new one. */
  async refreshAllNotifications(): Promise<void> {
    if (this.pending) return this.pending;
    await this.loadAllNotifications();
  }

  stateFor(template: NotificationTemplate | null): NotificationFeedState {
    const key = template?.name ?? 'all';
    let s = this.feedStates.get(key);
    if (!s) {
      s = new NotificationFeedState();
      this.feedStates.set(key, s);
    }
    return s;
  }

  getNotificationsByTemplate(template: NotificationTemplate | null): readonly NotificationModel[] {
    if (!template) return this.notifications;
    return this.notifications.filter((n) => n.template === template.name);
  }

  async loadNotifications(
    template: NotificationTemplate | null,
    opts: { refresh?: boolean } = {},
  ): Promise<void> {
    const refresh = opts.refresh ?? false;
    const s = this.stateFor(template);
    if (s.isBusy && !refresh) return;
    const first = refresh || s.items.length === 0;
    const offset = refresh ? 0 : s.items.length;
    if (first) s.isLoading = true;
    else s.isLoadingMore = true;
    s.error = '';
    if (refresh) s.hasMore = true;
    try {
      // Without refresh no request is sent: the page is cut from what the full fetch already
      // holds, which is nothing before its first success.
      if (refresh) await this.refreshAllNotifications();
      const source = this.getNotificationsByTemplate(template);
      const size = this.pageSize;
      // A refresh gets here after an await, outside the method's own action, so the changes go
      // through runInAction; items and hasMore then change together for observers.
      runInAction(() => {
        if (first) {
          s.items.replace(source.slice(0, size));
          s.hasMore = size < source.length;
        } else {
          s.items.push(...source.slice(offset, offset + size));
          // With 45 records and pages of 20: offset 20 gives 40 < 45, more to come; offset 40
          // gives 60, so the end is reached.
          s.hasMore = offset + size < source.length;
        }
        // A failed full fetch resolves instead of throwing, so its error has to be copied over
        // here; the records cut above stay beside it.
        if (this.errorMessage !== '') s.error = this.errorMessage;
      });
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      runInAction(() => (s.error = LOAD_ERROR));
      console.debug('Notification load failed: ', e);
    } finally {
      runInAction(() => {
        if (first) s.isLoading = false;
        else s.isLoadingMore = false;
      });
    }
  }

  refreshTemplate(template: NotificationTemplate | null): Promise<void> {
    return this.loadNotifications(template, { refresh: true });
  }

  async seenNotification(
    opts: { seenAll?: boolean; template?: NotificationTemplate | null } = {},
  ): Promise<SeenOutcome> {
    const name = opts.template?.name;
    const targets = this.notifications.filter(
      (n) => n.seenAt === null && (opts.seenAll === true || (name !== undefined && n.template === name)),
    );
    if (targets.length === 0) return 'nothing';
    const ids = targets.map((t) => t.id).filter((id): id is number => id !== null);
    try {
      const r = await this.apiService.markAsSeenNotification(ids)();
      if (E.isLeft(r)) {
        console.debug('Failed to mark notifications as seen: ', r.left.message);
        return 'failed';
      }
      const now = new Date();
      const seen = new Map(targets.map((t) => [t.id, t.copyWith({ seenAt: now })]));
      // Matched by id, because the list may have been fetched anew while the request ran. A failed
      // request returns before this, leaving records and badge as they were.
      this.markSeen((n) => seen.get(n.id));
      return 'done';
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      console.debug('Failed to mark notifications as seen: ', e);
      return 'failed';
    }
  }

  async seenById(record: NotificationModel): Promise<void> {
    if (record.seenAt !== null || record.id === null) return;
    try {
      const r = await this.apiService.markAsSeenNotification([record.id])();
      if (E.isLeft(r)) {
        console.debug('Failed to mark notification as seen: ', r.left.message);
        return;
      }
      const seen = record.copyWith({ seenAt: new Date() });
      this.markSeen((n) => (n.id === record.id ? seen : undefined));
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      console.debug('Failed to mark notification as seen: ', e);
    }
  }

  /** The records the server took as seen, in place of their unseen selves. */
  private markSeen(seenOf: (n: NotificationModel) => NotificationModel | undefined): void {
    this.allLoad.put(this.notifications.map((n) => seenOf(n) ?? n));
    this.updateUnreadCount();
  }

  private updateUnreadCount(): void {
    this.unreadCount = this.notifications.filter((n) => n.seenAt === null).length;
  }
}

/** The records of one reply page, and how many elements the page held (skipped ones included). */
export function parseNotificationResponse(body: unknown): { records: NotificationModel[]; received: number } {
  const root = isJsonObject(body) ? body : {};
  const value = root.value;
  if (value != null && !isJsonObject(value)) throw new TypeError('notifications reply: value is no object');
  // A null or absent value falls back to the top level; a value object wins even without a list,
  // so { value: {} } is an empty page. A wrong type throws, which fails the whole fetch.
  const list = (value != null ? value.notifications : root.notifications) ?? [];
  if (!Array.isArray(list)) throw new TypeError('notifications reply: notifications is no list');
  return {
    records: list.filter(isJsonObject).map((n) => NotificationModel.fromJson(n)),
    received: list.length,
  };
}

/** Both bindings' permanent registration: the first one stands, so every screen reaches one instance. */
export function registerNotificationController(): void {
  // Replacing the instance would leave screens holding the old one, with separate lists and
  // counts.
  if (!registry.isRegistered(NotificationController))
    registry.put(NotificationController, new NotificationController(), { permanent: true });
}

// Runs when the module loads and puts the controller under the account scope, whose deletion at
// sign-out clears even this permanent registration.
accountScope.register(NotificationController, { resetOnSignIn: true });
