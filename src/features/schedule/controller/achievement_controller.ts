// The user's achievements. A reply that cannot be read shows the generic text, never the exception's
// own (it is the reader's English, not the user's). Unreadable elements are passed over.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { UpdateSignal } from '@/kit';
import { isJsonObject } from '@/core/json_read';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { AchievementModel } from '../model/achievment_model';
import { readEach } from '../model/read_list';
import { UNEXPECTED_TEXT } from '@/core/failure_text';

export const ACHIEVEMENT_ID = 'achievement';
export const ACHIEVEMENTS_UNEXPECTED = UNEXPECTED_TEXT;

export class AchievementController {
  readonly apiService = apiService();
  readonly achievements = observable.array<AchievementModel>([], { deep: false });
  isLoading = false;
  errorMessage = '';
  readonly updates = new UpdateSignal();

  constructor() {
    makeAutoObservable(this, { apiService: false, updates: false });
  }

  async getAchievement(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = '';
    this.updates.update(ACHIEVEMENT_ID);
    try {
      const r = await this.apiService.getAchievement()();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showError(r.left.message);
        return;
      }
      const body: unknown = r.right.data;
      const value = isJsonObject(body) ? body.value : undefined;
      const list = isJsonObject(value) ? value.achievement : undefined;
      if (!Array.isArray(list))
        throw new TypeError('achievement reply without a list under value.achievement');
      runInAction(() => this.achievements.clear());
      const { items, skipped } = readEach(list, (e) => AchievementModel.fromJson(e));
      if (items.length === 0 && skipped > 0) throw new TypeError('no achievement of the reply could be read');
      runInAction(() => this.achievements.replace(items));
    } catch (e) {
      void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
      runInAction(() => (this.errorMessage = ACHIEVEMENTS_UNEXPECTED));
      showError(ACHIEVEMENTS_UNEXPECTED);
    } finally {
      runInAction(() => (this.isLoading = false));
      this.updates.update(ACHIEVEMENT_ID);
    }
  }
}
