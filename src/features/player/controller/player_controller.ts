// Drives one open player: the item playing, where it plays from, the platform player it plays in, and
// everything the player screens show as one immutable PlayerState. The same instance plays the next
// item through loadMedia.
import type { AxiosInstance } from 'axios';
import * as E from 'fp-ts/Either';
import * as TE from 'fp-ts/TaskEither';
import { pipe } from 'fp-ts/function';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/kit';
import { platform } from '@/platform';
import type { Device, TimerHandle } from '@/platform/types';
import { ApiService } from '@/core/service/api_service';
import { CrashlyticsHelper } from '@/core/service/crashlytics_helper';
import { SentryHelper } from '@/core/service/sentry_helper';
import { ProgressService } from '@/core/progress_service';
import { showError } from '@/core/snack';
import { LocalHlsServer } from '@/features/offline/service/local_hls_server';
import type { AppMedia, HlsProbe } from '@/core/model/app_media';
import type { NoteModel } from '@/core/model/note_model';
import { AppError, PlatformException, ServiceError, noAddressError } from '@/core/model/app_error';
import { PlayerError, PlayerErrorType } from '../errors/player_error';
import { PlayerErrorMapper, playerErrorText } from '../errors/player_error_mapper';
import {
  createMediaPlayer,
  mediaPlayersReady,
  prepareMediaPlayers,
  type MediaPlayer,
  type MediaPlayerFactory,
  type PlayerOptions,
  type PlayerSource,
  type PlayerValue,
} from '../engine/media_player';
import { createPlaylistClient, fetchHlsVariants } from './hls_variants';
import { NotesController, type NotesState } from './notes_controller';
import {
  SHARED_DOWNLOADS,
  type PlaybackInfoLike,
  type PlaybackSourceKind,
  type PlayerDownloads,
  type PlayerHlsServer,
  type PlayerPlaybackService,
} from './player_ports';
import { AUTO_QUALITY_LABEL, PlayerState, WaveformState, type PlayerStateChanges } from './player_state';
import type { QualityVariant } from './quality_variant';
import { isAtEnd, resumeFrom } from './resume_rule';

export const INIT_TIMEOUT_MS = 25_000;
export const SAVE_INTERVAL_MS = 10_000;
/** Server reports: from this position on, and after this much advance since the last one. */
export const REPORT_STEP_SECONDS = 120;
/** A video this close to its end, and not playing, hands over to the next item. */
export const AUTO_PLAY_WINDOW_MS = 800;
const FULLSCREEN_SETTLE_MS = 100;

export const PlayerTexts = {
  initTimeout: 'خطا در اتصال...',
  initUnknown: 'خطای نامشخص در مقداردهی پلیر',
  videoErrorTitle: 'خطای پخش',
  videoErrorUnknown: 'خطای نامشخص در پخش ویدئو رخ داد',
} as const;

const FEATURE = 'player';
const PLAYER_OPTIONS: PlayerOptions = { mixWithOthers: true, allowBackgroundPlayback: true };

export interface PlayerControllerOptions {
  /** The offline library's playback service; without it local files are found by name. */
  smartPlaybackService?: PlayerPlaybackService | null;
  downloads?: PlayerDownloads;
  api?: Pick<ApiService, 'saveUserFileProgress'>;
  progress?: Pick<ProgressService, 'saveProgress' | 'getResumePosition'>;
  players?: MediaPlayerFactory;
  hlsServer?: () => PlayerHlsServer;
  playlistClient?: AxiosInstance;
  notes?: (controller: PlayerController) => NotesController;
  /** Whether the media host has a file's HLS master. */
  hlsProbe?: HlsProbe;
  isLandscape?: () => boolean;
}

function screenIsLandscape(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

const seconds = (ms: number): number => Math.floor(ms / 1000);

// Addresses in crash reports lose their query and fragment: a signed address carries its key there.
function redacted(text: string): string {
  return text.replace(/\b(https?:\/\/[^\s?#"')]+)[?#][^\s"')]*/g, '$1');
}

function parsable(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

function assetIdOf(media: AppMedia): number | null {
  const id = media.file?.id;
  return id !== undefined && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The playing item's position as the periodic save takes it. */
interface ProgressSnapshot {
  media: AppMedia;
  positionSeconds: number;
  durationSeconds: number | null;
  isDownloaded: boolean;
}

type ProcessingState = 'loading' | 'buffering' | 'ready' | 'completed';

function processingOf(v: PlayerValue): ProcessingState {
  if (!v.isInitialized) return 'loading';
  if (v.isCompleted) return 'completed';
  return v.isBuffering ? 'buffering' : 'ready';
}

/** One listener per value of the audio player, each told only when its value changes. */
function onChangeOf<T>(player: MediaPlayer, read: (v: PlayerValue) => T, fn: (value: T) => void): () => void {
  let last: { value: T } | null = null;
  const listener = () => {
    const value = read(player.value);
    if (last !== null && Object.is(last.value, value)) return;
    last = { value };
    fn(value);
  };
  player.addListener(listener);
  return () => player.removeListener(listener);
}

/** The chain was overtaken by a newer start or by closing: its outcome is dropped. */
const SUPERSEDED = new ServiceError('superseded');

export class PlayerController extends Controller {
  media: AppMedia;
  readonly smartPlaybackService: PlayerPlaybackService | null;
  videoController: MediaPlayer | null = null;
  /**
   * The video player being started, before it is `videoController`: the page shows its picture under the
   * loading notice, so the first frame is drawn as soon as play begins.
   */
  startingVideo: MediaPlayer | null = null;
  audioPlayer: MediaPlayer | null = null;
  playerState: PlayerState = PlayerState.initial();
  waveformState: WaveformState = WaveformState.initial();
  reloadCounter = 0;
  /** Set by the player view while it is on screen: plays the next item and answers whether it did. */
  onAutoPlayNext: (() => Promise<boolean>) | null = null;

  private readonly downloads: PlayerDownloads;
  private readonly apiOption?: Pick<ApiService, 'saveUserFileProgress'>;
  private _api: Pick<ApiService, 'saveUserFileProgress'> | null = null;
  private readonly progress: Pick<ProgressService, 'saveProgress' | 'getResumePosition'>;
  private readonly players: MediaPlayerFactory;
  private readonly preparePlayers: () => void;
  private readonly playersReady: () => Promise<void>;
  private readonly hlsServer: () => PlayerHlsServer;
  private readonly playlistClientOption?: AxiosInstance;
  private _playlistClient: AxiosInstance | null = null;
  private readonly hlsProbe?: HlsProbe;
  private readonly isLandscape: () => boolean;
  private readonly notesController: NotesController;

  private _audioSubscriptions: (() => void)[] = [];
  private _progressTimer: TimerHandle | null = null;
  private _lastReportedSecond = 0;
  private _autoPlayTriggered = false;
  /** The item has played since its player started: only then does reaching its end hand over. */
  private _playedSinceStart = false;
  private _isSwitchingQuality = false;
  private _closed = false;
  // Every start of a chain takes a number; a chain that finds a newer one running drops its result.
  private _generation = 0;
  private _pendingPlayer: MediaPlayer | null = null;
  private _playbackInfo: { generation: number; info: Promise<PlaybackInfoLike | null> } | null = null;
  private _playCounted = false;
  // The offline store's answers a start needs after the player is up, asked while it starts.
  private _lookups: {
    generation: number;
    downloaded: Promise<boolean>;
    resume: Promise<number | null>;
  } | null = null;
  private _reportedVideoError: string | null = null;
  private _started: Promise<void> = Promise.resolve();

  constructor(media: AppMedia, options: PlayerControllerOptions = {}) {
    super();
    this.media = media;
    this.smartPlaybackService = options.smartPlaybackService ?? null;
    this.downloads = options.downloads ?? SHARED_DOWNLOADS;
    this.apiOption = options.api;
    this.progress = options.progress ?? new ProgressService();
    this.players = options.players ?? createMediaPlayer;
    this.preparePlayers = options.players ? () => undefined : prepareMediaPlayers;
    this.playersReady = options.players ? () => Promise.resolve() : mediaPlayersReady;
    this.hlsServer = options.hlsServer ?? (() => LocalHlsServer.instance);
    this.playlistClientOption = options.playlistClient;
    this.hlsProbe = options.hlsProbe;
    this.isLandscape = options.isLandscape ?? screenIsLandscape;
    this.notesController =
      options.notes?.(this) ??
      new NotesController({ media: () => this.media, position: () => this.playerState.position });
    makeObservable<PlayerController, '_setState'>(this, {
      media: observableRef,
      videoController: observableRef,
      startingVideo: observableRef,
      audioPlayer: observableRef,
      playerState: observableRef,
      waveformState: observableRef,
      reloadCounter: observable,
      onAutoPlayNext: observableRef,
      _setState: action,
    });
  }

  // ---- Reading the state

  get isInitialized(): boolean {
    return this.playerState.isInitialized;
  }
  get isPlaying(): boolean {
    return this.playerState.isPlaying;
  }
  /** Milliseconds. */
  get position(): number {
    return this.playerState.position;
  }
  /** Milliseconds. */
  get duration(): number {
    return this.playerState.duration;
  }
  get speed(): number {
    return this.playerState.speed;
  }
  get error(): PlayerError | null {
    return this.playerState.error;
  }
  get isRetrying(): boolean {
    return this.playerState.isRetrying;
  }
  get variants(): readonly QualityVariant[] {
    return this.playerState.variants;
  }
  get qualityMenuLoading(): boolean {
    return this.playerState.qualityMenuLoading;
  }
  get qualityLabel(): string {
    return this.playerState.qualityLabel;
  }
  get isPlayingAudio(): boolean {
    return this.playerState.isPlayingAudio;
  }
  get notesState(): NotesState {
    return this.notesController.notesState;
  }
  get notes(): readonly NoteModel[] {
    return this.notesController.notes;
  }
  get isLoadingNotes(): boolean {
    return this.notesController.isLoadingNotes;
  }
  get notesLoadError(): string | null {
    return this.notesController.notesState.loadError;
  }
  /** The sound-wave drawing for the current waveform state. */
  get waveformController() {
    return this.waveformState.controller;
  }
  /** The lesson has a separate, non-empty audio address. */
  get hasAudioUrl(): boolean {
    return this.media.audioUrl !== undefined && this.media.audioUrl !== '';
  }
  private get _isAudioMode(): boolean {
    return this.media.kind === 'audio' || this.playerState.isPlayingAudio;
  }
  /** Resolves when the start hook's first load and its notes are done. */
  get whenStarted(): Promise<void> {
    return this._started;
  }

  // The clients are made at their first request (a report, the quality menu), not on the way to the
  // first frame.
  private get api(): Pick<ApiService, 'saveUserFileProgress'> {
    return (this._api ??= this.apiOption ?? new ApiService());
  }
  private get playlistClient(): AxiosInstance {
    return (this._playlistClient ??= this.playlistClientOption ?? createPlaylistClient());
  }

  // ---- Lifecycle

  override onInit(): void {
    super.onInit();
    this._started = this._start();
  }

  private async _start(): Promise<void> {
    void this.device.keepAwake(true).catch(() => undefined);
    await this._initializePlayer();
    if (this._closed) return;
    await this._loadNotes();
  }

  override onClose(): void {
    if (this._closed) return;
    // Closing keeps the position reached, not only the one of the last periodic save.
    const snapshot = this._progressSnapshot();
    this._closed = true;
    this._generation++;
    void this.device.keepAwake(false).catch(() => undefined);
    this._cancelProgressTimer();
    void this._disposeCurrentController();
    void this.device.setPortrait().catch(() => undefined);
    // Decrypted copies of a download must not outlive the player that needed them; the write of the
    // position comes first, then the copies go.
    const service = this.smartPlaybackService;
    void (snapshot ? this._writeProgress(snapshot) : Promise.resolve())
      .then(() => service?.cleanupTempFiles?.())
      .catch(() => undefined);
    super.onClose();
  }

  async loadMedia(media: AppMedia): Promise<void> {
    if (this._closed) return;
    const wasLandscape = this.isLandscape();
    const snapshot = this._progressSnapshot();
    // A start of the item before that is still under way ends here.
    this._generation++;
    this._autoPlayTriggered = false;
    await this._disposeCurrentController();
    if (snapshot) await this._writeProgress(snapshot);
    if (this._closed) return;
    runInAction(() => {
      this.media = media;
      this.reloadCounter++;
    });
    this._lastReportedSecond = 0;
    this._playCounted = false;
    this._setState({
      clearError: true,
      qualityLabel: AUTO_QUALITY_LABEL,
      variants: [],
      isPlayingAudio: false,
      position: 0,
      duration: 0,
      isInitialized: false,
    });
    await this._initializePlayer();
    if (this._closed || this.media !== media) return;
    await this._loadNotes();
    if (wasLandscape && !this._closed && this.media === media) {
      await this.clock.delay(FULLSCREEN_SETTLE_MS);
      if (!this._closed) await this._enterFullscreen();
    }
  }

  /** The retry action of every player error. */
  retryInit = async (): Promise<void> => {
    if (this._closed) return;
    this._setState({ isRetrying: true });
    await this._initializePlayer();
  };

  // ---- Starting a player

  private async _initializePlayer(overrideVariant?: string): Promise<void> {
    if (this._closed) return;
    const generation = ++this._generation;
    this._cancelProgressTimer();
    this._playedSinceStart = false;
    this._setState({ clearError: true, isRetrying: false });
    const chain =
      this._isAudioMode && overrideVariant === undefined
        ? this._initializeAudioPlayerChain(generation)
        : pipe(
            this._createPlayerController(generation, overrideVariant),
            TE.chain(() => this._configurePlayer(generation)),
            TE.chain(() => this._setupProgressTracking(generation)),
          );
    const outcome = await chain();
    if (generation !== this._generation || this._closed) return;
    if (E.isRight(outcome)) {
      this._setState({ isInitialized: true, clearError: true });
      return;
    }
    this._foldFailure(outcome.left);
  }

  private _foldFailure(e: AppError): void {
    let message = e.userMessage;
    if (message === '' || message === 'null') message = PlayerTexts.initUnknown;
    console.debug(`userMessage: ${message}, error: ${String(e)}`);
    const playerError = PlayerErrorMapper.mapToPlayerError(e, this.retryInit);
    this._setState({ error: playerError, isInitialized: false });
    this._report(new Error(`Player initialization failed: ${message}`), {
      media_id: this.media.id,
      media_type: `MediaKind.${this.media.kind}`,
      error_type: PlayerErrorType.text(playerError.type),
      error_message: message,
      raw_error: String(e),
    });
  }

  private _task<T>(generation: number, work: () => Promise<T>): TE.TaskEither<AppError, T> {
    return TE.tryCatch(async () => {
      const result = await work();
      if (generation !== this._generation || this._closed) throw SUPERSEDED;
      return result;
    }, PlayerErrorMapper.mapToAppError);
  }

  private _superseded(generation: number): boolean {
    return generation !== this._generation || this._closed;
  }

  /**
   * Initialises a player within the bound; a player that does not make it is disposed. `started` is an
   * initialisation already under way (a stream started while a local copy was looked for).
   */
  private async _initWithin(player: MediaPlayer, generation: number, started?: Promise<void>): Promise<void> {
    this._pendingPlayer = player;
    let timer: TimerHandle | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(() => reject(new ServiceError(PlayerTexts.initTimeout)), INIT_TIMEOUT_MS);
    });
    try {
      await Promise.race([started ?? player.initialize(), expired]);
    } catch (e) {
      void player.dispose().catch(() => undefined);
      throw e;
    } finally {
      this.clock.clearTimeout(timer);
      if (this._pendingPlayer === player) this._pendingPlayer = null;
    }
    if (this._superseded(generation)) {
      void player.dispose().catch(() => undefined);
      throw SUPERSEDED;
    }
  }

  /**
   * Shows a starting player's picture once the engine is in and a task later: drawing the page first
   * would hold back the player's first requests.
   */
  private _showStarting(player: MediaPlayer): () => void {
    let cancelled = false;
    let show: TimerHandle | undefined;
    void this.playersReady().then(() => {
      if (cancelled) return;
      show = this.clock.setTimeout(() => runInAction(() => (this.startingVideo = player)), 0);
    });
    return () => {
      cancelled = true;
      this.clock.clearTimeout(show);
      runInAction(() => {
        if (this.startingVideo === player) this.startingVideo = null;
      });
    };
  }

  private _createPlayerController(
    generation: number,
    overrideVariant?: string,
  ): TE.TaskEither<AppError, void> {
    return this._task(generation, async () => {
      this._setState({ isInitialized: false });
      this.preparePlayers();
      // Where to play from and the address to stream are asked at once, before anything else waits.
      const streamUrl = overrideVariant === undefined ? this._getCurrentUrl() : null;
      streamUrl?.catch(() => undefined);
      const source = this._determineMediaSource(overrideVariant);
      await this._disposeCurrentController();
      if (this._superseded(generation)) throw SUPERSEDED;
      const chosen = await this._chooseVideo(generation, source, streamUrl, overrideVariant);
      const player = chosen.player;
      this._lookupsOf(generation);
      const hide = chosen.hide ?? this._showStarting(player);
      try {
        await this._initWithin(player, generation, chosen.started);
      } catch (e) {
        hide();
        throw e;
      }
      // One change, so the picture stays mounted from the starting player to the current one.
      runInAction(() => {
        hide();
        this.videoController = player;
      });
    });
  }

  /**
   * The video player of this start. A local copy wins, but looking for one can take longer than the
   * stream's address (a first open of the device's storage): a stream whose address comes first starts
   * meanwhile, and is dropped when a copy turns up.
   */
  private async _chooseVideo(
    generation: number,
    source: Promise<PlaybackSourceKind>,
    streamUrl: Promise<string> | null,
    overrideVariant?: string,
  ): Promise<{ player: MediaPlayer; started?: Promise<void>; hide?: () => void }> {
    if (overrideVariant !== undefined || !streamUrl)
      return { player: await this._createControllerFromSource(await source, overrideVariant) };
    const first = await Promise.race([
      source.then((kind) => ({ kind, url: null })),
      streamUrl.then(
        (url) => ({ kind: null, url }),
        () => ({ kind: null, url: null }),
      ),
    ]);
    if (this._superseded(generation)) throw SUPERSEDED;
    if (first.kind === null && first.url !== null && parsable(first.url)) {
      const stream = this._newVideo({ type: 'network', url: first.url, headers: this.media.headers });
      this._pendingPlayer = stream;
      const hide = this._showStarting(stream);
      const started = stream.initialize();
      started.catch(() => undefined);
      let dropped = false;
      const drop = () => {
        if (dropped) return;
        dropped = true;
        hide();
        if (this._pendingPlayer === stream) this._pendingPlayer = null;
        void stream.dispose().catch(() => undefined);
      };
      // A download the store knows of ends the stream at once: making its copy ready can take a while,
      // and the stream would go on loading meanwhile. (Without the store the lookup is the check.)
      if (this.smartPlaybackService) void this._lookupsOf(generation).downloaded.then((has) => has && drop());
      const kind = await source;
      if (this._superseded(generation) || this._pendingPlayer !== stream) drop();
      if (this._superseded(generation)) throw SUPERSEDED;
      if (kind === 'streaming' && !dropped) return { player: stream, started, hide };
      drop();
      return {
        player:
          kind === 'streaming'
            ? await this._createRemoteController(first.url)
            : await this._createControllerFromSource(kind),
      };
    }
    const kind = first.kind ?? (await source);
    if (this._superseded(generation)) throw SUPERSEDED;
    return {
      player:
        kind === 'streaming'
          ? await this._createRemoteController(await streamUrl)
          : await this._createControllerFromSource(kind),
    };
  }

  private async _determineMediaSource(overrideVariant?: string): Promise<PlaybackSourceKind> {
    if (overrideVariant !== undefined) return 'streaming';
    try {
      const info = await this._currentPlaybackInfo();
      if (info) return info.source;
      const name = this._downloadFileName();
      if (name !== null && (await this.downloads.getFile(name))) return 'local';
    } catch {
      // no local copy to be found: the network it is
    }
    return 'streaming';
  }

  private async _createControllerFromSource(
    source: PlaybackSourceKind,
    overrideVariant?: string,
  ): Promise<MediaPlayer> {
    if (overrideVariant !== undefined) return this._createRemoteController(overrideVariant);
    return source === 'local' ? this._createLocalController() : this._createRemoteController();
  }

  private async _createLocalController(): Promise<MediaPlayer> {
    const info = await this._currentPlaybackInfo();
    if (info) {
      if (info.source === 'streaming')
        return this._newVideo({ type: 'network', url: info.path, headers: this.media.headers });
      if (info.isHls) {
        const server = this.hlsServer();
        if (!server.isRunning) await server.start();
        const address = await server.servePlaylist(info.path);
        return this._newVideo({ type: 'network', url: address, hls: true, hlsConfig: server.hlsConfig() });
      }
      return this._newVideo({ type: 'file', path: info.path });
    }
    const name = this._downloadFileName();
    const file = name === null ? null : await this.downloads.getFile(name);
    if (!file) throw new PlatformException('IOError', 'The downloaded file is not on the device');
    return this._newVideo({ type: 'file', path: file.absolutePath });
  }

  private async _createRemoteController(address?: string): Promise<MediaPlayer> {
    const url = address ?? (await this._getCurrentUrl());
    if (!parsable(url)) throw new PlatformException('VideoError', 'No address to play: file not found');
    return this._newVideo({ type: 'network', url, headers: this.media.headers });
  }

  private _newVideo(source: PlayerSource): MediaPlayer {
    return this.players(source, { ...PLAYER_OPTIONS, kind: 'video' });
  }

  private async _getCurrentUrl(): Promise<string> {
    if (this.playerState.isPlayingAudio && this.hasAudioUrl) return this.media.audioUrl!;
    return this.media.getFileUrl(this.hlsProbe);
  }

  private _configurePlayer(generation: number): TE.TaskEither<AppError, void> {
    return this._task(generation, async () => {
      const player = this.videoController;
      if (!player) throw SUPERSEDED;
      this._reportedVideoError = null;
      player.addListener(this._onPlayerStateChanged);
      this._setState({ duration: player.value.duration });
      const isDownloaded = await this._lookupsOf(generation).downloaded;
      this._setState({ isDownloaded });
      CrashlyticsHelper.logUserAction('video_initialized', {
        media_id: this.media.id,
        media_kind: `MediaKind.${this.media.kind}`,
        duration: seconds(player.value.duration),
      });
    });
  }

  private _setupProgressTracking(generation: number): TE.TaskEither<AppError, void> {
    return this._task(generation, async () => {
      const player = this.videoController;
      if (!player) throw SUPERSEDED;
      this._cancelProgressTimer();
      const resume = resumeFrom(await this._lookupsOf(generation).resume, player.value.duration);
      if (generation !== this._generation || this._closed) throw SUPERSEDED;
      // Asked one after the other without a pause between, so the page is not redrawn before play starts.
      const seek = resume !== null ? player.seekTo(resume * 1000) : null;
      this._startProgressTimer();
      const speed = player.setSpeed(this.playerState.speed);
      const play = player.play();
      await seek;
      await speed;
      await play;
    });
  }

  private _initializeAudioPlayerChain(generation: number): TE.TaskEither<AppError, void> {
    return this._task(generation, async () => {
      this._setState({ isInitialized: false });
      await this._disposeCurrentController();
      // A downloaded audio lesson plays from its file, so it plays offline too.
      const local = this.media.kind === 'audio' ? await this._currentPlaybackInfo() : null;
      const source: PlayerSource | null =
        local && local.source === 'local' && !local.isHls ? { type: 'file', path: local.path } : null;
      const url = source ? '' : await this._getCurrentUrl();
      if (generation !== this._generation || this._closed) throw SUPERSEDED;
      if (!source && !parsable(url)) throw noAddressError();
      const player = this.players(source ?? { type: 'network', url, headers: this.media.headers }, {
        ...PLAYER_OPTIONS,
        kind: 'audio',
      });
      runInAction(() => (this.audioPlayer = player));
      this._subscribeAudio(player);
      // Like the video, a load that never ends becomes a failure rather than an endless spinner.
      await this._initWithin(player, generation);
      const isDownloaded = await this._checkDownloadStatus();
      if (generation !== this._generation || this._closed) throw SUPERSEDED;
      this._setState({
        duration: player.value.duration,
        isDownloaded,
        isInitialized: true,
        clearError: true,
      });
      CrashlyticsHelper.logUserAction('audio_initialized', {
        media_id: this.media.id,
        media_kind: `MediaKind.${this.media.kind}`,
        duration: seconds(player.value.duration),
      });
      const resume = resumeFrom(await this._getResumePosition(), player.value.duration);
      if (generation !== this._generation || this._closed) throw SUPERSEDED;
      // Asked one after the other without a pause between, so the page is not redrawn before play starts.
      const seek = resume !== null ? player.seekTo(resume * 1000) : null;
      this._startProgressTimer();
      const speed = player.setSpeed(this.playerState.speed);
      const play = player.play();
      await seek;
      await speed;
      await play;
    });
  }

  private _subscribeAudio(player: MediaPlayer): void {
    this._audioSubscriptions = [
      onChangeOf(
        player,
        (v) => v.position,
        (position) => {
          this._setState({ position });
          this._reportServerFileProgressIfNeeded(position, player.value.isPlaying);
        },
      ),
      onChangeOf(
        player,
        (v) => v.duration,
        (duration) => {
          if (duration > 0) this._setState({ duration });
        },
      ),
      onChangeOf(
        player,
        (v) => v.isPlaying,
        (isPlaying) => {
          if (isPlaying) this._playedSinceStart = true;
          this._setState({ isPlaying });
          this._setWaveform(WaveformState.forPlaying(isPlaying));
          if (isPlaying) CrashlyticsHelper.logVideoPlayback(this.media.id, seconds(player.value.position));
        },
      ),
      onChangeOf(player, processingOf, (state) => {
        this._setState({ isBuffering: state === 'buffering' || state === 'loading' });
        if (state === 'completed') this._onAudioCompleted();
      }),
    ];
  }

  /** Asked while the player starts, so the steps after it need not wait for the store. */
  private _startLookups(generation: number): void {
    this._lookups = {
      generation,
      downloaded: this._checkDownloadStatus(),
      resume: this._getResumePosition(),
    };
  }

  private _lookupsOf(generation: number): { downloaded: Promise<boolean>; resume: Promise<number | null> } {
    if (this._lookups?.generation !== generation) this._startLookups(generation);
    return this._lookups!;
  }

  private async _checkDownloadStatus(): Promise<boolean> {
    const id = this._assetId();
    if (id === null) return false;
    try {
      if (this.smartPlaybackService) return await this.smartPlaybackService.isAvailableLocally(id);
      return await this.downloads.exists(this._downloadFileName()!);
    } catch {
      return false;
    }
  }

  /**
   * The id the offline store knows the item by: its file's. A law text has none, so it never resumes
   * at, counts plays on or overwrites the row of a downloaded file that shares its number.
   */
  private _assetId(): number | null {
    return assetIdOf(this.media);
  }

  private _downloadFileName(): string | null {
    const id = this._assetId();
    return id === null ? null : `${id}${this.media.kind === 'video' ? '.mp4' : '.mp3'}`;
  }

  /**
   * The playback service's answer, asked once per start: asking prepares a download again and counts a
   * play, so one start counts one play however many steps need the answer.
   */
  private _currentPlaybackInfo(): Promise<PlaybackInfoLike | null> {
    const service = this.smartPlaybackService;
    const id = this._assetId();
    if (!service || id === null) return Promise.resolve(null);
    const generation = this._generation;
    if (this._playbackInfo?.generation === generation) return this._playbackInfo.info;
    const countPlay = !this._playCounted;
    this._playCounted = true;
    const info = service.getMediaPath(id, { countPlay }).catch(() => null);
    this._playbackInfo = { generation, info };
    return info;
  }

  // ---- The video player's notices

  private readonly _onPlayerStateChanged = (): void => {
    const player = this.videoController;
    if (!player || this._closed) return;
    const v = player.value;
    if (v.errorDescription === null) {
      const wasPlaying = this.playerState.isPlaying;
      if (v.isPlaying) this._playedSinceStart = true;
      this._setState({
        isPlaying: v.isPlaying,
        isBuffering: v.isBuffering,
        position: v.position,
        duration: v.duration,
      });
      this._reportServerFileProgressIfNeeded(v.position, v.isPlaying);
      if (wasPlaying !== v.isPlaying) this._setWaveform(WaveformState.forPlaying(v.isPlaying));
      if (!wasPlaying && v.isPlaying) CrashlyticsHelper.logVideoPlayback(this.media.id, seconds(v.position));
      this._checkAndTriggerAutoPlay(v);
      return;
    }
    // The player repeats its failure with every notice: one error and one report per failure.
    const d = v.errorDescription;
    if (d === this._reportedVideoError) return;
    this._reportedVideoError = d;
    const t = d !== '' && d !== 'null' ? d : PlayerTexts.videoErrorUnknown;
    const type = PlayerErrorMapper.categorizeVideoError(t);
    this._setState({
      error: new PlayerError({
        title: PlayerTexts.videoErrorTitle,
        message: playerErrorText(t, type),
        type,
        canRetry: true,
        onRetry: this.retryInit,
      }),
      isInitialized: false,
    });
    CrashlyticsHelper.log(`Video Error: ${t}`);
    CrashlyticsHelper.setCustomKey('video_error', t);
    this._report(new Error(`Video player error: ${t}`), {
      media_id: this.media.id,
      media_type: `MediaKind.${this.media.kind}`,
      error_description: t,
      raw_error: d,
    });
  };

  // ---- Progress

  private _startProgressTimer(): void {
    this._cancelProgressTimer();
    this._progressTimer = this.clock.setInterval(() => void this._saveProgress(), SAVE_INTERVAL_MS);
  }

  private _cancelProgressTimer(): void {
    if (this._progressTimer) this.clock.clearInterval(this._progressTimer);
    this._progressTimer = null;
  }

  private _progressSnapshot(): ProgressSnapshot | null {
    let player: MediaPlayer | null;
    if (this._isAudioMode) player = this.audioPlayer;
    else player = this.videoController?.value.isInitialized ? this.videoController : null;
    if (!player) return null;
    const v = player.value;
    const duration = seconds(v.duration);
    return {
      media: this.media,
      positionSeconds: seconds(v.position),
      durationSeconds: duration > 0 ? duration : null,
      isDownloaded: this.playerState.isDownloaded,
    };
  }

  private async _saveProgress(): Promise<void> {
    if (this._closed) return;
    const snapshot = this._progressSnapshot();
    if (snapshot) await this._writeProgress(snapshot);
  }

  private async _writeProgress(s: ProgressSnapshot): Promise<void> {
    try {
      await this.progress.saveProgress(s.media.id, s.positionSeconds);
      const id = assetIdOf(s.media);
      if (s.isDownloaded && this.smartPlaybackService && id !== null) {
        // The offline player's rule: the end reached is a completion; an earlier position is none.
        const completed =
          s.durationSeconds !== null && isAtEnd(s.positionSeconds * 1000, s.durationSeconds * 1000);
        await this.smartPlaybackService.updatePlaybackPosition(
          id,
          s.positionSeconds,
          s.durationSeconds,
          completed,
        );
      }
    } catch (e) {
      void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
    }
  }

  /** The offline store's position of a downloaded item, else the local key; none once it was completed. */
  private async _getResumePosition(): Promise<number | null> {
    const info = await this._currentPlaybackInfo();
    if (info?.completed) return null;
    if (info && info.lastPosition > 0) return info.lastPosition;
    try {
      return await this.progress.getResumePosition(this.media.id);
    } catch {
      return null;
    }
  }

  private _reportServerFileProgressIfNeeded(positionMs: number, playing: boolean): void {
    if (!playing || this._closed) return;
    const file = this.media.file;
    const fileId = file?.id;
    if (fileId === undefined || !(fileId > 0)) return;
    const category = this.media.contentCategoryId ?? file?.contentCategoryId;
    if (category === undefined || !(category > 0)) return;
    const s = seconds(positionMs);
    if (s < REPORT_STEP_SECONDS || s - this._lastReportedSecond < REPORT_STEP_SECONDS) return;
    this._lastReportedSecond = s;
    const type = this.media.kind === 'audio' ? 'audio' : 'video';
    void this.api
      .saveUserFileProgress(category, s, fileId, type)()
      .catch(() => undefined);
  }

  // ---- Disposal

  private async _disposeCurrentController(): Promise<void> {
    // Everything is detached at once, so no notice of the old players arrives while they stop.
    this._cancelProgressTimer();
    const pending = this._pendingPlayer;
    this._pendingPlayer = null;
    if (pending) void pending.dispose().catch(() => undefined);
    if (this.startingVideo) runInAction(() => (this.startingVideo = null));
    for (const cancel of this._audioSubscriptions.splice(0)) cancel();
    const audio = this.audioPlayer;
    const video = this.videoController;
    video?.removeListener(this._onPlayerStateChanged);
    if (audio || video)
      runInAction(() => {
        this.audioPlayer = null;
        this.videoController = null;
      });
    if (audio) {
      try {
        await audio.pause();
        await audio.dispose();
      } catch (e) {
        void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
      }
    }
    if (video) {
      try {
        if (video.value.isPlaying) await video.pause();
        await video.dispose();
      } catch (e) {
        void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
      }
    }
  }

  // ---- Full screen

  private async _enterFullscreen(): Promise<void> {
    await this.device.setLandscape().catch(() => undefined);
    await this.clock.delay(FULLSCREEN_SETTLE_MS);
    await this.device.hideSystemBars().catch(() => undefined);
    this._metricsChanged();
  }

  private async _exitFullscreen(): Promise<void> {
    await this.device.setPortrait().catch(() => undefined);
    await this.clock.delay(FULLSCREEN_SETTLE_MS);
    await this.device.showSystemBars().catch(() => undefined);
    this._metricsChanged();
  }

  async toggleFullscreen(): Promise<void> {
    const portrait = !this.isLandscape();
    console.debug(`in controller: ${portrait}`);
    if (portrait) await this._enterFullscreen();
    else await this._exitFullscreen();
  }

  private _metricsChanged(): void {
    if (typeof window !== 'undefined') window.dispatchEvent(new Event('resize'));
  }

  // ---- Playback controls

  async play(): Promise<void> {
    if (this._isAudioMode) {
      await this.audioPlayer?.play().catch(() => undefined);
      return;
    }
    await this._videoCommand((p) => p.play());
  }

  async pause(): Promise<void> {
    if (this._isAudioMode) {
      await this.audioPlayer?.pause().catch(() => undefined);
      return;
    }
    await this._videoCommand((p) => p.pause());
  }

  private async _videoCommand(run: (player: MediaPlayer) => Promise<void>): Promise<void> {
    const player = this.videoController;
    if (!player) return;
    const result = await TE.tryCatch(() => run(player), PlayerErrorMapper.mapToAppError)();
    if (E.isLeft(result)) showError(result.left.userMessage);
  }

  togglePlayPause(): void {
    void (this.playerState.isPlaying ? this.pause() : this.play());
  }

  /** Milliseconds; beyond the known duration a video does not move. */
  async seekTo(positionMs: number): Promise<void> {
    if (this._isAudioMode) {
      await this.audioPlayer?.seekTo(positionMs);
      return;
    }
    const player = this.videoController;
    if (player && this.playerState.duration >= positionMs) await player.seekTo(positionMs);
  }

  async seekBy(deltaMs: number): Promise<void> {
    const { position, duration } = this.playerState;
    const target = Math.min(Math.max(0, position + deltaMs), duration);
    await this.seekTo(target);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this._isAudioMode) await this.audioPlayer?.setSpeed(speed);
    else await this.videoController?.setSpeed(speed);
    this._setState({ speed });
    this._setWaveform(this.waveformState.withSpeed(speed * 0.1));
  }

  /** Between the lesson's video and its separate audio, at the same position. */
  async toggleMediaType(): Promise<void> {
    if (!this.hasAudioUrl || this._closed) return;
    const { position, isPlaying } = this.playerState;
    this._setState({ isPlayingAudio: !this.playerState.isPlayingAudio });
    await this._initializePlayer();
    await this._resumeAt(position, isPlaying);
  }

  private async _resumeAt(position: number, wasPlaying: boolean): Promise<void> {
    if (this._closed) return;
    const at = this.playerState.duration < position ? 0 : position;
    if (at > 0) await this.seekTo(at);
    if (wasPlaying) await this.play();
  }

  goToNoteTime(positionMs: number): Promise<void> {
    return this.seekTo(positionMs);
  }

  // ---- Auto-play

  // Only an item that ends while it plays hands over: one opened at its end, or never started, does not.
  private _checkAndTriggerAutoPlay(v: PlayerValue): void {
    if (!v.isInitialized || !this.onAutoPlayNext || this.media.section === 'teachingFile') return;
    if (
      this._playedSinceStart &&
      v.duration > 0 &&
      !v.isPlaying &&
      v.duration - v.position <= AUTO_PLAY_WINDOW_MS &&
      !this._autoPlayTriggered
    )
      this._triggerAutoPlay();
  }

  private _onAudioCompleted(): void {
    if (
      this._playedSinceStart &&
      this.onAutoPlayNext &&
      this.media.section !== 'teachingFile' &&
      !this._autoPlayTriggered
    )
      this._triggerAutoPlay();
  }

  // The hand-over runs after the listener returns, so the listener never waits for navigation work.
  private _triggerAutoPlay(): void {
    this._autoPlayTriggered = true;
    queueMicrotask(() => {
      void (async () => {
        const next = this.onAutoPlayNext;
        let started = false;
        if (next && !this._closed) {
          try {
            started = (await next()) === true;
          } catch {
            started = false;
          }
        }
        if (!started) this._autoPlayTriggered = false;
      })();
    });
  }

  // ---- Quality

  async loadHlsVariants(): Promise<void> {
    const media = this.media;
    this._setState({ qualityMenuLoading: true });
    const result = await this._fetchHlsVariants()();
    // Variants of an item no longer playing are not this item's.
    if (this.media !== media) return;
    this._setState({ variants: E.isRight(result) ? result.right : [], qualityMenuLoading: false });
  }

  private _fetchHlsVariants(): TE.TaskEither<AppError, QualityVariant[]> {
    return pipe(
      TE.tryCatch(() => this._getCurrentPlayingUrl(), PlayerErrorMapper.mapToAppError),
      TE.chain((playing) => fetchHlsVariants(this.playlistClient, playing, this.media.headers)),
    );
  }

  /** A downloaded item offers the variants of its online address. */
  private async _getCurrentPlayingUrl(): Promise<string> {
    const info = await this._currentPlaybackInfo();
    if (info && info.source === 'streaming') return info.path;
    return this._getCurrentUrl();
  }

  /** Pins a variant, or with none goes back to automatic choice, at the position the user was at. */
  async switchToVariant(variant: QualityVariant | null): Promise<void> {
    if (this._isSwitchingQuality || this._closed) return;
    this._isSwitchingQuality = true;
    try {
      const { position, isPlaying } = this.playerState;
      this._setState({ qualityLabel: variant?.label ?? AUTO_QUALITY_LABEL });
      await this._initializePlayer(variant?.url);
      await this._resumeAt(position, isPlaying);
    } finally {
      this._isSwitchingQuality = false;
    }
  }

  // ---- Notes

  _loadNotes(): Promise<void> {
    return this.notesController._loadNotes();
  }

  /** The retry of a failed notes load. */
  reloadNotes(): Promise<void> {
    return this.notesController._loadNotes();
  }

  addNote(text: string): Promise<void> {
    return this.notesController.addNote(text);
  }

  deleteNote(noteId: number): Promise<void> {
    return this.notesController.deleteNote(noteId);
  }

  // ---- Helpers

  private get clock() {
    return platform().clock;
  }

  private get device(): Device {
    return platform().device;
  }

  private _setState(changes: PlayerStateChanges): void {
    this.playerState = this.playerState.copyWith(changes);
  }

  private _setWaveform(state: WaveformState): void {
    runInAction(() => (this.waveformState = state));
  }

  private _report(error: Error, extra: Record<string, string>): void {
    const safe = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, redacted(v)]));
    const reported = new Error(redacted(error.message));
    if (error.stack) reported.stack = redacted(error.stack);
    void SentryHelper.captureError(reported, reported.stack, FEATURE, safe).catch(() => undefined);
  }
}
