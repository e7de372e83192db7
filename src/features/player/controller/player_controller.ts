// Drives one open player: the item playing, where it plays from, the platform player it plays in, and
// everything the player screens show as one immutable PlayerState. The same instance plays the next
// item through loadMedia. Each part of the work is a section object the controller holds; the state the
// screens observe stays here.
import type { AxiosInstance } from 'axios';
import * as E from 'fp-ts/Either';
import * as TE from 'fp-ts/TaskEither';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Controller } from '@/kit';
import { platform } from '@/platform';
import type { Device } from '@/platform/types';
import { ApiService, apiService } from '@/core/service/api_service';
import { ProgressService } from '@/core/progress_service';
import { showError } from '@/core/snack';
import type { AppMedia, HlsProbe } from '@/core/model/app_media';
import type { NoteModel } from '@/core/model/note_model';
import type { PlayerError } from '@/core/media/errors/player_error';
import { PlayerErrorMapper } from '@/core/media/errors/player_error_mapper';
import {
  createMediaPlayer,
  mediaPlayersReady,
  prepareMediaPlayers,
  type MediaPlayer,
  type MediaPlayerFactory,
} from '@/core/media/media_player';
import { createPlaylistClient } from './hls_variants';
import { NotesController, type NotesState } from './notes_controller';
import { AutoPlayRule } from './player_auto_play';
import { FULLSCREEN_SETTLE_MS, FullscreenSwitch } from './player_fullscreen';
import { PlayerRun, isAudioMode, type PlayerHost, type PlayerServices } from './player_host';
import { VideoNotices } from './player_notices';
import {
  SHARED_DOWNLOADS,
  SHARED_HLS_SERVER,
  type PlayerDownloads,
  type PlayerHlsServer,
  type PlayerPlaybackService,
} from './player_ports';
import { ProgressTracker } from './player_progress';
import { QualityMenu } from './player_quality';
import { PlayerSources } from './player_sources';
import { PlayerStarter } from './player_start';
import { AUTO_QUALITY_LABEL, PlayerState, WaveformState, type PlayerStateChanges } from './player_state';
import type { QualityVariant } from './quality_variant';

export { PlayerTexts } from './player_failures';
export { INIT_TIMEOUT_MS } from './player_start';
export { REPORT_STEP_SECONDS, SAVE_INTERVAL_MS } from './player_progress';
export { AUTO_PLAY_WINDOW_MS } from './player_auto_play';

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

function servicesOf(options: PlayerControllerOptions): PlayerServices {
  let api: Pick<ApiService, 'saveUserFileProgress'> | null = null;
  let playlistClient: AxiosInstance | null = null;
  return {
    downloads: options.downloads ?? SHARED_DOWNLOADS,
    api: () => (api ??= options.api ?? apiService()),
    playlistClient: () => (playlistClient ??= options.playlistClient ?? createPlaylistClient()),
    progress: options.progress ?? new ProgressService(),
    players: options.players ?? createMediaPlayer,
    preparePlayers: options.players ? () => undefined : prepareMediaPlayers,
    playersReady: options.players ? () => Promise.resolve() : mediaPlayersReady,
    hlsServer: options.hlsServer ?? (() => SHARED_HLS_SERVER),
    hlsProbe: options.hlsProbe,
    isLandscape: options.isLandscape ?? screenIsLandscape,
  };
}

type Private =
  | 'run'
  | 'services'
  | 'notesController'
  | 'sources'
  | 'tracker'
  | 'autoPlay'
  | 'notices'
  | 'starter'
  | 'quality'
  | 'fullscreen'
  | '_started'
  | 'clock'
  | 'device';

export class PlayerController implements Partial<Controller> {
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

  private readonly run = new PlayerRun();
  private readonly services: PlayerServices;
  private readonly notesController: NotesController;
  private readonly sources: PlayerSources;
  private readonly tracker: ProgressTracker;
  private readonly autoPlay: AutoPlayRule;
  private readonly notices: VideoNotices;
  private readonly starter: PlayerStarter;
  private readonly quality: QualityMenu;
  private readonly fullscreen: FullscreenSwitch;
  private _started: Promise<void> = Promise.resolve();

  constructor(media: AppMedia, options: PlayerControllerOptions = {}) {
    this.media = media;
    this.smartPlaybackService = options.smartPlaybackService ?? null;
    this.services = servicesOf(options);
    const host: PlayerHost = {
      player: this,
      run: this.run,
      services: this.services,
      setState: (changes) => this._setState(changes),
      setWaveform: (state) => this._setWaveform(state),
    };
    this.sources = new PlayerSources(host);
    this.tracker = new ProgressTracker(host);
    this.autoPlay = new AutoPlayRule(host);
    this.notices = new VideoNotices(host, this.tracker, this.autoPlay);
    this.starter = new PlayerStarter(host, this.sources, this.tracker, this.notices, this.autoPlay);
    this.quality = new QualityMenu(host, this.starter, this.sources);
    this.fullscreen = new FullscreenSwitch(this.services.isLandscape);
    this.notesController =
      options.notes?.(this) ??
      new NotesController({ media: () => this.media, position: () => this.playerState.position });
    // The players and the sections are services with their own state; the records are replaced whole.
    makeAutoObservable<PlayerController, Private>(this, {
      media: observableRef,
      smartPlaybackService: false,
      videoController: observableRef,
      startingVideo: observableRef,
      audioPlayer: observableRef,
      playerState: observableRef,
      waveformState: observableRef,
      onAutoPlayNext: observableRef,
      run: false,
      services: false,
      notesController: false,
      sources: false,
      tracker: false,
      autoPlay: false,
      notices: false,
      starter: false,
      quality: false,
      fullscreen: false,
      _started: false,
      whenStarted: false,
      clock: false,
      device: false,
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
    return isAudioMode(this);
  }
  /** Resolves when the start hook's first load and its notes are done. */
  get whenStarted(): Promise<void> {
    return this._started;
  }

  // ---- Lifecycle

  onInit(): void {
    this._started = this._start();
  }

  private async _start(): Promise<void> {
    void this.device.keepAwake(true).catch(() => undefined);
    await this.starter.initializePlayer();
    if (this.run.closed) return;
    await this._loadNotes();
  }

  onClose(): void {
    if (this.run.closed) return;
    // Closing keeps the position reached, not only the one of the last periodic save.
    const snapshot = this.tracker.snapshot();
    this.run.closed = true;
    this.run.generation++;
    void this.device.keepAwake(false).catch(() => undefined);
    this.tracker.cancelTimer();
    void this.starter.disposeCurrentController();
    void this.device.setPortrait().catch(() => undefined);
    // Decrypted copies of a download must not outlive the player that needed them; the write of the
    // position comes first, then the copies go.
    const service = this.smartPlaybackService;
    void (snapshot ? this.tracker.write(snapshot) : Promise.resolve())
      .then(() => service?.cleanupTempFiles?.())
      .catch(() => undefined);
  }

  async loadMedia(media: AppMedia): Promise<void> {
    if (this.run.closed) return;
    const wasLandscape = this.services.isLandscape();
    const snapshot = this.tracker.snapshot();
    // A start of the item before that is still under way ends here.
    this.run.generation++;
    this.autoPlay.triggered = false;
    await this.starter.disposeCurrentController();
    if (snapshot) await this.tracker.write(snapshot);
    if (this.run.closed) return;
    runInAction(() => {
      this.media = media;
      this.reloadCounter++;
    });
    this.tracker.lastReportedSecond = 0;
    this.sources.playCounted = false;
    this._setState({
      clearError: true,
      qualityLabel: AUTO_QUALITY_LABEL,
      variants: [],
      isPlayingAudio: false,
      position: 0,
      duration: 0,
      isInitialized: false,
    });
    await this.starter.initializePlayer();
    if (this.run.closed || this.media !== media) return;
    await this._loadNotes();
    if (wasLandscape && !this.run.closed && this.media === media) {
      await this.clock.delay(FULLSCREEN_SETTLE_MS);
      if (!this.run.closed) await this.fullscreen.enter();
    }
  }

  /** The retry action of every player error. */
  retryInit = async (): Promise<void> => {
    if (this.run.closed) return;
    this._setState({ isRetrying: true });
    await this.starter.initializePlayer();
  };

  // ---- Full screen

  toggleFullscreen(): Promise<void> {
    return this.fullscreen.toggle();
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
    if (!this.hasAudioUrl || this.run.closed) return;
    const { position, isPlaying } = this.playerState;
    this._setState({ isPlayingAudio: !this.playerState.isPlayingAudio });
    await this.starter.initializePlayer();
    await this.starter.resumeAt(position, isPlaying);
  }

  goToNoteTime(positionMs: number): Promise<void> {
    return this.seekTo(positionMs);
  }

  // ---- Quality

  loadHlsVariants(): Promise<void> {
    return this.quality.loadHlsVariants();
  }

  /** Pins a variant, or with none goes back to automatic choice, at the position the user was at. */
  switchToVariant(variant: QualityVariant | null): Promise<void> {
    return this.quality.switchToVariant(variant);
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
    this.waveformState = state;
  }
}
