// The inline player of the lesson page without its look: one item at a time on the app's player
// object, reports by position every 120 s, the countdown of the last five seconds, one automatic move
// to the next item, and the overlay's own hiding. The view draws what this holds.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Clock, TimerHandle } from '@/platform/types';
import type { FileModel } from '@/core/model/file_model';
import { createMediaPlayer, type MediaPlayer, type MediaPlayerFactory } from '@/core/media/media_player';
import { resumeFrom } from '@/core/media/resume_rule';
import { fileTitle, isWebAddress } from '../model/lesson_values';

export const PlayerTexts = {
  invalidAddress: 'آدرس پخش این ویدیو معتبر نیست.',
  cannotPlay: 'پخش ویدیو در حال حاضر ممکن نیست.',
} as const;

export const REPORT_EVERY_S = 120;
export const COUNTDOWN_MS = 5000;
export const AUTO_NEXT_MS = 180;
export const HIDE_AFTER_MS = 3000;

export interface InlinePlayerProps {
  file: FileModel;
  onProgress: (seconds: number) => void;
  onAutoNext?: () => void;
  nextTitle?: string;
  startSecond?: number;
  /** Start playing once loaded: the item was reached by the automatic move. */
  autoPlay?: boolean;
}

export interface InlinePlayerDeps {
  clock: Clock;
  /** Headers the engine may send; it keeps the bearer to the institute's own hosts. */
  headers?: () => Record<string, string>;
  create?: MediaPlayerFactory;
}

export const itemTitle = (file: FileModel): string => fileTitle(file, 'ویدیوی آموزشی');
export const isAudioItem = (file: FileModel): boolean => file.type === 'audio';

function sameItem(a: FileModel, b: FileModel): boolean {
  return a.id === b.id && a.preferredVideoUrl === b.preferredVideoUrl;
}

export class InlinePlayerState {
  _controller: MediaPlayer | null = null;
  _isLoading = true;
  _error: string | null = null;
  _countdown: number | null = null;
  _autoNextFired = false;
  /** The item has played since it loaded: only an item that ends while it plays moves on. */
  _playedSinceLoad = false;
  _lastReportedSecond = 0;
  _lastSecond = -1;
  _controlsVisible = true;
  /** Bumped when the player's picture size, volume, speed or play state may have changed. */
  tick = 0;
  private _hideTimer: TimerHandle | undefined;
  private look = '';
  private disposed = false;
  private fullscreenOpen = false;
  /** An item handed over while the full-screen page showed the player: loaded once it closes. */
  private pending: InlinePlayerProps | null = null;
  private readonly create: MediaPlayerFactory;
  private readonly listener = () => this._onPlayerChanged();

  constructor(
    public props: InlinePlayerProps,
    private readonly deps: InlinePlayerDeps,
  ) {
    this.create = deps.create ?? createMediaPlayer;
    makeAutoObservable<
      InlinePlayerState,
      '_hideTimer' | 'look' | 'disposed' | 'fullscreenOpen' | 'pending' | 'create' | 'listener' | 'deps'
    >(this, {
      _controller: observableRef,
      props: false,
      deps: false,
      create: false,
      listener: false,
      pending: false,
      // Bookkeeping of the player's events, which no view reads.
      _autoNextFired: false,
      _playedSinceLoad: false,
      _lastReportedSecond: false,
      _hideTimer: false,
      look: false,
      disposed: false,
      fullscreenOpen: false,
      hasHideTimer: false,
      isFullscreenOpen: false,
    });
  }

  get hasHideTimer(): boolean {
    return this._hideTimer !== undefined;
  }

  /** New arguments from the host: the same item (id and address) changes nothing but the actions. */
  setProps(next: InlinePlayerProps): void {
    if (this.fullscreenOpen) {
      // The full-screen page still shows this player: it is not freed under it.
      if (sameItem(this.props.file, next.file)) this.props = next;
      else this.pending = next;
      return;
    }
    const reload = !sameItem(this.props.file, next.file);
    this.props = next;
    if (reload) void this._loadVideo();
  }

  async _loadVideo(): Promise<void> {
    const address = this.props.file.preferredVideoUrl;
    const old = this._controller;
    // In a callback, so the checks of _controller after the awaits below are not narrowed to null.
    runInAction(() => {
      this._controller = null;
      this._isLoading = true;
      this._error = null;
      this._countdown = null;
      this._lastSecond = -1;
      this._controlsVisible = true;
    });
    this._autoNextFired = false;
    this._playedSinceLoad = false;
    this._lastReportedSecond = 0;
    this.cancelHide();
    if (old) {
      old.removeListener(this.listener);
      await old.dispose();
    }
    if (this.disposed) return;
    if (address === undefined || address.trim() === '' || !isWebAddress(address.trim())) {
      runInAction(() => {
        this._isLoading = false;
        this._error = PlayerTexts.invalidAddress;
      });
      return;
    }
    let player: MediaPlayer | null = null;
    try {
      player = this.create(
        { type: 'network', url: address.trim(), headers: this.deps.headers?.() },
        { kind: isAudioItem(this.props.file) ? 'audio' : 'video' },
      );
      const made = player;
      runInAction(() => (this._controller = made));
      await made.initialize();
      if (this.disposed || this._controller !== made) return;
      // A resume point within the last seconds opens the item at its start, not at its end.
      const start = resumeFrom(this.props.startSecond, made.value.duration);
      if (start !== null) await made.seekTo(start * 1000);
      if (this.disposed || this._controller !== made) return;
      made.addListener(this.listener);
      runInAction(() => {
        this._isLoading = false;
        this.tick++;
      });
      if (this.props.autoPlay) await made.play();
    } catch {
      if (this.disposed || (player !== null && this._controller !== player)) return;
      runInAction(() => {
        this._isLoading = false;
        this._error = PlayerTexts.cannotPlay;
      });
    }
  }

  _onPlayerChanged(): void {
    const p = this._controller;
    if (this.disposed || !p || !p.value.isInitialized) return;
    const v = p.value;
    if (v.isPlaying) this._playedSinceLoad = true;
    const s = Math.trunc(v.position / 1000);
    if (s !== this._lastSecond) this._lastSecond = s;
    // The controls redraw on these only; the progress bar follows the player by itself.
    const look = `${v.isPlaying}|${v.volume}|${v.speed}|${v.width}x${v.height}|${v.duration}`;
    if (look !== this.look) {
      this.look = look;
      this.tick++;
    }
    if (!v.isPlaying) {
      this.cancelHide();
      if (!this._controlsVisible) this._controlsVisible = true;
    } else if (this._controlsVisible && this._hideTimer === undefined) this._scheduleControlsHide();

    if (v.isPlaying && s >= REPORT_EVERY_S && s - this._lastReportedSecond >= REPORT_EVERY_S) {
      this._lastReportedSecond = s;
      this.props.onProgress(s);
    }

    const onAutoNext = this.props.onAutoNext;
    const r = v.duration - v.position;
    const countdown =
      onAutoNext && v.duration > 0 && r > 0 && r <= COUNTDOWN_MS ? Math.ceil(Math.trunc(r) / 1000) : null;
    if (countdown !== this._countdown) this._countdown = countdown;

    if (
      !this._autoNextFired &&
      this._playedSinceLoad &&
      onAutoNext &&
      v.duration > 0 &&
      (v.isCompleted || r <= AUTO_NEXT_MS)
    ) {
      this._autoNextFired = true;
      onAutoNext();
    }
  }

  _scheduleControlsHide(): void {
    this.cancelHide();
    if (!this._controller?.value.isPlaying) return;
    this._hideTimer = this.deps.clock.setTimeout(() => {
      this._hideTimer = undefined;
      if (this.disposed || this._countdown !== null) return;
      if (this._controller?.value.isPlaying) runInAction(() => (this._controlsVisible = false));
    }, HIDE_AFTER_MS);
  }

  _toggleControls(): void {
    if (this._isLoading || this._error !== null) return;
    this._controlsVisible = !this._controlsVisible;
    if (this._controlsVisible) this._scheduleControlsHide();
    else this.cancelHide();
  }

  async _seekBy(deltaSeconds: number): Promise<void> {
    const p = this._controller;
    if (!p) return;
    const target = Math.min(Math.max(p.value.position + deltaSeconds * 1000, 0), p.value.duration);
    await p.seekTo(target);
  }

  /** The go-to-time sheet's choice, or the resume button's point. */
  async seekToSecond(seconds: number): Promise<void> {
    const p = this._controller;
    if (!p) return;
    await p.seekTo(Math.min(Math.max(seconds * 1000, 0), p.value.duration));
  }

  async togglePlay(): Promise<void> {
    const p = this._controller;
    if (!p) return;
    await (p.value.isPlaying ? p.pause() : p.play()).catch(() => undefined);
  }

  async toggleVolume(): Promise<void> {
    const p = this._controller;
    if (p) await p.setVolume(p.value.volume === 0 ? 1 : 0);
  }

  async setSpeed(speed: number): Promise<void> {
    await this._controller?.setSpeed(speed);
  }

  /** Hands the player to the full-screen page and waits for it to close; item changes wait meanwhile. */
  async _openFullscreen(open: (player: MediaPlayer, title: string) => Promise<void>): Promise<void> {
    const p = this._controller;
    if (!p || !p.value.isInitialized || this.fullscreenOpen) return;
    this.fullscreenOpen = true;
    try {
      await open(p, itemTitle(this.props.file));
    } finally {
      this.fullscreenOpen = false;
      runInAction(() => this.tick++);
    }
    // Removed while the page showed the player: freed only now.
    if (this.disposed) {
      void p.dispose();
      return;
    }
    const next = this.pending;
    this.pending = null;
    if (next && !this.disposed) this.setProps(next);
  }

  get isFullscreenOpen(): boolean {
    return this.fullscreenOpen;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelHide();
    const p = this._controller;
    if (!p) return;
    p.removeListener(this.listener);
    if (!this.fullscreenOpen) void p.dispose();
  }

  private cancelHide(): void {
    if (this._hideTimer !== undefined) this.deps.clock.clearTimeout(this._hideTimer);
    this._hideTimer = undefined;
  }
}
