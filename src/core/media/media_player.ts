// The one player object of the app: a network address (with request headers) or a local file, played
// as video or audio. The main player, the offline player, the full-screen page and the lesson page all
// hold one of these; which implementation plays is chosen here once (tests install the fake).
import { HtmlMediaPlayer } from './html_media_player';
import { loadHls } from './hls_loader';
import type { MediaPlayer, MediaPlayerFactory, PlayerOptions, PlayerSource } from './media_player_types';

export { INITIAL_PLAYER_VALUE, looksLikeHls, type PlayerValue } from './player_value';
export type {
  MediaPlayer,
  MediaPlayerFactory,
  PlayerListener,
  PlayerOptions,
  PlayerSource,
} from './media_player_types';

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
