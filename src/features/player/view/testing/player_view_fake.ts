// A player controller for the views' tests: observable state set by the test, calls recorded.
import { makeAutoObservable } from 'mobx';
import { AppMedia, type AppMediaFields } from '@/core/model/app_media';
import type { NoteModel } from '@/core/model/note_model';
import type { MediaPlayer } from '@/core/media/media_player';
import type { PlayerError } from '@/core/media/errors/player_error';
import type { QualityVariant } from '../../controller/quality_variant';
import { WaveformState } from '../../controller/player_state';
import type { PlayerViewController } from '../player_view_model';

/**
 * The given fields are spread last and win over the defaults: testMedia({ id: '2' }) is still a
 * motivation video, with id 2.
 */
export function testMedia(fields: Partial<AppMediaFields> = {}): AppMedia {
  return new AppMedia({
    id: '1',
    title: 'درس یکم',
    kind: 'video',
    section: 'motivation',
    headers: {},
    ...fields,
  });
}

/**
 * The recorded calls change no state. togglePlayPause, for instance, leaves isPlaying as it was,
 * so a test that wants the view to follow must set the field itself.
 */
export class FakePlayerView implements PlayerViewController {
  media: AppMedia;
  isInitialized = true;
  isPlaying = false;
  position = 0;
  duration = 600_000;
  speed = 1.0;
  error: PlayerError | null = null;
  isRetrying = false;
  isPlayingAudio = false;
  variants: readonly QualityVariant[] = [];
  qualityMenuLoading = false;
  qualityLabel = 'خودکار';
  waveformState = WaveformState.initial();
  notes: readonly NoteModel[] = [];
  isLoadingNotes = false;
  notesLoadError: string | null = null;
  videoController: MediaPlayer | null = null;
  startingVideo: MediaPlayer | null = null;
  reloadCounter = 0;
  onAutoPlayNext: (() => Promise<boolean>) | null = null;
  /** Every call, in order, with its argument. */
  readonly calls: [string, unknown?][] = [];

  constructor(media: AppMedia = testMedia()) {
    this.media = media;
    // Runs after the fields have their values, since MobX makes observable only what exists by
    // then. calls is left out, so recording a call does not redraw a view.
    makeAutoObservable<FakePlayerView, 'calls'>(this, { calls: false });
  }

  /**
   * Null, undefined and an empty address all count as no audio.
   */
  get hasAudioUrl(): boolean {
    return (this.media.audioUrl ?? '') !== '';
  }

  /**
   * An undefined argument is left out of the entry, while null is kept: switchToVariant(null)
   * records ['switchToVariant', null], but reloadNotes() records ['reloadNotes'].
   */
  private record(name: string, arg?: unknown): Promise<void> {
    this.calls.push(arg === undefined ? [name] : [name, arg]);
    return Promise.resolve();
  }

  /**
   * Arrow fields keep their `this`, so a view may pass them on as bare handlers.
   */
  toggleFullscreen = () => this.record('toggleFullscreen');
  togglePlayPause = () => void this.record('togglePlayPause');
  seekBy = (ms: number) => this.record('seekBy', ms);
  seekTo = (ms: number) => this.record('seekTo', ms);
  setSpeed = (s: number) => this.record('setSpeed', s);
  switchToVariant = (v: QualityVariant | null) => this.record('switchToVariant', v);
  loadHlsVariants = () => this.record('loadHlsVariants');
  toggleMediaType = () => this.record('toggleMediaType');
  reloadNotes = () => this.record('reloadNotes');
  addNote = (text: string) => this.record('addNote', text);
  deleteNote = (id: number) => this.record('deleteNote', id);
  goToNoteTime = (ms: number) => this.record('goToNoteTime', ms);
  onClose = () => void this.record('onClose');

  /** The names of the calls made, in order. */
  get callNames(): string[] {
    // calls is not observable, so read this from the test itself; inside a reaction a new call
    // would not refresh it.
    return this.calls.map(([n]) => n);
  }
}
