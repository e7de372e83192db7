// What a player object is and takes; the implementations and the factory that picks one read these.
import type { HlsConfig } from 'hls.js';
import type { PlayerValue } from './player_value';

export type PlayerSource =
  | {
      type: 'network';
      url: string;
      /** Sent with every request of the media; credentials only where the address may carry them. */
      headers?: Readonly<Record<string, string>>;
      /** HLS even when the address does not end in ".m3u8". */
      hls?: boolean;
      /** Extra hls.js settings, such as the loopback server's loader. */
      hlsConfig?: Partial<HlsConfig>;
    }
  | {
      type: 'file';
      /** An absolute app path ("/documents/medias/…"). */
      path: string;
      hls?: boolean;
    };

export interface PlayerOptions {
  /** What the element shows; audio has no picture. */
  kind?: 'video' | 'audio';
  /** Keep other apps' sound playing alongside. */
  mixWithOthers?: boolean;
  /** Keep playing while the app is in the background. */
  allowBackgroundPlayback?: boolean;
}

export type PlayerListener = () => void;

export interface MediaPlayer {
  readonly source: PlayerSource;
  readonly options: PlayerOptions;
  readonly value: PlayerValue;
  /**
   * Loads the media up to its duration. Rejects with a PlatformException ("VideoError" with a description,
   * "IOError" for a local file that cannot be read).
   */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Called after every change of value. */
  addListener(listener: PlayerListener): void;
  removeListener(listener: PlayerListener): void;
  /** Stops loading and frees the media; the value stays as it was last. */
  dispose(): Promise<void>;
  /**
   * Shows the picture in the container until the returned function is called; the picture then goes back
   * to the container it was in before, so a full-screen page can borrow a player and return it.
   */
  attachSurface(container: HTMLElement): () => void;
}

export type MediaPlayerFactory = (source: PlayerSource, options: PlayerOptions) => MediaPlayer;
