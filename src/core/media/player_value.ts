// What a player object reports of itself, and how an address is known for an HLS playlist.

/** A snapshot of the player; times in milliseconds. */
export interface PlayerValue {
  readonly isInitialized: boolean;
  /** The user's intent: true from play until pause or the end, also while it waits for data. */
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isCompleted: boolean;
  readonly position: number;
  readonly duration: number;
  /** The end of the buffered range that holds the position. */
  readonly buffered: number;
  /** Picture size; 0 while unknown and for audio. */
  readonly width: number;
  readonly height: number;
  readonly speed: number;
  readonly volume: number;
  /** A failure after initialisation; null while there is none. */
  readonly errorDescription: string | null;
}

export const INITIAL_PLAYER_VALUE: PlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  isCompleted: false,
  position: 0,
  duration: 0,
  buffered: 0,
  width: 0,
  height: 0,
  speed: 1,
  volume: 1,
  errorDescription: null,
});

/** True when the address names an HLS playlist. */
export function looksLikeHls(address: string): boolean {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    // a bare path
  }
  return /\.m3u8$/i.test(path);
}
