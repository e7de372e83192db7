// The per-file offline downloads of the teaching-files controller: the asset row, the queue, the start,
// and watching the download through the manager's progress stream or a poll of its database row.
// Used alone by the booklet rows through an instance of their own.
import { observable, runInAction } from 'mobx';
import { Controller, UpdateSignal, overlays, type SnackbarTone } from '@/kit';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/types';
import { apiService } from '@/core/service/api_service';
import { CrashlyticsHelper } from '@/core/service/crashlytics_helper';
import { showError } from '@/core/snack';
import { textFor } from '@/core/failure_text';
import { AssetsCompanion } from '@/features/offline';
import type { FileCostStatus, FileModel } from '@/core/model/file_model';
import type { HlsQuality } from '@/core/model/hls_quality';
import { report, TeachingDownloadServices } from './teaching_file_download_services';
import {
  TeachingDownloadException,
  teachingFileServices,
  type DownloadManagerPort,
  type DownloadPlanPort,
  type OfflineStorePort,
  type ProgressStream,
} from './teaching_file_services';

export const POLL_INTERVAL_MS = 500;
export const PROGRESS_NOTICE_MS = 100;
const MONITOR_DELAY_MS = 100;

export const DownloadText = {
  hasCost: 'این  فایل دارای هزینه می‌باشد و امکان دانلود آن وجود ندارد',
  noId: 'شناسه فایل نامعتبر است',
  servicesMissing: 'سرویس دانلود آفلاین در دسترس نیست. لطفا مجددا تلاش کنید.',
  noAccess: 'امکان دسترسی به سرویس آفلاین وجود ندارد',
  preparing: 'خطا در آماده سازی دانلود: ',
  starting: 'خطا در شروع دانلود: ',
  alreadyDone: 'فایل قبلاً دانلود شده است',
  running: 'فایل در حال حاضر در حال دانلود است',
  failed: 'دانلود ناموفق بود',
  notStarted: 'دانلود شروع نشد',
  doneTitle: 'دانلود با موفقیت تکمیل شد',
  doneMessage: 'برای مشاهده در حالت آفلاین، به کتابخانه آفلاین مراجعه کنید',
} as const;

const FINAL_FAILURES = new Set(['failed', 'cancelled']);
/** A row whose download began and did not end. */
const UNFINISHED = new Set(['downloading', 'queued', 'paused']);

/** What a failure says to the user: never an exception's English text (the crash reporter has that). */
export function textForm(e: unknown): string {
  return textFor(e);
}

function snack(title: string, message: string, tone: SnackbarTone): void {
  overlays.showSnackbar({ title, message, tone });
}

/** The storage kind of a file's type. */
export function fileTypeForStorage(file: FileModel): string {
  const type = (file.type ?? '').toLowerCase();
  if (['video', 'mp4', 'avi', 'mkv'].includes(type)) return 'video';
  if (['audio', 'mp3', 'wav', 'aac'].includes(type)) return 'audio';
  if (type === 'pdf') return 'pdf';
  return type === '' ? 'unknown' : type;
}

export function describeQueueFailure(status: string | undefined): string {
  if (status === undefined) return 'خطا در افزودن به دانلود - دلیل نامشخص';
  if (status === 'completed') return DownloadText.alreadyDone;
  if (status === 'downloading' || status === 'queued') return DownloadText.running;
  return `وضعیت نامعتبر دانلود: ${status}`;
}

export class TeachingFileDownloads extends Controller {
  /** Targeted notices: a file's id in decimal, announced when that file's download state changes. */
  readonly updates = new UpdateSignal();
  readonly downloadingFiles = observable.map<number, boolean>();
  /** 0 to 1. */
  readonly downloadProgress = observable.map<number, number>();
  readonly downloadErrors = observable.map<number, string>();
  /** A cache of the offline database: true when the file's download row is completed. */
  readonly downloadedFiles = observable.map<number, boolean>();
  /** Downloads left unfinished by a page or app that ended, with their progress (0 to 1); a tap resumes them. */
  readonly pausedDownloads = observable.map<number, number>();
  /** Files tapped whose download is being prepared (the services, the plan) and not yet started. */
  readonly preparingFiles = observable.set<number>();
  /** Ids whose download this instance drives now; every step checks its id is still here. */
  readonly activeDownloads = new Set<number>();
  /** Under the negated id. */
  readonly progressPollTimers = new Map<number, TimerHandle>();
  /** The unsubscriber of each id's progress stream. */
  readonly progressSubscriptions = new Map<number, () => void>();
  readonly lastProgressRefreshMs = new Map<number, number>();

  protected readonly apiService = apiService();
  /** The offline services this instance's downloads use, looked up and made ready once. */
  private readonly services = new TeachingDownloadServices(() => this.apiService);

  override onInit(): void {
    this.activeDownloads.clear();
    runInAction(() => {
      this.downloadingFiles.clear();
      this.downloadProgress.clear();
      this.downloadErrors.clear();
      this.pausedDownloads.clear();
      this.preparingFiles.clear();
    });
    this.progressPollTimers.clear();
    this.progressSubscriptions.clear();
    this.lastProgressRefreshMs.clear();
    this.services.initializeOfflineServices();
  }

  override onClose(): void {
    const clock = platform().clock;
    for (const t of this.progressPollTimers.values()) clock.clearInterval(t);
    for (const unsubscribe of this.progressSubscriptions.values()) unsubscribe();
    this.progressPollTimers.clear();
    this.progressSubscriptions.clear();
    this.lastProgressRefreshMs.clear();
    this.activeDownloads.clear();
  }

  private notify(id: number): void {
    this.updates.update(String(id));
  }

  // ---- Starting a download

  /** Puts one file into the offline library; costStatus is the file's cost as the caller computed it. */
  async downloadFile(file: FileModel, costStatus: FileCostStatus): Promise<void> {
    if (costStatus === 'hasCost') return snack('خطا', DownloadText.hasCost, 'warning');
    const id = file.id;
    if (id === undefined) return showError(DownloadText.noId);
    // Already on its way: the tile shows it, and a second start would run it twice.
    if (this.activeDownloads.has(id) || this.preparingFiles.has(id)) return;
    this._setPreparing(id, true);
    try {
      await this._prepareDownload(file, id);
    } finally {
      this._setPreparing(id, false);
    }
  }

  private _setPreparing(id: number, on: boolean): void {
    if (this.preparingFiles.has(id) === on) return;
    runInAction(() => (on ? this.preparingFiles.add(id) : this.preparingFiles.delete(id)));
    this.notify(id);
  }

  private async _prepareDownload(file: FileModel, id: number): Promise<void> {
    const offline = await this.services.offline();
    if (!(await this.services.areServicesAvailableWithRetry(offline)))
      return showError(DownloadText.servicesMissing);
    const manager = this.services.getDownloadManagerService(offline);
    const database = this.services.getDatabaseService(offline);
    const planner = this.services.downloadPlanningService(offline);
    if (!manager || !database || !planner) return showError(DownloadText.noAccess);
    try {
      const plan = await planner.createPlan(file);
      if (plan.requiresQualitySelection) {
        // A download resumed goes on in the variant it began in: its segments on disk are of that one.
        const resumed = await this._resumedQuality(database, manager, id, plan);
        if (resumed) return await this._executeDownloadPlan(database, manager, file, plan, resumed);
        this._setPreparing(id, false);
        await teachingFileServices().chooseQuality(
          (quality) => void this._executeDownloadPlan(database, manager, file, plan, quality),
          plan.qualities,
          file.name,
        );
        return;
      }
      await this._executeDownloadPlan(database, manager, file, plan, plan.preselectedQuality ?? undefined);
    } catch (e) {
      const own = offline.isPlanningException(e);
      if (!own) report(e);
      const message = own ? e.message : textForm(e);
      runInAction(() => {
        this.downloadingFiles.set(id, false);
        this.downloadErrors.set(id, message);
        this.downloadedFiles.set(id, false);
      });
      this.activeDownloads.delete(id);
      this.notify(id);
      showError(own ? message : DownloadText.preparing + textForm(e));
    }
  }

  /** The quality of an unfinished download of the file that nothing runs now, when the plan still offers it. */
  private async _resumedQuality(
    database: OfflineStorePort,
    manager: DownloadManagerPort,
    id: number,
    plan: DownloadPlanPort,
  ): Promise<HlsQuality | undefined> {
    const row = (await database.getDownloadByAssetId(id).get())[0];
    if (!row || !UNFINISHED.has(row.status) || manager.isRunningHere(id)) return undefined;
    return plan.qualities.find((q) => q.name === row.hlsQuality);
  }

  private async _executeDownloadPlan(
    database: OfflineStorePort,
    manager: DownloadManagerPort,
    file: FileModel,
    plan: DownloadPlanPort,
    quality: HlsQuality | undefined,
  ): Promise<void> {
    const id = file.id;
    if (id === undefined || this.activeDownloads.has(id)) return;
    try {
      this.activeDownloads.add(id);
      runInAction(() => {
        this.downloadingFiles.set(id, true);
        this.downloadProgress.set(id, 0);
        this.downloadErrors.delete(id);
        this.downloadedFiles.set(id, false);
        this.pausedDownloads.delete(id);
        this.preparingFiles.delete(id);
      });
      this.notify(id);
      this._cleanupDownloadResources(id);
      await this._ensureAssetRecord(database, file, plan);
      const row = (await database.getDownloadByAssetId(id).get())[0];
      if (row && !(await this._handleExistingDownload(database, manager, id, row.status))) {
        runInAction(() => this.downloadingFiles.set(id, false));
        this.activeDownloads.delete(id);
        this._cleanupDownloadResources(id);
        this.notify(id);
        return;
      }
      let start: boolean;
      if (await manager.queueDownload(id)) start = true;
      else {
        const status = (await database.getDownloadByAssetId(id).get())[0]?.status;
        if (status === 'downloading' || status === 'queued') {
          // A row left "downloading" by an earlier run has no stream here: it is started again.
          start = status === 'queued' || !manager.getDownloadProgress(id);
        } else if (status === 'completed') {
          this._finalizeDownloadSuccess(id);
          return;
        } else throw new TeachingDownloadException(describeQueueFailure(status));
      }
      await this._startDownloadWithProgress(
        id,
        manager,
        quality ?? plan.preselectedQuality ?? undefined,
        start,
      );
      this.notify(id);
    } catch (e) {
      report(e);
      runInAction(() => {
        this.downloadingFiles.set(id, false);
        this.downloadErrors.set(id, textForm(e));
        this.downloadedFiles.set(id, false);
      });
      this.activeDownloads.delete(id);
      this._cleanupDownloadResources(id);
      this.notify(id);
      showError(DownloadText.starting + textForm(e));
    }
  }

  /** Whether to go on after finding a download row for the file. */
  private async _handleExistingDownload(
    database: OfflineStorePort,
    manager: DownloadManagerPort,
    id: number,
    status: string,
  ): Promise<boolean> {
    if (status === 'completed') {
      runInAction(() => {
        this.downloadingFiles.set(id, false);
        this.downloadedFiles.set(id, true);
      });
      snack('اطلاع', DownloadText.alreadyDone, 'info');
      return false;
    }
    // A row that says it runs while nothing here runs it was left by an ended page: resumed like a paused one.
    if ((status === 'downloading' || status === 'queued') && manager.isRunningHere(id)) {
      runInAction(() => {
        this.downloadingFiles.set(id, true);
        this.downloadedFiles.set(id, false);
      });
      snack('اطلاع', DownloadText.running, 'warning');
      return true;
    }
    await database.deleteDownload(id);
    return true;
  }

  private async _ensureAssetRecord(
    database: OfflineStorePort,
    file: FileModel,
    plan: DownloadPlanPort,
  ): Promise<void> {
    if (file.id === undefined) return;
    const type = fileTypeForStorage(file);
    const categoryType =
      file.categoryType !== undefined && file.categoryType !== ''
        ? file.categoryType
        : type === 'pdf'
          ? 'publishers'
          : 'teaching-files';
    await database.upsertAsset(
      AssetsCompanion.insert({
        id: file.id,
        name: file.name !== undefined && file.name !== '' ? file.name : 'فایل نامشخص',
        url: plan.downloadUrl,
        type,
        categoryUrl: file.category ?? '',
        categoryType,
        teacherName: file.teacher?.fullName ?? '',
        duration: file.duration ?? '00:00',
        detail: file.detail ?? '',
        status: file.status ?? 'show',
        isDownloadable: file.isDownloadable === true ? 1 : 0,
        isHls: plan.isHls ? 1 : 0,
        hlsManifestUrl: plan.isHls ? (plan.manifestUrl ?? null) : null,
      }),
    );
  }

  private async _startDownloadWithProgress(
    id: number,
    manager: DownloadManagerPort,
    quality: HlsQuality | undefined,
    start: boolean,
  ): Promise<void> {
    try {
      if (start) this._startAsyncDownload(id, manager, quality);
      await platform().clock.delay(MONITOR_DELAY_MS);
      // A download that already ended (it failed at once) has nothing left to watch.
      if (this.activeDownloads.has(id)) this._monitorDownloadProgress(id, manager);
    } catch (e) {
      report(e);
      this._handleDownloadError(id, textForm(e));
      throw e;
    }
  }

  private _startAsyncDownload(
    id: number,
    manager: DownloadManagerPort,
    quality: HlsQuality | undefined,
  ): void {
    manager.downloadAsset(id, quality).then(
      (started) => this._handleDownloadCompletion(id, started),
      (e: unknown) => this._handleDownloadError(id, textForm(e)),
    );
  }

  // ---- Watching it

  private _monitorDownloadProgress(id: number, manager: DownloadManagerPort): void {
    runInAction(() => this.downloadProgress.set(id, 0));
    this.progressSubscriptions.get(id)?.();
    this.progressSubscriptions.delete(id);
    const stream = manager.getDownloadProgress(id);
    if (!stream) this._setupDatabaseProgressPolling(id);
    else this._subscribeToProgressStream(id, stream);
  }

  private _subscribeToProgressStream(id: number, stream: ProgressStream): void {
    const unsubscribe = stream.listen(
      (value) => this._handleProgressUpdate(id, value),
      () => void this._checkAndUpdateDownloadCompletion(id),
      (error) => this._handleDownloadError(id, textForm(error)),
    );
    this.progressSubscriptions.set(id, unsubscribe);
  }

  /** The map takes every value; the notice goes out at most once per 100 ms, and always at the ends. */
  private _handleProgressUpdate(id: number, p: number): void {
    if (!this.activeDownloads.has(id)) return;
    runInAction(() => this.downloadProgress.set(id, p));
    const now = platform().clock.now();
    const last = this.lastProgressRefreshMs.get(id) ?? 0;
    if (now - last > PROGRESS_NOTICE_MS || p >= 1 || p <= 0.01) {
      this.lastProgressRefreshMs.set(id, now);
      this.notify(id);
    }
  }

  private _setupDatabaseProgressPolling(id: number): void {
    const key = -id;
    const clock = platform().clock;
    clock.clearInterval(this.progressPollTimers.get(key));
    const timer = clock.setInterval(() => void this._pollDatabaseProgress(id, timer, key), POLL_INTERVAL_MS);
    this.progressPollTimers.set(key, timer);
  }

  private async _pollDatabaseProgress(id: number, timer: TimerHandle, key: number): Promise<void> {
    if (!this.activeDownloads.has(id)) return this._cleanupTimer(timer, key);
    const database = this.services.getDatabaseService(await this.services.offline());
    if (!database) return;
    try {
      const row = (await database.getDownloadByAssetId(id).get())[0];
      this._handleDatabasePollResult(id, row, timer, key);
    } catch (e) {
      report(e);
    }
  }

  private _handleDatabasePollResult(
    id: number,
    row: { status: string; progress: number } | undefined,
    timer: TimerHandle,
    key: number,
  ): void {
    if (!this.activeDownloads.has(id)) return this._cleanupTimer(timer, key);
    // The row went away (deleted from the library): nothing will ever finish it.
    if (!row) return this._handlePolledFailure(id, timer, key);
    runInAction(() => this.downloadProgress.set(id, row.progress));
    this.notify(id);
    if (row.status === 'completed') this._handlePolledCompletion(id, timer, key);
    else if (FINAL_FAILURES.has(row.status)) this._handlePolledFailure(id, timer, key);
  }

  private _handlePolledCompletion(id: number, timer: TimerHandle, key: number): void {
    this._cleanupTimer(timer, key);
    this._finalizeDownloadSuccess(id);
  }

  // Told like a failure found through the stream.
  private _handlePolledFailure(id: number, timer: TimerHandle, key: number): void {
    this._cleanupTimer(timer, key);
    this._finalizeDownloadFailure(id);
  }

  private _cleanupTimer(timer: TimerHandle, key: number): void {
    platform().clock.clearInterval(timer);
    if (this.progressPollTimers.get(key) === timer) this.progressPollTimers.delete(key);
  }

  private async _handleDownloadCompletion(id: number, started: boolean): Promise<void> {
    if (!this.activeDownloads.has(id)) return;
    if (started) return this._checkAndUpdateDownloadCompletion(id);
    // The manager marks how a download ended on its row: one that ended there did not fail to start.
    const status = await this._checkDownloadStatus(id);
    if (!this.activeDownloads.has(id)) return;
    if (status === 'completed') this._finalizeDownloadSuccess(id);
    else if (status !== undefined && FINAL_FAILURES.has(status)) this._finalizeDownloadFailure(id);
    else this._handleDownloadError(id, DownloadText.notStarted);
  }

  /** Reached from the end of the stream and of the download; the first to find a final row settles it. */
  private async _checkAndUpdateDownloadCompletion(id: number): Promise<void> {
    try {
      if (!this.activeDownloads.has(id)) return;
      const status = await this._checkDownloadStatus(id);
      if (!this.activeDownloads.has(id) || this.downloadingFiles.get(id) !== true) return;
      if (status === 'completed') this._finalizeDownloadSuccess(id);
      else if (status !== undefined && FINAL_FAILURES.has(status)) this._finalizeDownloadFailure(id);
      // Still queued or running elsewhere (the queue holds it): its row is watched until it ends.
      else if (!this.progressPollTimers.has(-id)) this._setupDatabaseProgressPolling(id);
    } catch (e) {
      report(e);
    }
  }

  private async _checkDownloadStatus(id: number): Promise<string | undefined> {
    try {
      const database = this.services.getDatabaseService(await this.services.offline());
      if (!database) return undefined;
      return (await database.getDownloadByAssetId(id).get())[0]?.status;
    } catch (e) {
      report(e);
      return undefined;
    }
  }

  private _finalizeDownloadSuccess(id: number): void {
    if (!this.activeDownloads.has(id)) return;
    runInAction(() => {
      this.downloadingFiles.set(id, false);
      this.downloadProgress.set(id, 1);
      this.downloadedFiles.set(id, true);
      this.downloadErrors.delete(id);
    });
    this.activeDownloads.delete(id);
    this._cleanupDownloadResources(id);
    this.notify(id);
    CrashlyticsHelper.logUserAction('download_completed', { file_id: id });
    snack(DownloadText.doneTitle, DownloadText.doneMessage, 'success');
  }

  private _finalizeDownloadFailure(id: number): void {
    this._handleDownloadError(id, DownloadText.failed);
    showError(DownloadText.failed);
  }

  private _handleDownloadError(id: number, message: string): void {
    runInAction(() => {
      this.downloadingFiles.set(id, false);
      this.downloadErrors.set(id, message);
      this.downloadedFiles.set(id, false);
    });
    this.activeDownloads.delete(id);
    this._cleanupDownloadResources(id);
    this.notify(id);
    CrashlyticsHelper.log(`Download Error (File ${id}): ${message}`);
    CrashlyticsHelper.setCustomKey('last_download_error', message);
  }

  private _cleanupDownloadResources(id: number): void {
    this.progressSubscriptions.get(id)?.();
    this.progressSubscriptions.delete(id);
    platform().clock.clearInterval(this.progressPollTimers.get(-id));
    this.progressPollTimers.delete(-id);
    this.lastProgressRefreshMs.delete(id);
  }

  // ---- What is stored

  /** Whether the file's download row is completed; kept in downloadedFiles. */
  async isFileDownloaded(fileId: number): Promise<boolean> {
    const known = this.downloadedFiles.get(fileId);
    if (known !== undefined) return known;
    try {
      // The database may still be opening: asked before it is there, a stored file would read as not stored.
      await this.services.servicesReady;
      const database = this.services.getDatabaseService(await this.services.offline());
      if (!database) {
        runInAction(() => this.downloadedFiles.set(fileId, false));
        return false;
      }
      const row = (await database.getDownloadByAssetId(fileId).get())[0];
      const answer = row?.status === 'completed';
      const before = this.downloadedFiles.get(fileId);
      runInAction(() => this.downloadedFiles.set(fileId, answer));
      if (before !== answer) this.notify(fileId);
      if (row && UNFINISHED.has(row.status)) await this._takeUpUnfinished(fileId, row.status);
      return answer;
    } catch (e) {
      report(e);
      runInAction(() => this.downloadedFiles.set(fileId, false));
      return false;
    }
  }

  /**
   * A download of the file that began and did not end: one running in this process (started before
   * this instance) is followed like one started here; one that nothing runs was left by an ended page
   * and is taken over as paused, with its progress.
   */
  private async _takeUpUnfinished(id: number, status: string): Promise<void> {
    if (this.activeDownloads.has(id) || this.preparingFiles.has(id)) return;
    const manager = this.services.getDownloadManagerService(await this.services.offline());
    if (!manager) return;
    if (status !== 'paused' && manager.isRunningHere(id)) {
      this.activeDownloads.add(id);
      runInAction(() => {
        this.downloadingFiles.set(id, true);
        this.downloadErrors.delete(id);
      });
      this._monitorDownloadProgress(id, manager);
      this.notify(id);
      return;
    }
    const row = await manager.takeOverInterrupted(id);
    if (row?.status !== 'paused' || this.activeDownloads.has(id) || this.preparingFiles.has(id)) return;
    runInAction(() => this.pausedDownloads.set(id, row.progress));
    this.notify(id);
  }

  /** Asks the database about each listed file not known yet, without waiting. */
  protected _initializeDownloadStatusForFiles(files: readonly FileModel[]): void {
    for (const f of files) {
      if (f.id !== undefined && !this.downloadedFiles.has(f.id))
        this.isFileDownloaded(f.id).catch((e: unknown) => report(e));
    }
  }
}
