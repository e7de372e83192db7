// Sends problem reports, from the report page and from the sheet that content screens open.
import { makeAutoObservable, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, overlays } from '@/kit';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { PageController } from '@/ui/flexible_height_page_view';
import type { ReportProblemModel, ReportProblemType } from '@/core/model/report_problem_model';
import { UNEXPECTED_TEXT } from '@/core/failure_text';

export const REPORT_SENT = 'گزارش با موفقیت ثبت شد';
export const REPORT_UNEXPECTED = UNEXPECTED_TEXT;
/** Teal 0xFF27B5AF at 80 % opacity. */
export const REPORT_SENT_BACKGROUND = 'rgba(39, 181, 175, 0.8)';

export class ReportProblemController implements Partial<Controller> {
  readonly api = apiService();
  isLoading = false;
  errorMessage = '';
  /** The report page's two steps: the kind of problem, then the form. */
  readonly pageController = new PageController(0);
  selectedType: ReportProblemType = 'other';

  constructor() {
    makeAutoObservable(this, { api: false, pageController: false });
  }

  onClose(): void {
    this.pageController.attach(null);
  }

  selectType(type: ReportProblemType): void {
    this.selectedType = type;
  }

  /** True when the server took the report. Shows its own snack bar either way; callers show nothing. */
  async reportProblem(report: ReportProblemModel): Promise<boolean> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const r = await this.api.reportProblem(report)();
      if (E.isRight(r)) {
        // The shared helper's rule (dropped while another bar shows or waits), in its own colour.
        overlays.showSnackbar({
          title: 'موفق',
          message: REPORT_SENT,
          tone: 'success',
          background: REPORT_SENT_BACKGROUND,
        });
        return true;
      }
      runInAction(() => (this.errorMessage = r.left.message));
      showError(r.left.message);
      return false;
    } catch (e) {
      void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
      runInAction(() => (this.errorMessage = REPORT_UNEXPECTED));
      showError(REPORT_UNEXPECTED);
      return false;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
