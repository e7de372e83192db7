// The player controller's class as a registry key, known once its module has loaded: it loads with the
// player's page, so the route table holds only this.
import type { RegistryKey } from '@/kit';
import type { AppMedia } from '@/core/model/app_media';
import type { NoteModel } from '@/core/model/note_model';
import type { MediaPlayer } from '@/core/media/media_player';
import type { PlayerError } from '@/core/media/errors/player_error';
import type { QualityVariant } from './quality_variant';
import type { WaveformState } from './player_state';

/** What the player's screens read of the player controller and call on it. Times are milliseconds. */
export interface PlayerViewController {
  readonly media: AppMedia;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration: number;
  readonly speed: number;
  readonly error: PlayerError | null;
  readonly isRetrying: boolean;
  readonly isPlayingAudio: boolean;
  readonly variants: readonly QualityVariant[];
  readonly qualityMenuLoading: boolean;
  readonly qualityLabel: string;
  readonly hasAudioUrl: boolean;
  readonly waveformState: WaveformState;
  readonly notes: readonly NoteModel[];
  readonly isLoadingNotes: boolean;
  /** The last notes load failed: its text. */
  readonly notesLoadError: string | null;
  readonly videoController: MediaPlayer | null;
  /** The video player still starting, whose picture may already show. */
  readonly startingVideo: MediaPlayer | null;
  readonly reloadCounter: number;
  onAutoPlayNext: (() => Promise<boolean>) | null;
  toggleFullscreen(): Promise<void>;
  togglePlayPause(): void;
  seekBy(deltaMs: number): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  switchToVariant(variant: QualityVariant | null): Promise<void>;
  loadHlsVariants(): Promise<void>;
  toggleMediaType(): Promise<void>;
  reloadNotes(): Promise<void>;
  addNote(text: string): Promise<void>;
  deleteNote(noteId: number): Promise<void>;
  goToNoteTime(positionMs: number): Promise<void>;
  onClose(): void;
}

export const playerControllerKey: { current: RegistryKey<PlayerViewController> | null } = { current: null };
