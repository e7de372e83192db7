// The "یادداشت" tab: the student's timed notes on the item playing, a field to add one at the
// current position, and a delete button on each. The notes and their calls belong to the controller.
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  documentTextOutline,
  playCircleOutline,
  send,
  trashOutline,
  createOutline,
  fileTrayOutline,
} from 'ionicons/icons';
import { Utility } from '@/core/utility';
import { BouncingDots } from '@/ui/bouncing_dots';
import { ErrorWidgets } from '@/ui/error_widgets';
import { inputDecoration } from '@/ui/form_requirements';
import type { NoteModel } from '@/core/model/note_model';
import { findPlayerController } from './player_view_model';
import './player.css';
import { toPersianDigits } from '@/core/digits';

/**
 * The placeholder shared by three cases: no player, no file chosen and no notes.
 */
function Empty({ icon, text, grey }: { icon: string; text: string; grey?: boolean }) {
  return (
    <div className={`note-empty${grey ? ' note-empty--grey' : ''}`}>
      <IonIcon aria-hidden="true" icon={icon} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Holds the draft text itself and passes it to onAdd when sent; it knows nothing of the
 * controller.
 */
export function AddNoteSection({ onAdd }: { onAdd: (text: string) => unknown }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // Blank text, spaces and line breaks included, leaves the send button disabled. The check works
  // on a trimmed copy; the text passed on is as typed.
  const hasText = text.trim() !== '';
  const look = inputDecoration({ hint: 'یادداشت جدید اضافه کنید...' });
  const submit = () => {
    // The result is not waited for: the field is emptied and loses focus straight after the call.
    void onAdd(text);
    setText('');
    field.current?.blur();
  };
  // Taps in here stay here, because the section around it takes the focus away on a click and the
  // field would lose it as soon as it was tapped.
  return (
    <div className="note-add" onClick={(e) => e.stopPropagation()}>
      <IonIcon aria-hidden="true" icon={createOutline} className="note-add__icon" />
      <textarea
        ref={field}
        name="note"
        className="note-add__field"
        placeholder={look.hint}
        rows={1}
        style={{
          borderRadius: look.borderRadius,
          borderColor: look.borderColor,
          background: look.fillColor ?? 'transparent',
        }}
        value={text}
        enterKeyHint="enter"
        onChange={(e) => {
          setText(e.currentTarget.value);
          // Grows with its text.
          e.currentTarget.style.height = 'auto';
          // The height was set to auto just before so that scrollHeight measures the text afresh.
          // Without that step the field would grow but not shrink when lines are deleted.
          e.currentTarget.style.height = `${e.currentTarget.scrollHeight}px`;
        }}
      />
      <button
        type="button"
        className={`note-add__send${hasText ? ' note-add__send--on' : ''}`}
        aria-label="افزودن یادداشت"
        disabled={!hasText}
        onClick={submit}
      >
        <IonIcon aria-hidden="true" icon={send} />
      </button>
    </div>
  );
}

/**
 * The whole row is the jump target, with the delete button lying inside it.
 */
export function NoteItem({
  note,
  onDelete,
  onGoTo,
}: {
  note: NoteModel;
  onDelete: () => void;
  onGoTo: (positionMs: number) => void;
}) {
  // One value serves both the printed time and the jump, so a tap goes to the time the row shows.
  const at = note.convertToDuration();
  return (
    <div className="note-item" role="button" tabIndex={0} onClick={() => onGoTo(at)}>
      <p className="note-item__text">
        <span className="note-item__time">{`${toPersianDigits(Utility.formatDuration(at))}   `}</span>
        <span className="note-item__content">{note.content ?? ''}</span>
      </p>
      <button
        type="button"
        className="note-item__delete"
        aria-label="حذف یادداشت"
        onClick={(e) => {
          // Without this the click would reach the row as well, and deleting a note would also
          // seek to it.
          e.stopPropagation();
          onDelete();
        }}
      >
        <IonIcon aria-hidden="true" icon={trashOutline} />
      </button>
    </div>
  );
}

/**
 * Picks what to show in a fixed order: no player, no file, then the add field with the list under
 * it. Being an observer, it follows the controller's notes, loading flag and error as they change.
 */
export const NoteSection = observer(function NoteSection({ landscape }: { landscape: boolean }) {
  const controller = findPlayerController();
  if (!controller) return <Empty icon={playCircleOutline} text="پلیری فعال نیست" grey />;
  const fileId = controller.media.file?.id;
  // Written as a negated comparison so that NaN is turned away together with zero and negative
  // ids.
  if (fileId === undefined || !(fileId > 0))
    return <Empty icon={fileTrayOutline} text="فایلی انتخاب نشده است" />;
  const notes = controller.notes;
  let list;
  // Loading comes before the error, so a reload shows the dots even while an earlier error is
  // still set. Notes are shown only when neither applies, and the empty notice only when the list
  // has no entries. A note without an id is keyed by its place in the list, and its delete button
  // does nothing.
  if (controller.isLoadingNotes)
    list = (
      <div className="note-list__busy">
        <BouncingDots color="var(--ion-color-primary)" size={30} />
      </div>
    );
  else if (controller.notesLoadError !== null)
    list = (
      <div className="player-tab-error">
        <ErrorWidgets message={controller.notesLoadError} onRetry={() => void controller.reloadNotes()} />
      </div>
    );
  else if (notes.length > 0)
    list = notes.map((n, i) => (
      <NoteItem
        key={n.id ?? `at-${i}`}
        note={n}
        onDelete={() => n.id !== undefined && void controller.deleteNote(n.id)}
        onGoTo={(ms) => void controller.goToNoteTime(ms)}
      />
    ));
  else list = <Empty icon={documentTextOutline} text="یادداشتی وجود ندارد" />;
  // A tap anywhere outside the add field takes the focus from it; clicks on a note's row bubble up
  // to here too.
  return (
    <div
      className={`note-section${landscape ? ' note-section--over-video' : ''}`}
      data-testid="note-section"
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <AddNoteSection onAdd={(text) => controller.addNote(text)} />
      <div className="note-list">{list}</div>
    </div>
  );
});
