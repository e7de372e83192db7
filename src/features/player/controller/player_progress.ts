// The position kept: the periodic save to the local key and, for a download, to the offline store with
// its completion; and the server's reports of how far a file was played.
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/types';
import { SentryHelper } from '@/core/service/sentry_helper';
import type { AppMedia } from '@/core/model/app_media';
import type { MediaPlayer } from '@/core/media/media_player';
import { isAudioMode, type PlayerHost } from './player_host';
import { assetIdOf } from './player_sources';
import { isAtEnd } from '@/core/media/resume_rule';

export const SAVE_INTERVAL_MS = 10_000;
/** Server reports: from this position on, and after this much advance since the last one. */
export const REPORT_STEP_SECONDS = 120;

export const seconds = (ms: number): number => Math.floor(ms / 1000);

/** The playing item's position as the periodic save takes it. */
export interface ProgressSnapshot {
  media: AppMedia;
  positionSeconds: number;
  durationSeconds: number | null;
  isDownloaded: boolean;
}

export class ProgressTracker {
  /** The second of the last server report; a new item starts from none. */
  lastReportedSecond = 0;
  private _timer: TimerHandle | null = null;

  constructor(private readonly host: PlayerHost) {}

  startTimer(): void {
    this.cancelTimer();
    this._timer = platform().clock.setInterval(() => void this._save(), SAVE_INTERVAL_MS);
  }

  cancelTimer(): void {
    if (this._timer) platform().clock.clearInterval(this._timer);
    this._timer = null;
  }

  snapshot(): ProgressSnapshot | null {
    const host = this.host;
    let player: MediaPlayer | null;
    if (isAudioMode(host.player)) player = host.player.audioPlayer;
    else player = host.player.videoController?.value.isInitialized ? host.player.videoController : null;
    if (!player) return null;
    const v = player.value;
    const duration = seconds(v.duration);
    return {
      media: host.player.media,
      positionSeconds: seconds(v.position),
      durationSeconds: duration > 0 ? duration : null,
      isDownloaded: host.player.playerState.isDownloaded,
    };
  }

  private async _save(): Promise<void> {
    if (this.host.run.closed) return;
    const snapshot = this.snapshot();
    if (snapshot) await this.write(snapshot);
  }

  async write(s: ProgressSnapshot): Promise<void> {
    try {
      await this.host.services.progress.saveProgress(s.media.id, s.positionSeconds);
      const id = assetIdOf(s.media);
      const service = this.host.player.smartPlaybackService;
      if (s.isDownloaded && service && id !== null) {
        // The offline player's rule: the end reached is a completion; an earlier position is none.
        const completed =
          s.durationSeconds !== null && isAtEnd(s.positionSeconds * 1000, s.durationSeconds * 1000);
        await service.updatePlaybackPosition(id, s.positionSeconds, s.durationSeconds, completed);
      }
    } catch (e) {
      void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
    }
  }

  reportServerFileProgressIfNeeded(positionMs: number, playing: boolean): void {
    if (!playing || this.host.run.closed) return;
    const media = this.host.player.media;
    const file = media.file;
    const fileId = file?.id;
    if (fileId === undefined || !(fileId > 0)) return;
    const category = media.contentCategoryId ?? file?.contentCategoryId;
    if (category === undefined || !(category > 0)) return;
    const s = seconds(positionMs);
    if (s < REPORT_STEP_SECONDS || s - this.lastReportedSecond < REPORT_STEP_SECONDS) return;
    this.lastReportedSecond = s;
    const type = media.kind === 'audio' ? 'audio' : 'video';
    void this.host.services
      .api()
      .saveUserFileProgress(category, s, fileId, type)()
      .catch(() => undefined);
  }
}
