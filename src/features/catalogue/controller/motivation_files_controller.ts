// Motivational files: their categories, the files of the category on screen, and the hand-off of one
// file to a new player whose similar and next items come from that list.
import { textFor } from '@/core/failure_text';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { type Controller, UpdateSignal } from '@/kit';
import { LoadState, type LoadTurn } from '@/core/load/load_state';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { playerHandOff, type PlayerHandOff } from '@/features/player';
import type { CategoryModel } from '@/core/model/category_model';
import type { FileModel } from '@/core/model/file_model';
import { UNEXPECTED, categoriesOf, filesOf } from './catalogue_replies';
import { stackOf } from '@/core/failure_text';
import { replyObject } from '@/core/service/api/reply_value';

export const MOTIVATION_TYPE = 'motivational-files';
export const MOTIVATIONAL_KEY = 'motivational';
export const MOTIVATIONAL_FILES_KEY = 'motivational-files';
export const PLAYER_FAILED = 'خطا در باز کردن پلیر: ';

export class MotivationFilesController implements Partial<Controller> {
  readonly api = apiService();
  readonly updates = new UpdateSignal();
  readonly categories = observable.array<CategoryModel>([], { deep: false });
  readonly files = observable.array<FileModel>([], { deep: false });
  // Only the latest request of each list may change it: a late reply for a category left is dropped.
  readonly categoriesLoad = new LoadState<null>(null);
  readonly filesLoad = new LoadState<null>(null);

  // The player's code loads with the first file played, not with the route table.
  constructor(private readonly player: () => Promise<PlayerHandOff> = playerHandOff) {
    makeAutoObservable<MotivationFilesController, 'player'>(this, {
      api: false,
      updates: false,
      player: false,
    });
  }

  onInit(): void {
    void this.getMotivationalCategories();
  }

  async getMotivationalCategories(): Promise<void> {
    await this.load(MOTIVATIONAL_KEY, this.categoriesLoad, async (turn) => {
      const r = await this.api.categoryByMotherAndType('-', MOTIVATION_TYPE)();
      if (!turn.current) return;
      if (E.isLeft(r)) return this.fail(turn, r.left.message);
      const list = categoriesOf(r.right);
      runInAction(() => this.categories.replace(list));
    });
  }

  async getMotivationFiles(categoryUrl: string): Promise<void> {
    await this.load(MOTIVATIONAL_FILES_KEY, this.filesLoad, async (turn) => {
      const r = await this.api.filesByCategoryAndType(categoryUrl, MOTIVATION_TYPE)();
      if (!turn.current) return;
      if (E.isLeft(r)) return this.fail(turn, r.left.message);
      if (r.right.status !== 204 && !Array.isArray(replyObject(r.right)?.files))
        throw new TypeError('files reply without a list under value.files');
      const list = filesOf(r.right);
      runInAction(() => this.files.replace(list));
    });
  }

  /** The detail screen went away: its list is emptied and a reply still on its way is dropped. */
  clearFiles(): void {
    this.filesLoad.abandon();
    this.files.clear();
  }

  async playWithNewPlayer(file: FileModel, categoryTitle: string): Promise<void> {
    try {
      const player = await this.player();
      const media = await player
        .contentService()
        .convertFileModelToAppMedia(file, 'motivation', undefined, categoryTitle);
      // The list itself, so the player sees it change (it empties when the detail screen goes). Streamed
      // only: a motivational file is never looked up in the offline library.
      player.play({ media, similar: 'motivation', files: this.files });
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
      showError(PLAYER_FAILED + textFor(e));
    }
  }

  private async load(
    key: string,
    state: LoadState<null>,
    run: (turn: LoadTurn<null>) => Promise<void>,
  ): Promise<void> {
    const turn = state.begin();
    this.updates.update(key);
    try {
      await run(turn);
    } catch (e) {
      if (turn.current) {
        void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
        this.fail(turn, UNEXPECTED);
      }
    } finally {
      if (turn.current) {
        turn.end();
        this.updates.update(key);
      }
    }
  }

  private fail(turn: LoadTurn<null>, message: string): void {
    turn.fail(message);
    showError(message);
  }
}
