// The full-screen page over a player its caller owns: landscape and immersive while it is shown, its own
// auto-hiding controls, and on leaving portrait with the bars shown and a player found paused paused again.
import { action, makeAutoObservable, observableRef } from 'mobx';
import { kitClock } from '@/kit';
import { platform } from '@/platform';
import type { Clock, Device, TimerHandle } from '@/platform/types';
import type { MediaPlayer } from '@/core/media/media_player';
import { seekTarget } from './player_format';
import { SEEK_INDICATOR_MS, type SeekIndicator } from './seek_indicator';

export const FULLSCREEN_HIDE_MS = 4000;
/** Some systems show the bars again while the page turns; immersive mode is asked once more after it. */
export const IMMERSIVE_AGAIN_MS = 350;

export interface FullscreenVideoDeps {
  clock?: Clock;
  device?: Device;
}

type Untracked = 'hideTimer' | 'indicatorTimer' | 'immersiveTimer' | 'shown' | 'clock' | 'device';

export class FullscreenVideoController {
  readonly _wasPlaying: boolean;
  _currentSpeed: number;
  controlsVisible = true;
  dragging = false;
  dragValue = 0;
  /** 0 play symbol, 1 pause symbol. */
  playPauseAnim: number;
  seekIndicator: SeekIndicator | null = null;
  /** Bumped on every change of the player, so the view reads its position afresh. */
  tick = 0;

  private hideTimer: TimerHandle | undefined;
  private indicatorTimer: TimerHandle | undefined;
  private immersiveTimer: TimerHandle | undefined;
  private shown = false;
  private readonly clock: Clock;
  private readonly device: Device;

  constructor(
    readonly player: MediaPlayer,
    deps: FullscreenVideoDeps = {},
  ) {
    this.clock = deps.clock ?? kitClock();
    this.device = deps.device ?? platform().device;
    this._wasPlaying = player.value.isPlaying;
    this._currentSpeed = player.value.speed;
    this.playPauseAnim = this._wasPlaying ? 1 : 0;
    // The player and the timers are not state; the position is read from the player, not tracked.
    makeAutoObservable<FullscreenVideoController, Untracked>(this, {
      _wasPlaying: false,
      seekIndicator: observableRef,
      player: false,
      hideTimer: false,
      indicatorTimer: false,
      immersiveTimer: false,
      shown: false,
      clock: false,
      device: false,
      _position: false,
      _duration: false,
    });
  }

  get _position(): number {
    return this.player.value.position;
  }

  get _duration(): number {
    return this.player.value.duration;
  }

  open(): void {
    if (this.shown) return;
    this.shown = true;
    this.player.addListener(this._listener);
    this._enterImmersiveFullscreen();
    this._scheduleHide();
  }

  _enterImmersiveFullscreen(): void {
    void this.device.setLandscape();
    void this.device.setStatusBarIcons('light');
    void this.device.hideSystemBars();
  }

  /** After the first frame: immersive once more, in case turning the page brought the bars back. */
  afterFirstFrame(): void {
    this.clock.clearTimeout(this.immersiveTimer);
    this.immersiveTimer = this.clock.setTimeout(() => {
      this.immersiveTimer = undefined;
      if (this.shown) void this.device.hideSystemBars();
    }, IMMERSIVE_AGAIN_MS);
  }

  _listener = (): void => {
    if (!this.shown) return;
    this.playPauseAnim = this.player.value.isPlaying ? 1 : 0;
    this.tick++;
  };

  _scheduleHide(): void {
    this.clock.clearTimeout(this.hideTimer);
    this.hideTimer = this.clock.setTimeout(
      action(() => {
        this.hideTimer = undefined;
        if (this.shown && this.player.value.isPlaying && !this.dragging) this.controlsVisible = false;
      }),
      FULLSCREEN_HIDE_MS,
    );
  }

  _showTemporarily(): void {
    this.controlsVisible = true;
    this._scheduleHide();
  }

  _toggleVisibility(): void {
    if (this.controlsVisible) {
      this.controlsVisible = false;
      this.cancelHide();
    } else {
      this._showTemporarily();
    }
  }

  _togglePlay(): void {
    void (this.player.value.isPlaying ? this.player.pause() : this.player.play()).catch(() => undefined);
    this._showTemporarily();
  }

  _seekRelative(seconds: number): void {
    void this.player.seekTo(seekTarget(this._position, seconds, this._duration)).catch(() => undefined);
  }

  _onDoubleTap(forward: boolean): void {
    this._seekRelative(forward ? 10 : -10);
    this.seekIndicator = { isForward: forward, seconds: 10 };
    this.clock.clearTimeout(this.indicatorTimer);
    this.indicatorTimer = this.clock.setTimeout(
      action(() => {
        this.indicatorTimer = undefined;
        if (this.shown) this.seekIndicator = null;
      }),
      SEEK_INDICATOR_MS,
    );
  }

  async changeSpeed(speed: number): Promise<void> {
    this._currentSpeed = speed;
    await this.player.setSpeed(speed).catch(() => undefined);
    if (this.shown) this._showTemporarily();
  }

  dragStart(ms: number): void {
    this.dragging = true;
    this.dragValue = ms;
    this.cancelHide();
  }

  dragUpdate(ms: number): void {
    this.dragValue = ms;
  }

  dragEnd(ms: number): void {
    this.dragging = false;
    void this.player.seekTo(Math.trunc(ms)).catch(() => undefined);
    this._scheduleHide();
  }

  /** The page is gone: portrait, bars shown, and a player found paused is paused again. */
  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.cancelHide();
    this.clock.clearTimeout(this.indicatorTimer);
    this.clock.clearTimeout(this.immersiveTimer);
    this.player.removeListener(this._listener);
    void this.device.setPortrait();
    void this.device.showSystemBars();
    if (!this._wasPlaying && this.player.value.isPlaying) void this.player.pause().catch(() => undefined);
  }

  private cancelHide(): void {
    this.clock.clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
