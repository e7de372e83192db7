// Where the player plays an item from, as the playback-source service answers it.

export type MediaSource = 'local' | 'streaming';

export const MediaSource = {
  local: 'local',
  streaming: 'streaming',
  /** "MediaSource." + the member name. */
  text(source: MediaSource): string {
    return `MediaSource.${source}`;
  },
} as const;

export interface PlaybackInfoFields {
  /** A local playlist or media file (an absolute app path), or an online address. */
  path: string;
  source: MediaSource;
  /** The path is an HLS playlist. */
  isHls: boolean;
  /** The download's HLS quality name (local HLS only). */
  quality?: string | null;
  /** Whole seconds; 0 for a streaming source. */
  lastPosition: number;
  /** The download was watched to its end (local sources only). */
  completed?: boolean;
}

export class PlaybackInfo {
  readonly path: string;
  readonly source: MediaSource;
  readonly isHls: boolean;
  readonly quality: string | null;
  readonly lastPosition: number;
  readonly completed: boolean;

  constructor(fields: PlaybackInfoFields) {
    this.path = fields.path;
    this.source = fields.source;
    this.isHls = fields.isHls;
    this.quality = fields.quality ?? null;
    this.lastPosition = fields.lastPosition;
    this.completed = fields.completed ?? false;
    Object.freeze(this);
  }

  toString(): string {
    return (
      `PlaybackInfo(path: ${this.path}, source: ${MediaSource.text(this.source)}, isHls: ${this.isHls}, ` +
      `quality: ${this.quality ?? 'null'}, lastPosition: ${this.lastPosition})`
    );
  }
}
