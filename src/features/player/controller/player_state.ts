// The player's published state: immutable records, replaced whole on every change.
import type { PlayerError } from '@/core/media/errors/player_error';
import type { QualityVariant } from './quality_variant';

/** "Automatic": no variant pinned. */
export const AUTO_QUALITY_LABEL = 'خودکار';

export interface PlayerStateFields {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  /** Milliseconds. */
  position: number;
  /** Milliseconds. */
  duration: number;
  speed: number;
  isDownloaded: boolean;
  error: PlayerError | null;
  isRetrying: boolean;
  variants: readonly QualityVariant[];
  qualityMenuLoading: boolean;
  qualityLabel: string;
  isPlayingAudio: boolean;
}

/**
 * `error` is taken out of the partial part so that null can't be passed for it: setting an error
 * and removing one are separate requests, and removal goes through `clearError` alone.
 */
export type PlayerStateChanges = Partial<Omit<PlayerStateFields, 'error'>> & {
  /** Absent keeps the error; use clearError to remove it. */
  error?: PlayerError;
  clearError?: boolean;
};

export class PlayerState implements PlayerStateFields {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly position: number;
  readonly duration: number;
  readonly speed: number;
  readonly isDownloaded: boolean;
  readonly error: PlayerError | null;
  readonly isRetrying: boolean;
  readonly variants: readonly QualityVariant[];
  readonly qualityMenuLoading: boolean;
  readonly qualityLabel: string;
  readonly isPlayingAudio: boolean;

  constructor(fields: PlayerStateFields) {
    this.isInitialized = fields.isInitialized;
    this.isPlaying = fields.isPlaying;
    this.isBuffering = fields.isBuffering;
    this.position = fields.position;
    this.duration = fields.duration;
    this.speed = fields.speed;
    this.isDownloaded = fields.isDownloaded;
    this.error = fields.error;
    this.isRetrying = fields.isRetrying;
    // Copied before freezing, so the caller's array stays usable and later pushes to it don't
    // reach this state. The variants themselves are not frozen here.
    this.variants = Object.freeze([...fields.variants]);
    this.qualityMenuLoading = fields.qualityMenuLoading;
    this.qualityLabel = fields.qualityLabel;
    this.isPlayingAudio = fields.isPlayingAudio;
    // Must stay the last step: class code runs in strict mode, where assigning a field of a frozen
    // object throws.
    Object.freeze(this);
  }

  static initial(): PlayerState {
    return new PlayerState({
      isInitialized: false,
      isPlaying: false,
      isBuffering: false,
      position: 0,
      duration: 0,
      speed: 1.0,
      isDownloaded: false,
      error: null,
      isRetrying: false,
      variants: [],
      qualityMenuLoading: false,
      qualityLabel: AUTO_QUALITY_LABEL,
      isPlayingAudio: false,
    });
  }

  /**
   * Builds a new state from this one; the receiver stays as it is. `clearError` wins when both it
   * and `error` are given, and with neither the present error is carried over.
   */
  copyWith(changes: PlayerStateChanges): PlayerState {
    const { clearError, error, ...rest } = changes;
    // Keys given as undefined are dropped, since spreading them would overwrite the present value.
    // `{ speed: undefined, position: 5000 }` moves the position and keeps the speed, while false,
    // 0 and null pass.
    const defined = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined));
    return new PlayerState({
      ...this,
      ...defined,
      error: clearError ? null : (error ?? this.error),
    });
  }
}

/** A drawing of the sound wave at an amplitude, moving at a speed (phase steps per 60 Hz frame). */
export class WaveformController {
  constructor(
    readonly amplitude: number,
    readonly speed: number,
  ) {}

  /** The wave's phase after the time given, in radians. */
  phaseAt(elapsedMs: number): number {
    // Time is turned into 60 Hz frames first. At speed 0.2, 1000 ms is 60 frames, so the phase is
    // 12 radians.
    return (elapsedMs / (1000 / 60)) * this.speed;
  }
}

export class WaveformState {
  constructor(
    readonly amplitude: number,
    readonly speed: number,
  ) {
    Object.freeze(this);
  }

  static initial(): WaveformState {
    return new WaveformState(0.0, 0.1);
  }

  /** The values for a change of the playing flag. */
  static forPlaying(playing: boolean): WaveformState {
    // Both values are replaced, so a speed set earlier through `withSpeed` is lost when the
    // playing flag changes.
    return playing ? new WaveformState(1.0, 0.2) : new WaveformState(0.0, 0.1);
  }

  withSpeed(speed: number): WaveformState {
    return new WaveformState(this.amplitude, speed);
  }

  /**
   * Each read makes a new object, so compare the values and not the references.
   */
  get controller(): WaveformController {
    return new WaveformController(this.amplitude, this.speed);
  }
}
