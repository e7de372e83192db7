// The hall of honour: its list (with a 30 s limit on the platform clock and a guard against a second
// pull-to-refresh) and the one video player its dialog shows.
import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, kitClock } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import { DataConstants } from '@/core/my_data';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { showError } from '@/core/snack';
import { createMediaPlayer, type MediaPlayer } from '@/core/media/media_player';
import { mediaHeadersFor } from '@/core/media/bearer_policy';
import { HallOfHonor } from '../model/hall_of_honor';
import { readEach } from '../model/read_list';

export const HallTexts = {
  timeout: 'درخواست زمان زیادی طول کشید. لطفاً دوباره تلاش کنید.',
  unreadable: 'خطا در پردازش داده‌ها',
  unexpected: 'خطای غیرمنتظره رخ داده است. لطفاً دوباره تلاش کنید.',
  badAddress: 'آدرس ویدیو نامعتبر است',
  loadFailed: 'خطا در بارگذاری ویدیو',
  playFailed: 'خطا در پخش ویدیو',
  startFailed: 'خطا در شروع پخش ویدیو',
  pauseFailed: 'خطا در توقف پخش ویدیو',
  toggleFailed: 'خطا در کنترل پخش ویدیو',
  stopFailed: 'خطا در توقف ویدیو',
} as const;

export const HALL_TIMEOUT_MS = 30_000;

/**
 * A type of its own lets the catch in getHallOfHonors tell the time limit from other failures: its
 * message goes to the user and it isn't reported.
 */
class HallTimeout extends Error {
  override readonly name = 'HallTimeout';
}

const report = (e: unknown) =>
  void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);

/** mm:ss under an hour, else hh:mm:ss, every part of two digits at least. */
export function formatDuration(ms: number): string {
  // Negative input counts as 0 and part seconds are dropped, so 1,999 ms is 00:01. For 3,723,000
  // ms the total is 3723: 1 hour, 62 - 60 = 2 minutes, 3723 - 3720 = 3 seconds, giving 01:02:03.
  const total = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) - hours * 60;
  const seconds = total - Math.floor(total / 60) * 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** The video's address: an absolute web address as it is, anything else below the video base. */
export function hallVideoAddress(hallUrl: string): string {
  return /^https?:\/\//i.test(hallUrl) ? hallUrl : DataConstants.dynamicVideoBaseUrl + hallUrl;
}

/**
 * The request headers of the video: the bearer only for the institute's own hosts over https (or plain
 * http to this machine), never to any address that merely starts with "http".
 */
export function hallVideoHeaders(address: string, token: string): Record<string, string> {
  return token === '' ? {} : mediaHeadersFor(address, { Authorization: `Bearer ${token}` });
}

/**
 * Joins two parts that share little state: the list with its loading flags and errorMessage, and
 * one player at a time with the values copied from it. Player failures go to a snackbar through
 * videoError, list failures to errorMessage.
 */
export class HallOfHonorController implements Partial<Controller> {
  readonly apiService = apiService();
  /**
   * Shallow: the array is observable, but its entries are kept as they are.
   */
  readonly hallOfHonors = observable.array<HallOfHonor>([], { deep: false });
  isLoading = false;
  isOpening = false;
  isRefreshing = false;
  errorMessage = '';
  player: MediaPlayer | null = null;
  isPlaying = false;
  isVideoLoading = false;
  /**
   * Position and length are in milliseconds, copied from the player by readPlayer.
   */
  position = 0;
  length = 0;
  /** Bumped on every change of the player, so views follow it. */
  playerVersion = 0;
  /**
   * Kept as one function, because removeListener needs the same reference that addListener was
   * given.
   */
  private readonly onPlayerChange = () => this.readPlayer();

  constructor() {
    // The second type argument lets the private onPlayerChange be named in the overrides. The
    // player is tracked by reference only, so swapping it is seen but its insides are not made
    // observable.
    makeAutoObservable<HallOfHonorController, 'onPlayerChange'>(this, {
      apiService: false,
      player: observableRef,
      onPlayerChange: false,
      // These read the player's own state, which no observable follows (playerVersion tells the views).
      isVideoInitialized: false,
      currentVideoPosition: false,
      videoLengthFormatted: false,
    });
  }

  onInit(): void {
    void this.getHallOfHonors();
  }

  setOpening(value: boolean): void {
    this.isOpening = value;
  }

  async getHallOfHonors({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) this.isLoading = true;
    this.errorMessage = '';
    const clock = kitClock();
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    try {
      // This promise can only reject. Losing the race does not cancel the request; its late reply
      // is simply ignored.
      const limit = new Promise<never>((_, reject) => {
        timer = clock.setTimeout(() => reject(new HallTimeout(HallTexts.timeout)), HALL_TIMEOUT_MS);
      });
      const r = await Promise.race([this.apiService.hallOfHonors()(), limit]);
      if (E.isLeft(r)) {
        // Code after an await is outside the method's own MobX action, so each later write needs
        // runInAction.
        runInAction(() => (this.errorMessage = r.left.message));
        return;
      }
      // Emptied only once a successful reply is in, so a refusal or a time-out keeps the earlier
      // entries. A successful body that is not an array leaves the list empty without an error.
      runInAction(() => this.hallOfHonors.clear());
      const body: unknown = r.right.data;
      if (!Array.isArray(body)) return;
      const { items, skipped } = readEach(body, (e) => HallOfHonor.fromJson(e));
      runInAction(() => {
        this.hallOfHonors.replace(items);
        // With hall ids 1, '2' and 3, two entries stay and no error is set; with '2' alone there
        // are 0 items and 1 skipped, which sets the text.
        if (items.length === 0 && skipped > 0) this.errorMessage = HallTexts.unreadable;
      });
    } catch (e) {
      if (e instanceof HallTimeout) runInAction(() => (this.errorMessage = e.message));
      else {
        report(e);
        runInAction(() => (this.errorMessage = HallTexts.unexpected));
      }
    } finally {
      // Runs on every way out, so a limit that lost the race doesn't fire later.
      clock.clearTimeout(timer);
      runInAction(() => {
        // A refresh leaves isLoading alone, as it never set it.
        if (showLoading) this.isLoading = false;
        this.isRefreshing = false;
      });
    }
  }

  async refreshHallOfHonors(): Promise<void> {
    // The flag is set before the first await, so a second call returns at once. Its promise
    // doesn't wait for the running refresh.
    if (this.isRefreshing) return;
    this.isRefreshing = true;
    try {
      await this.getHallOfHonors({ showLoading: false });
    } finally {
      runInAction(() => (this.isRefreshing = false));
    }
  }

  get isVideoInitialized(): boolean {
    return this.player !== null && this.player.value.isInitialized;
  }

  get currentVideoPosition(): string {
    return this.isVideoInitialized ? formatDuration(this.position) : '00:00';
  }

  get videoLengthFormatted(): string {
    return this.isVideoInitialized ? formatDuration(this.length) : '00:00';
  }

  async initializeAndPlayVideo(hallUrl: string): Promise<void> {
    // Ends here before any earlier player is released or a new one made.
    if (hallUrl === '') return this.videoError(HallTexts.badAddress);
    this.isVideoLoading = true;
    try {
      await this.releasePlayer();
      // The fallback matters: without it a missing token would become the text "null" and be sent
      // as a bearer.
      const token = String(ManageStorage.getValueByKey<unknown>('token') ?? '');
      const url = hallVideoAddress(hallUrl);
      const player = createMediaPlayer(
        { type: 'network', url, headers: hallVideoHeaders(url, token) },
        { kind: 'video' },
      );
      // The listener and the field are set before initialize, because readPlayer reads this.player
      // and would miss changes made while preparing.
      player.addListener(this.onPlayerChange);
      runInAction(() => (this.player = player));
      await player.initialize();
      await player.play();
      runInAction(() => (this.isPlaying = true));
    } catch (e) {
      report(e);
      this.videoError(HallTexts.loadFailed);
    } finally {
      runInAction(() => (this.isVideoLoading = false));
    }
  }

  playVideo(): void {
    if (!this.isVideoInitialized) return;
    try {
      // The catch takes a rejected promise, the surrounding try a synchronous throw. isPlaying is
      // set without waiting for the player.
      void this.player!.play().catch(() => this.videoError(HallTexts.startFailed));
      this.isPlaying = true;
    } catch (e) {
      report(e);
      this.videoError(HallTexts.startFailed);
    }
  }

  pauseVideo(): void {
    if (!this.isVideoInitialized) return;
    try {
      void this.player!.pause().catch(() => this.videoError(HallTexts.pauseFailed));
      this.isPlaying = false;
    } catch (e) {
      report(e);
      this.videoError(HallTexts.pauseFailed);
    }
  }

  togglePlayPauseVideo(): void {
    try {
      // isPlaying is false once a video has completed, so a toggle at the end calls play.
      if (this.isPlaying) this.pauseVideo();
      else this.playVideo();
    } catch (e) {
      report(e);
      this.videoError(HallTexts.toggleFailed);
    }
  }

  seekTo(ms: number): void {
    // Does nothing before the player is ready, and a failed seek is ignored.
    if (this.isVideoInitialized) void this.player!.seekTo(ms).catch(() => undefined);
  }

  async stopVideo(): Promise<void> {
    try {
      if (this.isVideoInitialized) {
        void this.player!.pause().catch(() => undefined);
        await this.releasePlayer();
      }
      // Reset after the release: with the listener off, the old player can't write its values
      // back.
      runInAction(() => {
        this.isPlaying = false;
        this.isVideoLoading = false;
        this.position = 0;
        this.length = 0;
      });
    } catch (e) {
      report(e);
      this.videoError(HallTexts.stopFailed);
    }
  }

  onClose(): void {
    try {
      // Not awaited, but for a ready player the listener is off and the field null by the time
      // this returns; only the disposal may still be running.
      void this.stopVideo();
      this.isLoading = false;
      this.isRefreshing = false;
      this.isVideoLoading = false;
      this.isPlaying = false;
      this.errorMessage = '';
    } catch (e) {
      report(e);
    }
  }

  private async releasePlayer(): Promise<void> {
    const p = this.player;
    if (!p) return;
    // The listener goes first, so changes during disposal don't reach readPlayer. The field is
    // cleared before the await, so the getters fall back to 00:00 at once and a second call finds
    // nothing to release.
    p.removeListener(this.onPlayerChange);
    this.player = null;
    try {
      await p.dispose();
    } catch (e) {
      report(e);
    }
  }

  private readPlayer(): void {
    const p = this.player;
    if (!p || !p.value.isInitialized) return;
    const v = p.value;
    // A completed video counts as stopped even if the player still says it is playing.
    this.isPlaying = v.isPlaying && !v.isCompleted;
    this.position = v.position;
    this.length = v.duration;
    // The getters aren't tracked, so this count is what tells the views that they changed. All
    // these writes are one action, so views see them together.
    this.playerVersion++;
    if (v.errorDescription !== null) this.videoError(HallTexts.playFailed);
  }

  /**
   * Clears the loading and playing flags along with the snackbar. It leaves errorMessage alone,
   * which belongs to the list, and does not release the player.
   */
  private videoError(text: string): void {
    this.isVideoLoading = false;
    this.isPlaying = false;
    showError(text);
  }
}
