// Motivational files: their categories, the files of the category on screen, and the hand-off of one
// file to a new player whose similar and next items come from that list.
import { textFor } from '@/core/failure_text';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { type Controller, UpdateSignal } from '@/kit';
import { latest } from '@/core/load/latest';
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
  isLoading = false;
  errorMessage = '';
  readonly categories = observable.array<CategoryModel>([], { deep: false });
  readonly files = observable.array<FileModel>([], { deep: false });
  // Only the latest request of each list may change it: a late reply for a category left is dropped.
  // The two lists share one loading flag and one error text (each screen shows one list).
  private readonly categoriesRequest = latest();
  private readonly filesRequest = latest();

  // The player's code loads with the first file played, not with the route table.
  constructor(private readonly player: () => Promise<PlayerHandOff> = playerHandOff) {
    makeAutoObservable<MotivationFilesController, 'player' | 'categoriesRequest' | 'filesRequest'>(this, {
      api: false,
      updates: false,
      player: false,
      categoriesRequest: false,
      filesRequest: false,
    });
  }

  onInit(): void {
    void this.getMotivationalCategories();
  }

  async getMotivationalCategories(): Promise<void> {
    const current = this.categoriesRequest.begin();
    await this.load(MOTIVATIONAL_KEY, current, async () => {
      const r = await this.api.categoryByMotherAndType('-', MOTIVATION_TYPE)();
      if (!current()) return;
      if (E.isLeft(r)) return this.fail(r.left.message);
      const list = categoriesOf(r.right);
      runInAction(() => this.categories.replace(list));
    });
  }

  async getMotivationFiles(categoryUrl: string): Promise<void> {
    const current = this.filesRequest.begin();
    await this.load(MOTIVATIONAL_FILES_KEY, current, async () => {
      const r = await this.api.filesByCategoryAndType(categoryUrl, MOTIVATION_TYPE)();
      if (!current()) return;
      if (E.isLeft(r)) return this.fail(r.left.message);
      if (r.right.status !== 204 && !Array.isArray(replyObject(r.right)?.files))
        throw new TypeError('files reply without a list under value.files');
      const list = filesOf(r.right);
      runInAction(() => this.files.replace(list));
    });
  }

  /** The detail screen went away: its list is emptied and a reply still on its way is dropped. */
  clearFiles(): void {
    this.filesRequest.drop();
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

  private async load(key: string, current: () => boolean, run: () => Promise<void>): Promise<void> {
    this.isLoading = true;
    this.errorMessage = '';
    this.updates.update(key);
    try {
      await run();
    } catch (e) {
      if (current()) {
        void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
        this.fail(UNEXPECTED);
      }
    } finally {
      if (current()) {
        runInAction(() => (this.isLoading = false));
        this.updates.update(key);
      }
    }
  }

  private fail(message: string): void {
    this.errorMessage = message;
    showError(message);
  }
}
