// What the player route binding needs of the player and the offline library. Each part is null until its
// feature exists; the binding then takes its failure path, as it does when the part fails.

/** The playable item handed to "/player": its id (empty = invalid) and the section it came from. */
export interface PlayableItem {
  id: string;
  section: unknown;
}

export interface PlayerRouteServices {
  /** The registered offline database, or null. */
  findDatabase: (() => unknown) | null;
  /** Opens the offline database; null when it could not be opened. Never rejects. */
  openDatabase: (() => Promise<unknown>) | null;
  /** Registers the opened database at once, permanent. */
  registerDatabase: ((db: unknown) => void) | null;
  /** The registered playback-source service, or null. */
  findSmartPlayback: (() => unknown) | null;
  /** Builds one over the database and the shared download service and registers it lazily, recreated on demand. */
  registerSmartPlayback: ((db: unknown) => unknown) | null;
  isPlayerControllerRegistered: (() => boolean) | null;
  registerPlayerController: ((media: PlayableItem, smartPlaybackService: unknown) => void) | null;
  isSimilarControllerRegistered: (() => boolean) | null;
  registerSimilarController: ((mediaId: string, section: unknown) => void) | null;
  isTeachingFileControllerRegistered: (() => boolean) | null;
  registerTeachingFileController: (() => void) | null;
}

/** Filled in by the player and offline features, one line each. */
export const playerRouteServices: PlayerRouteServices = {
  findDatabase: null,
  openDatabase: null,
  registerDatabase: null,
  findSmartPlayback: null,
  registerSmartPlayback: null,
  isPlayerControllerRegistered: null,
  registerPlayerController: null,
  isSimilarControllerRegistered: null,
  registerSimilarController: null,
  isTeachingFileControllerRegistered: null,
  registerTeachingFileController: null,
};
