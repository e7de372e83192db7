// Motivational files: their categories, the files of the category on screen, and the hand-off of one
// file to a new player whose similar and next items come from that list.
import { textFor } from '@/core/failure_text';
import { makeObservable, observable, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, UpdateSignal } from '@/kit';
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

export class MotivationFilesController extends Controller {
  readonly api = apiService();
  readonly updates = new UpdateSignal();
  isLoading = false;
  errorMessage = '';
  readonly categories = observable.array<CategoryModel>([], { deep: false });
  readonly files = observable.array<FileModel>([], { deep: false });
  // Only the latest request of each list may change it: a late reply for a category left is dropped.
  private categoriesRequest = 0;
  private filesRequest = 0;

  // The player's code loads with the first file played, not with the route table.
  constructor(private readonly player: () => Promise<PlayerHandOff> = playerHandOff) {
    super();
    makeObservable(this, { isLoading: observable, errorMessage: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.getMotivationalCategories();
  }

  async getMotivationalCategories(): Promise<void> {
    const request = ++this.categoriesRequest;
    await this.load(
      MOTIVATIONAL_KEY,
      () => request === this.categoriesRequest,
      async () => {
        const r = await this.api.categoryByMotherAndType('-', MOTIVATION_TYPE)();
        if (request !== this.categoriesRequest) return;
        if (E.isLeft(r)) return this.fail(r.left.message);
        const list = categoriesOf(r.right);
        runInAction(() => this.categories.replace(list));
      },
    );
  }

  async getMotivationFiles(categoryUrl: string): Promise<void> {
    const request = ++this.filesRequest;
    await this.load(
      MOTIVATIONAL_FILES_KEY,
      () => request === this.filesRequest,
      async () => {
        const r = await this.api.filesByCategoryAndType(categoryUrl, MOTIVATION_TYPE)();
        if (request !== this.filesRequest) return;
        if (E.isLeft(r)) return this.fail(r.left.message);
        if (r.right.status !== 204 && !Array.isArray(replyObject(r.right)?.files))
          throw new TypeError('files reply without a list under value.files');
        const list = filesOf(r.right);
        runInAction(() => this.files.replace(list));
      },
    );
  }

  /** The detail screen went away: its list is emptied and a reply still on its way is dropped. */
  clearFiles(): void {
    this.filesRequest++;
    runInAction(() => this.files.clear());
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
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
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
    runInAction(() => (this.errorMessage = message));
    showError(message);
  }
}
