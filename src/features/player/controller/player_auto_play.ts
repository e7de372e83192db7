// The hand-over to the next item when the one playing ends.
import type { PlayerValue } from '@/core/media/media_player';
import type { PlayerHost } from './player_host';

/** A video this close to its end, and not playing, hands over to the next item. */
export const AUTO_PLAY_WINDOW_MS = 800;

export class AutoPlayRule {
  /** The item has played since its player started: only then does reaching its end hand over. */
  playedSinceStart = false;
  /** A hand-over of this item is under way or done; a new item, or a refused one, clears it. */
  triggered = false;

  constructor(private readonly host: PlayerHost) {}

  // Only an item that ends while it plays hands over: one opened at its end, or never started, does not.
  checkAndTrigger(v: PlayerValue): void {
    if (
      !v.isInitialized ||
      !this.host.player.onAutoPlayNext ||
      this.host.player.media.section === 'teachingFile'
    )
      return;
    if (
      this.playedSinceStart &&
      v.duration > 0 &&
      !v.isPlaying &&
      v.duration - v.position <= AUTO_PLAY_WINDOW_MS &&
      !this.triggered
    )
      this._trigger();
  }

  onAudioCompleted(): void {
    if (
      this.playedSinceStart &&
      this.host.player.onAutoPlayNext &&
      this.host.player.media.section !== 'teachingFile' &&
      !this.triggered
    )
      this._trigger();
  }

  // The hand-over runs after the listener returns, so the listener never waits for navigation work.
  private _trigger(): void {
    this.triggered = true;
    queueMicrotask(() => {
      void (async () => {
        const next = this.host.player.onAutoPlayNext;
        let started = false;
        if (next && !this.host.run.closed) {
          try {
            started = (await next()) === true;
          } catch {
            started = false;
          }
        }
        if (!started) this.triggered = false;
      })();
    });
  }
}
