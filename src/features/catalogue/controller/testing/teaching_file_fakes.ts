// Test doubles of the player and the offline library, over a real offline database.
import { DownloadsCompanion, type OfflineDatabase } from '@/features/offline';
import type { AppMedia, SectionType } from '@/core/model/app_media';
import type { FileModel } from '@/core/model/file_model';
import type { HlsQuality } from '@/core/model/hls_quality';
import {
  appMediaOfFile,
  TeachingDownloadException,
  type DownloadManagerPort,
  type DownloadPlanPort,
  type OfflinePort,
  type PlanningServicePort,
  type PlayerPort,
  type ProgressStream,
  type UnfinishedRow,
} from '../teaching_file_services';

/** Records every call; which controllers are registered is the test's to say. */
export class RecordingPlayer implements PlayerPort {
  readonly calls: { name: string; args: unknown[] }[] = [];
  playerRegistered = false;
  similarRegistered = false;
  currentList: FileModel[] | null = null;

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }
  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  convertFileModelToAppMedia(
    file: FileModel,
    section: SectionType,
    opts: { fileCategory?: string; contentCategoryId?: number },
  ): Promise<AppMedia> {
    this.record('convert', file.id, section, opts);
    // The media comes from the shared appMediaOfFile, so a test sees a real conversion along with
    // the recorded call.
    return Promise.resolve(appMediaOfFile(file, section, opts));
  }
  setCurrentFileList(files: FileModel[]): void {
    this.currentList = files;
    this.record('setCurrentFileList');
  }
  isPlayerControllerRegistered(): boolean {
    return this.playerRegistered;
  }
  isSimilarControllerRegistered(): boolean {
    return this.similarRegistered;
  }
  loadMedia(media: AppMedia): Promise<void> {
    this.record('loadMedia', media.id);
    return Promise.resolve();
  }
  showSimilarOf(mediaId: string, section: SectionType): void {
    this.record('showSimilarOf', mediaId, section);
  }
  /**
   * The callback handed to the last replaceControllers call, kept so a test can mark a file the
   * way the player would; null until then.
   */
  markFile: ((fileId: number) => void) | null = null;
  replaceControllers(media: AppMedia, markFile: (fileId: number) => void): void {
    this.markFile = markFile;
    this.record('replaceControllers', media.id);
    // From here on the player answers as if both controllers were registered, so a later call in
    // the same test can take the other path.
    this.playerRegistered = true;
    this.similarRegistered = true;
  }
}

export class FakeProgressStream implements ProgressStream {
  /**
   * Each listen() adds an object of its own, so the same callback passed twice counts as two
   * listeners and each is removed separately.
   */
  private readonly listeners = new Set<{
    onValue: (p: number) => void;
    onDone?: () => void;
    onError?: (e: unknown) => void;
  }>();
  closed = false;

  listen(onValue: (p: number) => void, onDone?: () => void, onError?: (e: unknown) => void): () => void {
    const l = { onValue, onDone, onError };
    // After close() a new listener is not added and its onDone is not called; the returned
    // function then has nothing to remove.
    if (!this.closed) this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(p: number): void {
    // Loops over a copy, so listeners may unsubscribe or subscribe during the callback without
    // changing who gets this value.
    for (const l of [...this.listeners]) l.onValue(p);
  }
  fail(e: unknown): void {
    // An error does not end the stream: listeners stay attached and closed stays false until
    // close() is called.
    for (const l of [...this.listeners]) l.onError?.(e);
  }
  close(): void {
    // Set before the callbacks run, so a listen() made from inside an onDone is not added to a
    // finished stream.
    this.closed = true;
    for (const l of [...this.listeners]) l.onDone?.();
    this.listeners.clear();
  }
}

/** The manager's rules over the real database; the test ends each download when it likes. */
export class FakeDownloadManager implements DownloadManagerPort {
  readonly queued: number[] = [];
  readonly started: { id: number; quality: HlsQuality | undefined }[] = [];
  readonly streams = new Map<number, FakeProgressStream>();
  /** False: downloads run without a stream in this process (watched by polling). */
  withStream = true;
  /** A forced answer of queueDownload in place of the rules. */
  forceQueue: boolean | null = null;
  /**
   * Resolvers of the promises downloadAsset() handed out, by file id; finish() settles and removes
   * them.
   */
  private readonly answers = new Map<number, (ok: boolean) => void>();
  /** Queued or running in this process. */
  readonly live = new Set<number>();

  constructor(readonly db: OfflineDatabase) {}

  isRunningHere(id: number): boolean {
    return this.live.has(id);
  }

  /**
   * A row that says 'downloading' or 'queued' while its id is not in live has nothing running
   * behind it here, so it becomes 'paused'. With the id in live, or with another status, the row
   * comes back untouched.
   */
  async takeOverInterrupted(id: number): Promise<UnfinishedRow | null> {
    const row = (await this.db.getDownloadByAssetId(id).get())[0] ?? null;
    if (!row || this.live.has(id) || !['downloading', 'queued'].includes(row.status)) return row;
    await this.db.updateDownloadStatus('paused', null, id);
    // Read again because the row fetched above still carries the old status.
    return (await this.db.getDownloadByAssetId(id).get())[0] ?? null;
  }

  async queueDownload(id: number): Promise<boolean> {
    // Noted before the rules apply, so refused requests are listed too.
    this.queued.push(id);
    // A forced answer leaves the database and live as they were, even when it is true.
    if (this.forceQueue !== null) return this.forceQueue;
    const row = (await this.db.getDownloadByAssetId(id).get())[0];
    // These three statuses refuse a new download. A row with another status, such as 'paused' or
    // 'failed', is deleted and replaced by a queued one at progress 0.
    if (row && ['completed', 'downloading', 'queued'].includes(row.status)) return false;
    if (row) await this.db.deleteDownload(id);
    await this.db.insertDownload(
      new DownloadsCompanion({ assetId: id, filePath: '', status: 'queued', isHls: 0, progress: 0 }),
    );
    this.live.add(id);
    return true;
  }

  getDownloadProgress(id: number): ProgressStream | null {
    return this.streams.get(id) ?? null;
  }

  /**
   * Stays pending until finish() is called for the same id, so a test that awaits it first would
   * hang.
   */
  async downloadAsset(id: number, quality?: HlsQuality): Promise<boolean> {
    this.started.push({ id, quality });
    this.live.add(id);
    await this.db.updateDownloadStatus('downloading', null, id);
    // Without a stream getDownloadProgress() answers null, and the status in the row is what a
    // watcher can go by.
    if (this.withStream) this.streams.set(id, new FakeProgressStream());
    return new Promise<boolean>((resolve) => this.answers.set(id, resolve));
  }

  /** A stream of a download that runs already (started before the test looked). */
  runningStream(id: number): FakeProgressStream {
    // Neither writes a row nor leaves an answer pending; a test that needs the row seeds it
    // itself.
    const s = new FakeProgressStream();
    this.streams.set(id, s);
    this.live.add(id);
    return s;
  }

  emit(id: number, p: number): void {
    this.streams.get(id)?.emit(p);
  }

  /** Ends the download: the row takes the status, then the stream closes, then downloadAsset answers. */
  async finish(
    id: number,
    status: string,
    opts: { closeStream?: boolean; answer?: boolean } = {},
  ): Promise<void> {
    // The row gets its final status, and progress 1 when completed, before the stream closes, so a
    // listener that reads it on onDone finds the outcome already there.
    await this.db.updateDownloadStatus(status, status === 'failed' ? 'boom' : null, id);
    if (status === 'completed') await this.db.updateDownloadProgress(1, id);
    // With closeStream false the stream stays open and registered, so its listeners hear nothing
    // of the end.
    if (opts.closeStream ?? true) {
      this.streams.get(id)?.close();
      this.streams.delete(id);
    }
    this.live.delete(id);
    // By default only 'completed' answers true; opts.answer can make the answer disagree with the
    // row. A download begun by runningStream() has no resolver, and the call is skipped.
    this.answers.get(id)?.(opts.answer ?? status === 'completed');
    this.answers.delete(id);
  }
}

export function directPlan(url: string): DownloadPlanPort {
  return { isHls: false, downloadUrl: url, qualities: [], requiresQualitySelection: false };
}

export function hlsPlan(manifest: string, video: string, qualities: HlsQuality[]): DownloadPlanPort {
  // No qualities: no selection and none preselected. One: it is preselected. Two or more: a
  // selection is required and preselectedQuality is null.
  return {
    isHls: true,
    manifestUrl: manifest,
    downloadUrl: video,
    qualities,
    requiresQualitySelection: qualities.length >= 2,
    preselectedQuality: qualities.length === 1 ? qualities[0] : null,
  };
}

export class FakePlanner implements PlanningServicePort {
  plan: DownloadPlanPort | Error = directPlan('https://cdn.example/file.mp4');
  hls: unknown = null;
  readonly planned: (number | undefined)[] = [];

  createPlan(file: FileModel): Promise<DownloadPlanPort> {
    this.planned.push(file.id);
    // Set plan to an Error to make planning fail. isPlanningException() in FakeOffline accepts
    // only a TeachingDownloadException, so a plain Error stands for an unexpected failure.
    return this.plan instanceof Error ? Promise.reject(this.plan) : Promise.resolve(this.plan);
  }
  setHlsService(hls: unknown): void {
    this.hls = hls;
  }
}

/** The offline library as the controller finds it: each part present or missing as the test sets. */
export class FakeOffline implements OfflinePort {
  db: OfflineDatabase | null;
  manager: FakeDownloadManager | null;
  readonly planner = new FakePlanner();
  registrations = 0;
  forced = 0;
  /** What a registration or a forced one brings. */
  onRegister: (() => void) | null = null;

  constructor(db: OfflineDatabase | null, manager: FakeDownloadManager | null = null) {
    this.db = db;
    this.manager = manager;
  }
  initializeDatabaseSafely(): Promise<unknown> {
    return Promise.resolve(this.db);
  }
  findDatabase() {
    return this.db;
  }
  findDownloadManager() {
    return this.manager;
  }
  findHlsService(): unknown {
    return null;
  }
  createPlanningService(): PlanningServicePort {
    return this.planner;
  }
  isPlanningException(e: unknown): e is Error {
    return e instanceof TeachingDownloadException;
  }
  registerOfflineServices(): void {
    this.registrations++;
    // Runs synchronously, so a db or manager the callback sets is found by the very next
    // findDatabase() or findDownloadManager().
    this.onRegister?.();
  }
  forceServiceRegistration(): void {
    this.forced++;
    this.onRegister?.();
  }
}
