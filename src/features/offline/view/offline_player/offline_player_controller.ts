// The state of the offline player screen: loading through the loopback server or from a file, the
// position written into the offline store, and the video layout's controls (auto-hide, lock, double tap).
import { action, makeAutoObservable, observableRef, runInAction } from 'mobx';
import { kitClock } from '@/kit';
import { platform } from '@/platform';
import type { Clock, Device, TimerHandle } from '@/platform/types';
import {
  createMediaPlayer,
  type MediaPlayer,
  type MediaPlayerFactory,
} from '@/core/media/media_player';
import { resumeFrom } from '@/core/media/resume_rule';
import { PlayerErrorMapper, playerErrorText } from '@/core/media/errors/player_error_mapper';
import { writtenForPeople } from '@/core/failure_text';
import type { SmartPlaybackService } from '../../service/smart_playback_service';
import { LocalHlsServer } from '../../service/local_hls_server';
import type { OfflinePlayerInputs } from '../../model/offline_player_inputs';
import { seekTarget } from './player_format';
import { SEEK_INDICATOR_MS, type SeekIndicator } from './seek_indicator';

/**
 * The wait restarts whenever _showControlsTemporarily runs, so it counts from the latest use of
 * the controls.
 */
export const CONTROLS_HIDE_MS = 4000;
/** A save needs the position to have moved this far from the last one saved. */
export const SAVE_STEP_SECONDS = 5;

type Playback = Pick<SmartPlaybackService, 'updatePlaybackPosition'>;
type Server = Pick<LocalHlsServer, 'isRunning' | 'start' | 'servePlaylist' | 'stop' | 'hlsConfig'>;

/**
 * Without playback no position is saved. The other optional members fall back to the shared
 * server, the kit clock, the platform's device, createMediaPlayer and the console.
 */
export interface OfflinePlayerDeps {
  playback?: Playback | null;
  server?: Server;
  clock?: Clock;
  device?: Device;
  createPlayer?: MediaPlayerFactory;
  /** Pushes the full-screen page over this one and resolves when it is popped. */
  openFullscreen: (player: MediaPlayer, title: string) => Promise<void>;
  /** Pops this page. */
  pop: () => void;
  log?: (line: string) => void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export const UNPLAYABLE = 'فایل قابل پخش نیست.';

/** What the error page says: the failure's kind in Persian; its English text goes to the log only. */
export function loadFailureText(e: unknown): string {
  const text = errorText(e);
  const type = PlayerErrorMapper.categorizeVideoError(text);
  // The mapper's text is used when the failure reads as written for people or its kind is
  // recognised; UNPLAYABLE covers the rest, so raw technical text does not reach the page.
  return writtenForPeople(text) || type !== 'unknown' ? playerErrorText(text, type) : UNPLAYABLE;
}

/**
 * MobX's typings do not accept private member names as override keys unless they are listed in
 * this type parameter.
 */
type Untracked =
  | 'deps'
  | 'lastSavedSecond'
  | 'hideTimer'
  | 'indicatorTimer'
  | 'shown'
  | 'startedServer'
  | 'playback'
  | 'server'
  | 'clock'
  | 'device';

/**
 * Holds the observable state that the layouts read and owns one media player at a time. Commands
 * go to the player, and its listener copies position, duration and play state back here. Most
 * awaits are followed by a check of shown, because the page can go while a call is pending. State
 * written after an await goes through runInAction, since a MobX action covers just the synchronous
 * part of an async method.
 */
export class OfflinePlayerController {
  player: MediaPlayer | null = null;
  isInitialized = false;
  isPlaying = false;
  isBuffering = false;
  hasError = false;
  errorMessage: string | null = null;
  /**
   * Position, duration and dragValue are in milliseconds; inputs.startPositionSeconds,
   * lastSavedSecond and the stored position are in whole seconds.
   */
  position = 0;
  duration = 0;
  speed = 1.0;
  controlsVisible = true;
  locked = false;
  seekIndicator: SeekIndicator | null = null;
  /** The play/pause symbol: 0 play, 1 pause (the view animates between them). */
  playPauseAnim = 0;
  dragging = false;
  dragValue = 0;

  /**
   * Starts at the resume point, so opening at 120 s writes nothing until playback reaches 125 s or
   * is moved back to 115 s, unless a save is forced.
   */
  private lastSavedSecond: number;
  private hideTimer: TimerHandle | undefined;
  private indicatorTimer: TimerHandle | undefined;
  /**
   * Turned off once, by dispose(), and not turned on again. Timer callbacks and resumed async
   * steps read it before changing state.
   */
  private shown = true;
  // Only a server this screen started is stopped with it: another player may be reading through it.
  private startedServer = false;
  private readonly playback: Playback | null;
  private readonly server: Server;
  private readonly clock: Clock;
  private readonly device: Device;

  constructor(
    readonly inputs: OfflinePlayerInputs,
    private readonly deps: OfflinePlayerDeps,
  ) {
    this.playback = deps.playback ?? null;
    this.server = deps.server ?? LocalHlsServer.instance;
    this.clock = deps.clock ?? kitClock();
    this.device = deps.device ?? platform().device;
    this.lastSavedSecond = inputs.startPositionSeconds ?? 0;
    // The services, the timers and what the caller handed in are not state.
    makeAutoObservable<OfflinePlayerController, Untracked>(this, {
      inputs: false,
      deps: false,
      player: observableRef,
      seekIndicator: observableRef,
      lastSavedSecond: false,
      hideTimer: false,
      indicatorTimer: false,
      shown: false,
      startedServer: false,
      playback: false,
      server: false,
      clock: false,
      device: false,
      _isVideo: false,
    });
  }

  /**
   * A mediaType other than exactly 'video' is treated as audio, both for the player's options and
   * for the layout.
   */
  get _isVideo(): boolean {
    return this.inputs.mediaType === 'video';
  }

  /** The page is on screen: wake lock, immersive mode, the first load and the hide timer. */
  start(): void {
    void this.device.keepAwake(true);
    void this.device.hideSystemBars();
    void this._initPlayer();
    this._scheduleHideControls();
  }

  /**
   * Both the first load and retry() come through here. Callers do not await it, so a load failure
   * has to be caught here and turned into state; after the page has gone it is just logged.
   */
  async _initPlayer(): Promise<void> {
    this.hasError = false;
    this.errorMessage = null;
    try {
      await this._initMediaPlayer();
    } catch (e) {
      this.log(`Error initializing player: ${String(e)}`);
      if (!this.shown) return;
      runInAction(() => {
        this.hasError = true;
        this.errorMessage = loadFailureText(e);
      });
    }
  }

  /**
   * Builds the new player completely before touching the old one, then swaps them and runs
   * initialize, speed, seek and play in that order. A rejection at any step ends in the catch of
   * _initPlayer.
   */
  async _initMediaPlayer(): Promise<void> {
    const { filePath, isHls } = this.inputs;
    const create = this.deps.createPlayer ?? createMediaPlayer;
    const options = {
      kind: this._isVideo ? 'video' : 'audio',
      allowBackgroundPlayback: true,
      mixWithOthers: true,
    } as const;
    let next: MediaPlayer;
    if (isHls) {
      // A server found running is used as it is and startedServer keeps its value. The flag is set
      // after start() resolves, so a failed start does not count as this screen's server.
      if (!this.server.isRunning) {
        await this.server.start();
        this.startedServer = true;
      }
      const url = await this.server.servePlaylist(filePath);
      next = create({ type: 'network', url, hls: true, hlsConfig: this.server.hlsConfig() }, options);
    } else {
      next = create({ type: 'file', path: filePath }, options);
    }
    // Until next is stored in this.player, dispose() cannot reach it, so it has to be released
    // here when the page went during the server calls.
    if (!this.shown) {
      void next.dispose();
      return;
    }
    const previous = this.player;
    if (previous) {
      // The listener comes off first, so that events sent while the old player shuts down do not
      // write state or trigger a save.
      previous.removeListener(this._mediaListener);
      await previous.dispose();
    }
    if (!this.shown) {
      void next.dispose();
      return;
    }
    // From here dispose() releases this player itself, which is why the later checks of shown
    // simply return. The assignment also has to precede the listener, which reads this.player.
    runInAction(() => (this.player = next));
    next.addListener(this._mediaListener);
    await next.initialize();
    if (!this.shown) return;
    // A speed chosen earlier outlives a retry, and the new player has to be told about it.
    await next.setSpeed(this.speed);
    if (!this.shown) return;
    runInAction(() => {
      this.isInitialized = true;
      this.duration = next.value.duration;
    });
    // A lesson left within its last seconds is watched again from its start.
    const start = resumeFrom(this.inputs.startPositionSeconds, next.value.duration);
    // Null means no seek. Otherwise the seconds become milliseconds, 90 giving 90000, and the seek
    // is awaited before play() so that playback does not begin at the old place.
    if (start !== null) {
      await next.seekTo(start * 1000);
      if (!this.shown) return;
    }
    await next.play();
    if (!this.shown) return;
    runInAction(() => {
      this.playPauseAnim = 1;
      this.isPlaying = true;
    });
  }

  /**
   * An arrow field, so this stays bound and addListener and removeListener receive the same
   * function.
   */
  _mediaListener = (): void => {
    const p = this.player;
    if (!this.shown || !p) return;
    const v = p.value;
    this.position = v.position;
    this.duration = v.duration;
    this.isPlaying = v.isPlaying;
    this.isBuffering = v.isBuffering;
    this.playPauseAnim = v.isPlaying ? 1 : 0;
    // Called on each player event; the step rule in the save keeps most of these from reaching the
    // store.
    void this._savePlaybackPosition();
  };

  async _savePlaybackPosition({ force = false }: { force?: boolean } = {}): Promise<void> {
    const playback = this.playback;
    // Before loading finishes the position may still be 0, and writing it would replace the stored
    // one.
    if (!playback || !this.isInitialized) return;
    const position = Math.trunc(this.position / 1000);
    // With 10 saved last, 14 is skipped and 15 is written; the absolute difference lets a jump
    // back to 5 count too. A forced save skips both tests, so it can also write 0.
    if (!force && (position <= 0 || Math.abs(position - this.lastSavedSecond) < SAVE_STEP_SECONDS)) return;
    const duration = Math.trunc(this.duration / 1000);
    // The last two seconds count as finished: a 100 s lesson is completed from 98 s. With an
    // unknown or sub-second duration it is not completed, and null is passed as the duration.
    const completed = duration >= 1 && position >= Math.max(0, duration - 2);
    try {
      await playback.updatePlaybackPosition(
        this.inputs.assetId,
        position,
        duration >= 1 ? duration : null,
        completed,
      );
      // Moved on after a successful write, so after a failure the next player event tries again.
      this.lastSavedSecond = position;
    } catch (e) {
      this.log(`Error updating playback position: ${String(e)}`);
    }
  }

  /** The close buttons: the position is kept before the page goes. */
  async _handleClose(): Promise<void> {
    // The save catches its own errors, so a failed write does not keep the page open.
    await this._savePlaybackPosition({ force: true });
    this.deps.pop();
  }

  _togglePlayPause(): void {
    const p = this.player;
    if (!p) return;
    // Play state is not set here; it arrives through _mediaListener when the player reports the
    // change.
    void (p.value.isPlaying ? p.pause() : p.play()).catch((e: unknown) => this.log(String(e)));
    this._showControlsTemporarily();
  }

  _seekRelative(seconds: number): void {
    const p = this.player;
    if (!p) return;
    // Starts from the mirrored position: at 50000 ms, -10 asks for 40000 ms. Unlike _seekTo it
    // does not bring the controls back.
    void p.seekTo(seekTarget(this.position, seconds, this.duration)).catch(() => undefined);
  }

  _seekTo(ms: number): void {
    void this.player?.seekTo(ms).catch(() => undefined);
    this._showControlsTemporarily();
  }

  async _changeSpeed(speed: number): Promise<void> {
    // Stored before the player is asked, so a choice made without a player is still applied by the
    // next load.
    this.speed = speed;
    try {
      await this.player?.setSpeed(speed);
    } catch (e) {
      this.log(String(e));
    }
    if (!this.shown) return;
    this._showControlsTemporarily();
  }

  /**
   * Keeps at most one hide timer. If it fires while playback is paused or a drag is going on, the
   * controls stay, and no new timer runs until this method is called again.
   */
  _scheduleHideControls(): void {
    this.clock.clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    if (this.locked) return;
    // A timer runs outside any MobX action, hence the wrapper around the callback.
    this.hideTimer = this.clock.setTimeout(
      action(() => {
        this.hideTimer = undefined;
        if (this.shown && this.isPlaying && !this.dragging) this.controlsVisible = false;
      }),
      CONTROLS_HIDE_MS,
    );
  }

  _showControlsTemporarily(): void {
    this.controlsVisible = true;
    this._scheduleHideControls();
  }

  _toggleControlsVisibility(): void {
    if (this.locked) return;
    if (this.controlsVisible) {
      this.controlsVisible = false;
      this.cancelHide();
    } else {
      this._showControlsTemporarily();
    }
  }

  _toggleLock(): void {
    // Flipped first, because _scheduleHideControls sets no timer while locked is true.
    this.locked = !this.locked;
    if (this.locked) {
      this.controlsVisible = false;
      this.cancelHide();
    } else {
      this._showControlsTemporarily();
    }
  }

  _onDoubleTapSide(forward: boolean): void {
    if (this.locked) return;
    this._seekRelative(forward ? 10 : -10);
    this.seekIndicator = { isForward: forward, seconds: 10 };
    // A second double tap restarts the countdown, so the earlier timer cannot remove the newer
    // indicator early.
    this.clock.clearTimeout(this.indicatorTimer);
    this.indicatorTimer = this.clock.setTimeout(
      action(() => {
        this.indicatorTimer = undefined;
        if (this.shown) this.seekIndicator = null;
      }),
      SEEK_INDICATOR_MS,
    );
  }

  async _enterFullscreen(): Promise<void> {
    const p = this.player;
    if (!p || !this.isInitialized) return;
    // Read before opening, as the same player is handed to the full-screen page and may come back
    // paused. Playback that was running is resumed; a player paused on entry is left alone.
    const wasPlaying = p.value.isPlaying;
    await this.deps.openFullscreen(p, this.inputs.title);
    if (this.shown && wasPlaying && !p.value.isPlaying) {
      await p.play().catch((e: unknown) => this.log(String(e)));
    }
  }

  /** The error page's retry: the loading page shows while a new player loads. */
  retry(): void {
    // Also suspends saving until the new player has loaded.
    this.isInitialized = false;
    this.hasError = false;
    void this._initPlayer();
  }

  dragStart(ms: number): void {
    this.dragging = true;
    this.dragValue = ms;
    // In the video layout the controls hold the bar being dragged, so they must not fade under the
    // finger.
    if (this._isVideo) this.cancelHide();
  }

  dragUpdate(ms: number): void {
    this.dragValue = ms;
  }

  dragEnd(ms: number): void {
    // Cleared before the seek; _seekTo then shows the controls and restarts the hide timer.
    this.dragging = false;
    this._seekTo(Math.trunc(ms));
    if (this._isVideo) this._scheduleHideControls();
  }

  /** The page is gone, however it was left. */
  dispose(): void {
    // A second call does nothing, so the player and the server are not released twice.
    if (!this.shown) return;
    this.cancelHide();
    void this.device.showSystemBars();
    // Position and duration are read before the save's first await, so releasing the player below
    // does not affect what is written.
    void this._savePlaybackPosition({ force: true });
    this.shown = false;
    if (this.startedServer) void this.server.stop();
    const p = this.player;
    if (p) {
      p.removeListener(this._mediaListener);
      void p.dispose();
    }
    void this.device.keepAwake(false);
  }

  private cancelHide(): void {
    this.clock.clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  private log(line: string): void {
    (this.deps.log ?? ((l: string) => console.debug(l)))(line);
  }
}
