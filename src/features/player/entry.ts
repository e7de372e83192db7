// The player as other features see it: its route, what it is handed, and the teaching files' place on
// its page. Nothing here loads the player's code.
import type { ComponentType } from 'react';
import type { AppMedia, SectionType } from '@/core/model/app_media';
import type { FileModel } from '@/core/model/file_model';
import type { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import type { ContentService } from './service/content_service';

export const PLAYER_ROUTE = '/player';

/** The argument of "/player": the item to play. Without one the page shows the teaching files. */
export type PlayerArguments = AppMedia;

/** A new player for an item. */
export interface PlayRequest {
  media: AppMedia;
  /** The section whose list gives the similar items and the next one. */
  similar: SectionType;
  /** The list the user was browsing; the caller's own object, so that its changes reach the player. */
  files?: readonly FileModel[];
  laws?: readonly ReadingTheLawModel[];
  /** Plays through the offline library's playback service when one is registered. */
  smartPlayback?: boolean;
  /** Told each teaching file the similar list plays next. */
  markTeachingFile?: (fileId: number) => void;
}

/** What other features do with the player once its code is here. */
export interface PlayerHandOff {
  /** The app's one content service: it converts records to items and keeps the browsed list. */
  contentService(): ContentService;
  /** Removes the registered player (which closes it and its media) and similar list, registers new ones. */
  replace(request: PlayRequest): void;
  /** replace, then "/player" with the item. */
  play(request: PlayRequest): void;
  isPlayerRegistered(): boolean;
  isSimilarRegistered(): boolean;
  /** Switches the registered player to another item. */
  loadMedia(media: AppMedia): Promise<void>;
  /** Points the registered similar list at an item and reloads it (not awaited). */
  showSimilarOf(mediaId: string, section: SectionType): void;
}

/** The player's own pieces that the teaching-files views embed. */
export interface PlayerParts {
  /** The player with its controls while both controllers are registered; nothing otherwise. */
  Header: ComponentType;
  Notes: ComponentType<{ landscape: boolean }>;
  controllersRegistered(): boolean;
}

export interface TeachingFilePlayerViewProps {
  isPortrait: boolean;
  orientation: 'portrait' | 'landscape';
  parts: PlayerParts;
}

/** The teaching files on "/player": shown for their items and when the page opens without one. */
export interface TeachingFilesOnPlayer {
  /** Loads the view shown in the player's place and the sheet opened over the fullscreen player. */
  load(): Promise<{
    View: ComponentType<TeachingFilePlayerViewProps>;
    showSheet(landscape: boolean, parts: PlayerParts): Promise<void>;
  }>;
  isControllerRegistered(): boolean;
  registerController(): void;
}

let teachingFiles: TeachingFilesOnPlayer | null = null;

/** Set once by the feature that owns the teaching files, with the route table. */
export function showTeachingFilesOnPlayer(provider: TeachingFilesOnPlayer): void {
  teachingFiles = provider;
}

export function teachingFilesOnPlayer(): TeachingFilesOnPlayer | null {
  return teachingFiles;
}
