// The user's achievements. A reply that cannot be read shows the generic text, never the exception's
// own (it is the reader's English, not the user's). Unreadable elements are passed over.
import { makeAutoObservable } from 'mobx';
import * as E from 'fp-ts/Either';
import { UpdateSignal } from '@/kit';
import { isJsonObject } from '@/core/json_read';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { AchievementModel } from '../model/achievment_model';
import { readEach } from '../model/read_list';
import { UNEXPECTED_TEXT } from '@/core/failure_text';
import { LoadState } from '@/core/load/load_state';

/**
 * The id signalled before and after a load; a view has to watch this same id to be redrawn.
 */
export const ACHIEVEMENT_ID = 'achievement';
export const ACHIEVEMENTS_UNEXPECTED = UNEXPECTED_TEXT;

export class AchievementController {
  readonly apiService = apiService();
  readonly achievementsLoad = new LoadState<AchievementModel[]>([]);
  readonly updates = new UpdateSignal();

  constructor() {
    makeAutoObservable(this, { apiService: false, updates: false, achievementsLoad: false });
  }

  get achievements(): readonly AchievementModel[] {
    return this.achievementsLoad.data;
  }
  get isLoading(): boolean {
    return this.achievementsLoad.loading;
  }
  get errorMessage(): string {
    return this.achievementsLoad.error;
  }

  async getAchievement(): Promise<void> {
    // The turn begins before the signal, so a view redrawn by it already reads the state of the
    // new load.
    const turn = this.achievementsLoad.begin();
    this.updates.update(ACHIEVEMENT_ID);
    try {
      const r = await this.apiService.getAchievement()();
      if (E.isLeft(r)) {
        turn.fail(r.left.message);
        showError(r.left.message);
        return;
      }
      const body: unknown = r.right.data;
      // Each level is checked before it is read, so a body of another shape ends as undefined and
      // reaches the throw below.
      const value = isJsonObject(body) ? body.value : undefined;
      const list = isJsonObject(value) ? value.achievement : undefined;
      // Thrown before the list is emptied, so a reply without a list keeps the earlier
      // achievements beside the error.
      if (!Array.isArray(list))
        throw new TypeError('achievement reply without a list under value.achievement');
      // An answer that cannot be read leaves no earlier list under its error.
      turn.succeed([]);
      const { items, skipped } = readEach(list, (e) => AchievementModel.fromJson(e));
      // One good and one bad element give 1 item and 1 skipped, which succeeds; a single bad one
      // gives 0 and 1 and fails. An empty reply gives 0 and 0 and is a valid empty list.
      if (items.length === 0 && skipped > 0) throw new TypeError('no achievement of the reply could be read');
      turn.succeed(items);
    } catch (e) {
      // A failure of the reporting itself is swallowed, so it can't surface as an unhandled
      // rejection.
      void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
      turn.fail(ACHIEVEMENTS_UNEXPECTED);
      showError(ACHIEVEMENTS_UNEXPECTED);
    } finally {
      turn.end();
      // Signalled after the turn has ended, on the early return too, so the view redraws with the
      // final state.
      this.updates.update(ACHIEVEMENT_ID);
    }
  }
}
