// The one player object of the app: a network address (with request headers) or a local file, played
// as video or audio. The main player, the offline player, the full-screen page and the lesson page all
// hold one of these; which implementation plays is chosen here once (tests install the fake).
import type { HlsConfig } from 'hls.js';
import { HtmlMediaPlayer } from './html_media_player';
import { loadHls } from './hls_loader';
import type { PlayerValue } from './player_value';

export { INITIAL_PLAYER_VALUE, looksLikeHls, type PlayerValue } from './player_value';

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

let installed: MediaPlayerFactory | null = null;

/** Tests install the fake; null goes back to the platform's players. */
export function installMediaPlayerFactory(factory: MediaPlayerFactory | null): void {
  installed = factory;
}

/** Starts loading what the platform's players need before the first one is made (none for the fake). */
export function prepareMediaPlayers(): void {
  if (!installed) void loadHls().catch(() => undefined);
}

/** Resolves once the platform's players can start without fetching code (at once for the fake). */
export function mediaPlayersReady(): Promise<void> {
  return installed
    ? Promise.resolve()
    : loadHls().then(
        () => undefined,
        () => undefined,
      );
}

export function createMediaPlayer(source: PlayerSource, options: PlayerOptions = {}): MediaPlayer {
  return installed ? installed(source, options) : new HtmlMediaPlayer(source, options);
}
