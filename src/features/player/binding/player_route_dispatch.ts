// Which way "/player" goes: an item to play, or the teaching files' browser. This part stands in the route
// table: the browser's controller must be registered before its page builds, the player's need not be.
import type { RouteEntry } from '@/kit';
import { teachingFilesOnPlayer } from '../entry';

/** The playable item handed to "/player": its id (empty = invalid) and the section it came from. */
export interface PlayableItem {
  id: string;
  section: unknown;
}

export interface TeachingFilesRegistration {
  isTeachingFileControllerRegistered: (() => boolean) | null;
  registerTeachingFileController: (() => void) | null;
}

/** The teaching files' own registration, which their feature hands to the player. */
export const liveTeachingFiles: TeachingFilesRegistration = {
  isTeachingFileControllerRegistered: () => teachingFilesOnPlayer()?.isControllerRegistered() ?? false,
  registerTeachingFileController: () => teachingFilesOnPlayer()?.registerController(),
};

/** A playable item has a text id and a section; a push message's data map is not one. */
export function isPlayableItem(arg: unknown): arg is PlayableItem {
  return (
    typeof arg === 'object' &&
    arg !== null &&
    typeof (arg as { id?: unknown }).id === 'string' &&
    'section' in arg
  );
}

export function _initializeTeachingFileController(s: TeachingFilesRegistration): void {
  if (!(s.isTeachingFileControllerRegistered?.() ?? false)) s.registerTeachingFileController?.();
}

/** The binding of "/player": the argument is the item to play, or nothing for the teaching-files browser. */
export function dispatchPlayerRoute(
  entry: Pick<RouteEntry, 'arguments'> | null,
  teaching: TeachingFilesRegistration,
  play: (item: PlayableItem) => Promise<void>,
): Promise<void> {
  const arg = entry?.arguments;
  if (!isPlayableItem(arg)) {
    _initializeTeachingFileController(teaching);
    return Promise.resolve();
  }
  return play(arg);
}
