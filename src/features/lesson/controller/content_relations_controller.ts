// One lesson page's server side: the lesson's relations, where the student last stopped among its
// videos, and the progress and completion reports. The page moves it between neighbouring lessons.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller } from '@/kit';
import { isJsonObject } from '@/core/json_read';
import { ApiService, apiService } from '@/core/service/api_service';
import { LoadState } from '@/core/load/load_state';
import { SentryHelper } from '@/core/service/sentry_helper';
import { LatestPackageFileAction } from '@/core/model/package_detail_model';
import { ContentRelationsModel, type RelatedContentCategory } from '../model/content_relations_model';
import { replyValue } from '@/core/service/api/reply_value';

export const LessonTexts = {
  invalidReply: 'محتوای این بخش معتبر نیست.',
  loadFailed: 'خطا در دریافت محتوای آموزشی',
} as const;

export const contentRelationsTag = (categoryId: number): string => `content-relations-${categoryId}`;

type LessonApi = Pick<
  ApiService,
  'getContentCategoryRelations' | 'getLatestUserFileAction' | 'saveUserFileProgress' | 'completeUserContent'
>;

function report(e: unknown): void {
  void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
}

export class ContentRelationsController implements Partial<Controller> {
  private _activeCategoryId: number;
  private _activeCategoryType: string;
  /** The lesson whose relations are on screen; reports of its files go to it, also while another loads. */
  private _shownCategoryId: number;
  activeTitle = '';
  /** The shown lesson's relations; a reply for a lesson left behind is dropped. */
  readonly relationsLoad = new LoadState<ContentRelationsModel | undefined>(undefined);
  selectedVideoIndex = 0;
  latestVideoAction: LatestPackageFileAction | undefined = undefined;
  /** Bumped by the resume button: the player goes to the resume point even when its video is loaded. */
  resumeRequest = 0;
  /** Bumped by every media the user picks: a resume reply that comes after a pick leaves the pick. */
  private picks = 0;

  constructor(
    readonly categoryId: number,
    readonly categoryType: string,
    readonly api: LessonApi = apiService(),
  ) {
    this._activeCategoryId = categoryId;
    this._activeCategoryType = categoryType;
    this._shownCategoryId = categoryId;
    // The page shows loading until onInit asks.
    this.relationsLoad.begin();
    makeAutoObservable<ContentRelationsController, '_activeCategoryType' | '_shownCategoryId' | 'picks'>(
      this,
      {
        relationsLoad: false,
        latestVideoAction: observableRef,
        _activeCategoryType: false,
        _shownCategoryId: false,
        picks: false,
        categoryId: false,
        categoryType: false,
        api: false,
      },
    );
  }

  // What the lesson page reads.
  get relations(): ContentRelationsModel | undefined {
    return this.relationsLoad.data;
  }

  get isLoading(): boolean {
    return this.relationsLoad.loading;
  }

  get errorMessage(): string {
    return this.relationsLoad.error;
  }

  get activeCategoryId(): number {
    return this._activeCategoryId;
  }

  /** True while the lesson shown is the one the page was opened for. */
  get isOpeningLesson(): boolean {
    return this._activeCategoryId === this.categoryId;
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const turn = this.relationsLoad.begin();
    const picks = this.picks;
    const id = this._activeCategoryId;
    try {
      const r = await this.api.getContentCategoryRelations(id)();
      if (!turn.current) return;
      if (E.isLeft(r)) turn.fail(r.left.message);
      else {
        const value = replyValue(r.right);
        if (isJsonObject(value)) {
          const relations = ContentRelationsModel.fromJson(value);
          runInAction(() => {
            this.selectedVideoIndex = 0;
            turn.succeed(relations);
            this._shownCategoryId = id;
          });
        } else turn.fail(LessonTexts.invalidReply);
      }
    } catch (e) {
      if (!turn.current) return;
      report(e);
      turn.fail(LessonTexts.loadFailed);
    }
    turn.end();
    await this._loadVideoResumeAction(() => turn.current, picks);
  }

  selectVideo(index: number): void {
    const count = this.relations?.videos.length ?? 0;
    if (index >= 0 && index < count) this.selectedVideoIndex = index;
    this.picks++;
  }

  /** The user chose a media of the lesson that is no video (an audio file). */
  noteMediaPicked(): void {
    this.picks++;
  }

  /** The resume button: its video selected, and the player sent to the stored position. */
  resume(): void {
    const i = this.resumeIndex();
    if (i >= 0) this.selectedVideoIndex = i;
    this.resumeRequest++;
  }

  /** The video the resume point names, -1 when the lesson has none of that id. */
  resumeIndex(): number {
    const ref = this.latestVideoAction?.referenceId;
    if (ref === undefined) return -1;
    return (this.relations?.videos ?? []).findIndex((v) => v.id === ref);
  }

  async openCategory(category: RelatedContentCategory): Promise<void> {
    if (category.id <= 0) return;
    this._activeCategoryId = category.id;
    this._activeCategoryType = category.type;
    this.activeTitle = category.title;
    this.latestVideoAction = undefined;
    await this.load();
  }

  async saveFileProgress(currentPosition: number, referenceId: number, type: string): Promise<void> {
    const lesson = this._shownCategoryId;
    if (lesson <= 0 || referenceId <= 0 || currentPosition < 0) return;
    try {
      await this.api.saveUserFileProgress(lesson, currentPosition, referenceId, type)();
    } catch {
      // A report is neither shown nor retried.
    }
  }

  async completeContent(referenceIds: readonly number[], type: string): Promise<void> {
    const lesson = this._shownCategoryId;
    const ids = [...new Set(referenceIds.filter((id) => id >= 1))];
    if (lesson <= 0 || ids.length === 0) return;
    try {
      await this.api.completeUserContent(lesson, ids, type)();
    } catch {
      // A report is neither shown nor retried.
    }
  }

  private async _loadVideoResumeAction(current: () => boolean, picks: number): Promise<void> {
    try {
      const r = await this.api.getLatestUserFileAction(this._activeCategoryId, this._activeCategoryType)();
      if (!current() || E.isLeft(r)) return;
      const value = replyValue(r.right);
      if (isJsonObject(value) && isJsonObject(value.user_action)) {
        const resume = LatestPackageFileAction.fromJson(value.user_action);
        runInAction(() => (this.latestVideoAction = resume));
      }
    } catch (e) {
      // A resume point of another shape is not applied; the lesson itself is shown.
      report(e);
      return;
    }
    // The latest choice wins: after a pick the resume point only stands on the resume button.
    if (this.picks !== picks) return;
    const i = this.resumeIndex();
    if (i >= 0) runInAction(() => (this.selectedVideoIndex = i));
  }
}
