// The student's notes on the item playing: loaded when an item starts, added at the current
// position, deleted. The player controller holds one and shows its state in the notes panel.
import { makeAutoObservable, observableRef } from 'mobx';
import { latest } from '@/core/load/latest';
import * as E from 'fp-ts/Either';
import { ApiService, apiService } from '@/core/service/api_service';
import { FailureText } from '@/core/service/api_failure';
import { writtenForPeople } from '@/core/failure_text';
import { showError, showSuccess } from '@/core/snack';
import { JsonTypeError } from '@/core/json_read';
import { NoteModel } from '@/core/model/note_model';
import type { AppMedia } from '@/core/model/app_media';
import { FormatException, MediaError, ServiceError, type AppError } from '@/core/model/app_error';
import { PlayerErrorMapper } from '@/core/media/errors/player_error_mapper';

export const NOTE_ADDED = 'یادداشت با موفقیت اضافه شد';
export const NOTE_DELETED = 'یادداشت با موفقیت حذف شد';
/** Sent on every note request, for audio files as well. */
const NOTE_TYPE = 'video';

/** Replaced whole on every change. */
export class NotesState {
  constructor(
    readonly notes: readonly NoteModel[] = [],
    readonly isLoading = false,
    /** Rises after every successful add or delete, so views keyed on it rebuild. */
    readonly refreshCounter = 0,
    /** The last load failed: its text, shown with a retry in place of "no notes". */
    readonly loadError: string | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(change: {
    notes?: readonly NoteModel[];
    isLoading?: boolean;
    refreshCounter?: number;
    loadError?: string | null;
  }): NotesState {
    return new NotesState(
      change.notes ?? this.notes,
      change.isLoading ?? this.isLoading,
      change.refreshCounter ?? this.refreshCounter,
      change.loadError !== undefined ? change.loadError : this.loadError,
    );
  }
}

export interface NotesControllerOptions {
  /** The item playing now. */
  media: () => AppMedia;
  /** The playing position in milliseconds. */
  position: () => number;
  api?: ApiService;
}

/** The id of the item's file, when it has one that notes can hang on. */
function noteItemIdOf(media: AppMedia): number | null {
  const id = media.file?.id;
  return id !== undefined && id !== 0 ? id : null;
}

/** Parse failures of a reply are format failures, whatever the reader threw. */
function parsed<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonTypeError || e instanceof TypeError) throw new FormatException(String(e));
    throw e;
  }
}

/** A reply that does not read as notes is the server's fault, not the media's. */
function loadFailureText(e: AppError): string {
  if (e instanceof MediaError && e.code === 'format') return FailureText.badReply;
  // A refused request carries the API client's Persian text as its code.
  if (e instanceof ServiceError && e.message === undefined && writtenForPeople(e.code)) return e.code.trim();
  return e.userMessage;
}

type Reply = { notes?: unknown; note?: unknown } | null | undefined;

export class NotesController {
  notesState = new NotesState();
  private _api: ApiService | null = null;
  // A reply that comes back after the item changed belongs to the item before.
  private readonly loads = latest();
  /** Still true while no later item's load has begun. */
  private sameItem = this.loads.begin();

  constructor(private readonly options: NotesControllerOptions) {
    makeAutoObservable<NotesController, '_api' | 'loads' | 'sameItem' | 'options' | 'api'>(this, {
      notesState: observableRef,
      _api: false,
      loads: false,
      sameItem: false,
      options: false,
      api: false,
    });
  }

  // Made at the first request: the player's start does not wait for a client it needs only later.
  private get api(): ApiService {
    return (this._api ??= this.options.api ?? apiService());
  }

  get notes(): readonly NoteModel[] {
    return this.notesState.notes;
  }

  get isLoadingNotes(): boolean {
    return this.notesState.isLoading;
  }

  /** The current item's notes; a failure empties the list and is kept as the load's error. */
  async _loadNotes(): Promise<void> {
    const isCurrent = (this.sameItem = this.loads.begin());
    const itemId = noteItemIdOf(this.options.media());
    if (itemId === null) {
      this.set(this.notesState.copyWith({ notes: [], isLoading: false, loadError: null }));
      return;
    }
    this.set(this.notesState.copyWith({ isLoading: true, loadError: null }));
    const result = await this.run(async () => {
      const r = await this.api.noteByItemId(itemId)();
      if (E.isLeft(r)) throw new ServiceError(r.left.message);
      const list = (r.right.data as Reply)?.notes;
      return parsed(() => {
        if (list === undefined || list === null) return [];
        if (!Array.isArray(list)) throw new JsonTypeError('notes: expected a list');
        return list.map((n) => NoteModel.fromJson(n));
      });
    });
    if (!isCurrent()) return;
    this.set(
      this.notesState.copyWith(
        E.isRight(result)
          ? { notes: result.right, isLoading: false }
          : { notes: [], isLoading: false, loadError: loadFailureText(result.left) },
      ),
    );
  }

  /** Adds a note at the current position; nothing for blank text or an item without a file. */
  async addNote(text: string): Promise<void> {
    const media = this.options.media();
    const itemId = noteItemIdOf(media);
    const content = text.trim();
    if (itemId === null || content === '') return;
    const section = Math.floor(this.options.position() / 1000);
    const sameItem = this.sameItem;
    const result = await this.run(async () => {
      const r = await this.api.noteNew(itemId, NOTE_TYPE, content, { section })();
      if (E.isLeft(r)) throw new ServiceError(r.left.message);
      return parsed(() => NoteModel.fromJson((r.right.data as Reply)?.note));
    });
    if (E.isLeft(result)) {
      showError(result.left.userMessage);
      return;
    }
    // Added on the server all the same; the list shown now is another item's.
    if (sameItem()) {
      const s = this.notesState;
      this.set(s.copyWith({ notes: [...s.notes, result.right], refreshCounter: s.refreshCounter + 1 }));
    }
    showSuccess(NOTE_ADDED);
  }

  /** Deletes on the server, then every note with that id from the list. */
  async deleteNote(noteId: number): Promise<void> {
    const result = await this.run(async () => {
      const r = await this.api.noteDeleteById(noteId)();
      if (E.isLeft(r)) throw new ServiceError(r.left.message);
    });
    if (E.isLeft(result)) {
      showError(result.left.userMessage);
      return;
    }
    const s = this.notesState;
    this.set(
      s.copyWith({ notes: s.notes.filter((n) => n.id !== noteId), refreshCounter: s.refreshCounter + 1 }),
    );
    showSuccess(NOTE_DELETED);
  }

  private async run<T>(task: () => Promise<T>): Promise<E.Either<AppError, T>> {
    try {
      return E.right(await task());
    } catch (e) {
      return E.left(PlayerErrorMapper.mapToAppError(e));
    }
  }

  private set(state: NotesState): void {
    this.notesState = state;
  }
}
