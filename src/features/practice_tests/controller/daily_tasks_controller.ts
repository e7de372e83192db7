// The tip of the day and the daily test: fetched once shortly after the main page shows, offered in the
// daily popup when either exists, and saved from the popup.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, registry } from '@/kit';
import { platform } from '@/platform';
import { accountScope } from '@/core/account_scope';
import { isJsonObject } from '@/core/json_read';
import { ManageStorage } from '@/core/manage_storage';
import { ApiService, apiService } from '@/core/service/api_service';
import { OverlayManager } from '@/core/service/overlay_manager';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError, showSuccess } from '@/core/snack';
import { DailyTestModel } from '../model/daily_test_model';
import { DayTipModel } from '../model/day_tip_model';
import { UNEXPECTED } from './test_texts';
import { loadCode } from '@/platform/code_load';

/**
 * The home page's offer of its first-run guide is answered (refused, or its tour seen to the end) once
 * the home page has stored "showcase_shown": until then the offer is on screen, and the popup would
 * slide over it and take its taps.
 */
export const GUIDE_SHOWN_KEY = 'showcase_shown';
const guideOfferAnswered = () => ManageStorage.getValueByKey<unknown>(GUIDE_SHOWN_KEY) === true;

function report(e: unknown): void {
  void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
}

export interface DailyTasksOptions {
  /** Opens the popup; the sheet of the daily popup unless a test gives its own. */
  openModal?: (c: DailyTasksController) => Promise<void>;
}

async function openDailyTaskModal(c: DailyTasksController): Promise<void> {
  const { showDailyTaskModal } = await loadCode(() => import('../view/daily_task_modal'));
  await showDailyTaskModal(c);
}

export class DailyTasksController implements Partial<Controller> {
  dayTip: DayTipModel = new DayTipModel();
  dailyTest: DailyTestModel = new DailyTestModel();
  isSaving = false;
  errorMessage = '';
  /** The tip's fetch has ended with the server's answer (a tip or none today). */
  tipFetched = false;
  /** Why the tip's last fetch failed; empty when it did not. The day tip page shows it with a retry. */
  tipError = '';
  /** Resolves when the start-up check has ended (with or without the popup). */
  checked: Promise<void> = Promise.resolve();
  private readonly apiService = apiService();
  private readonly openModal: (c: DailyTasksController) => Promise<void>;

  constructor(opts: DailyTasksOptions = {}) {
    this.openModal = opts.openModal ?? openDailyTaskModal;
    makeAutoObservable<DailyTasksController, 'apiService' | 'openModal' | 'closed'>(this, {
      dayTip: observableRef,
      dailyTest: observableRef,
      checked: false,
      apiService: false,
      openModal: false,
      closed: false,
    });
  }

  onInit(): void {
    this.checked = this.checkAndShowDailyTask();
  }

  // Deleted at sign-out: a check still waiting must not open the popup over the sign-in page.
  private closed = false;
  onClose(): void {
    this.closed = true;
  }

  setError(message: string): void {
    this.errorMessage = message;
  }

  private async checkAndShowDailyTask(): Promise<void> {
    const clock = platform().clock;
    await clock.delay(2000);
    try {
      await Promise.all([this.getTip(), this.getTest()]);
      await clock.delay(500);
      if (this.dayTip.tipId === undefined && this.dailyTest.dailyTestId === undefined) return;
      const overlay = registry.find(OverlayManager);
      while (overlay.isShowcaseActive || !guideOfferAnswered()) await clock.delay(500);
      await clock.delay(300);
      if (this.closed) return;
      await this.showDailyTaskModal();
    } catch (e) {
      report(e);
    }
  }

  showDailyTaskModal(): Promise<void> {
    return this.openModal(this);
  }

  async getTip(): Promise<void> {
    this.tipError = '';
    const failure = await this.fetch(
      () => this.apiService.dayTip()(),
      (json) => runInAction(() => (this.dayTip = DayTipModel.fromJson(json))),
    );
    runInAction(() => {
      this.tipError = failure ?? '';
      if (failure === null) this.tipFetched = true;
    });
  }

  async getTest(): Promise<void> {
    await this.fetch(
      () => this.apiService.dailyTest()(),
      (json) => runInAction(() => (this.dailyTest = DailyTestModel.fromJson(json))),
    );
  }

  // The record is at the top level of the body; 204 means there is none today. Nothing is shown; the
  // failure's text is returned (null after the server's answer).
  private async fetch(
    send: () => ReturnType<ReturnType<ApiService['dayTip']>>,
    take: (json: unknown) => void,
  ): Promise<string | null> {
    this.setError('');
    try {
      const reply = await send();
      if (E.isLeft(reply)) {
        this.setError(reply.left.message);
        return reply.left.message;
      }
      if (reply.right.status === 204) return null;
      const body: unknown = reply.right.data;
      if (!isJsonObject(body)) throw new TypeError('daily reply is not an object');
      take(body);
      return null;
    } catch (e) {
      report(e);
      this.setError(UNEXPECTED);
      return UNEXPECTED;
    }
  }

  /** True when the server stored it. */
  saveDayTip(): Promise<boolean> {
    const id = this.dayTip.tipId;
    if (id === undefined) {
      showError('نکته روز یافت نشد');
      return Promise.resolve(false);
    }
    return this.save(() => this.apiService.saveDayTip(id)(), 'نکته روز ذخیره شد');
  }

  /** True when the server stored the answer. */
  saveDailyTest(option: number): Promise<boolean> {
    const id = this.dailyTest.dailyTestId;
    if (id === undefined) {
      showError('آزمون روز یافت نشد');
      return Promise.resolve(false);
    }
    return this.save(() => this.apiService.saveDailyTest(id, option)(), 'پاسخ شما ثبت شد');
  }

  private async save(
    send: () => ReturnType<ReturnType<ApiService['saveDayTip']>>,
    success: string,
  ): Promise<boolean> {
    this.isSaving = true;
    this.errorMessage = '';
    try {
      const reply = await send();
      if (E.isLeft(reply)) {
        this.setError(reply.left.message);
        showError(reply.left.message);
        return false;
      }
      showSuccess(success);
      return true;
    } catch (e) {
      report(e);
      this.setError(UNEXPECTED);
      showError(UNEXPECTED);
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }
}

// It holds the signed-in account's tip and test: sign-out deletes it, so the next account's main page
// builds its own, with its own check.
accountScope.register(DailyTasksController);

/** The main page's permanent instance. */
export function registerDailyTasksController(): void {
  registry.put(DailyTasksController, new DailyTasksController(), { permanent: true });
}
