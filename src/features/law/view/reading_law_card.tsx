// One legal text in the law list: its title with the report, audio and like controls, the text, and
// the user's notes with a field to add one. Every text here is the server's: rendered as text only.
import { persianNumerals } from '@/core/digits';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  bookOutline,
  calendarOutline,
  createOutline,
  heart,
  heartOutline,
  send,
  volumeHighOutline,
} from 'ionicons/icons';
import { withLoadingOverlay } from '@/kit';
import { jalaliOf, jalaliSlashDate } from '@/core/jalali';
import { inputDecoration } from '@/ui/form_requirements';
import type { NoteModel } from '@/core/model/note_model';
import type { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import { lawController } from './law_view_model';
import { openReportIssueSheet } from '@/features/support';

/**
 * The space before the date label is part of the text; a note's line reads " تاریخ: " followed by
 * the date or the unknown text.
 */
export const CardTexts = {
  noteHint: 'یادداشت جدید اضافه کنید...',
  dateLabel: ' تاریخ: ',
  unknownDate: 'نامشخص',
} as const;

/** A note's Jalali date in Persian digits, "نامشخص" without a time or when it cannot be converted. */
export function _getFormattedDate(note: Pick<NoteModel, 'time'>): string {
  try {
    // A Date built from bad input is truthy but its getTime is NaN, so both checks are needed
    // before the conversion.
    if (!note.time || Number.isNaN(note.time.getTime())) return CardTexts.unknownDate;
    // 21 March 2025, for example, becomes ۱۴۰۴/۰۱/۰۱.
    return jalaliSlashDate(jalaliOf(note.time));
  } catch {
    // A conversion that throws costs this note its date only; uncaught, it would break the
    // rendering of the card.
    return CardTexts.unknownDate;
  }
}

/**
 * The sheet gets the id and a fixed section name, not the text itself. The id is undefined for a
 * law without one.
 */
function openReport(law: ReadingTheLawModel): void {
  void openReportIssueSheet({ itemId: law.id, section: 'reading_the_law' });
}

/**
 * Shows the stored notes above a form for a new one. The stored notes come from the controller,
 * the text being typed from the card, and only the sending flag is kept here.
 */
export const ReadingLawNoteContainer = observer(function ReadingLawNoteContainer({
  lawId,
  note,
  setNote,
}: {
  /**
   * Required here although a law's id is optional: the card draws this container only when there
   * is an id.
   */
  lawId: number;
  /** The card's note text: it stays while the card stays. */
  note: string;
  setNote: (text: string) => void;
}) {
  const c = lawController();
  const notes = c.getNotes(lawId);
  const [sending, setSending] = useState(false);
  // Spaces alone do not count as text, so "   " leaves the send button disabled.
  const hasText = note.trim() !== '';
  const deco = inputDecoration({ hint: CardTexts.noteHint });

  const handleAddNote = async (text: string) => {
    const trimmed = text.trim();
    // Repeats the button's conditions on the text as it will be sent, so the handler holds by
    // itself and an empty note never reaches the controller.
    if (trimmed === '' || sending) return;
    setSending(true);
    try {
      // The field keeps the text until the server has stored it, so a failure loses nothing.
      if (await c.addNote(lawId, trimmed)) setNote('');
    } catch {
      // The controller shows its own failures.
    } finally {
      // Runs on success, refusal and exception alike; otherwise one failure would leave the button
      // disabled for good.
      setSending(false);
    }
  };

  return (
    <div className="law-notes" data-law-notes={lawId}>
      {notes.length > 0 && (
        <ul className="law-notes__list">
          {notes.map((n, i) => (
            <li key={n.id ?? `n${i}`}>
              <div>{n.content ?? '-'}</div>
              <div className="law-notes__date">
                <IonIcon icon={calendarOutline} aria-hidden="true" />
                <span>
                  {CardTexts.dateLabel}
                  {_getFormattedDate(n)}
                </span>
              </div>
            </li>
          ))}
        </ul>
      )}
      <form
        className="law-notes__add"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void handleAddNote(note);
        }}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
        <input
          name={`note_${lawId}`}
          aria-label={CardTexts.noteHint}
          placeholder={deco.hint}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          style={{
            borderRadius: deco.borderRadius,
            border: `1px solid ${deco.borderColor}`,
            background: deco.fillColor ?? 'transparent',
          }}
        />
        <button
          type="submit"
          className="law-notes__send"
          aria-label="ثبت یادداشت"
          disabled={!hasText || sending}
        >
          <IonIcon aria-hidden="true" icon={send} />
        </button>
      </form>
    </div>
  );
});

/**
 * Draws one law and passes its actions to the controller. Report is offered for every law, audio
 * only with a stream address, and like and notes only with an id, since both are stored under it.
 */
export const ReadingLawCard = observer(function ReadingLawCard({
  law,
  laws,
}: {
  law: ReadingTheLawModel;
  /** The whole, unfiltered list of the category: the player's list of next and similar texts. */
  laws: readonly ReadingTheLawModel[];
}) {
  const c = lawController();
  // Held by the card and handed down, so the typed text does not depend on the life of the notes
  // container.
  const [note, setNote] = useState('');
  const id = law.id;
  // Compared with undefined rather than tested for truth, so an id of 0 would still count as an
  // id.
  const liked = id !== undefined && c.isLiked(id);
  // An empty address counts as none. The audio file name is not consulted.
  const hasAudio = law.audioStreamUrl !== undefined && law.audioStreamUrl !== '';
  return (
    <article className="law-card" aria-label={persianNumerals(law.title ?? '')}>
      <div className="law-card__head">
        <IonIcon icon={bookOutline} aria-hidden="true" />
        <h2 className="law-card__title">{persianNumerals(law.title ?? '')}</h2>
        <button type="button" aria-label="گزارش خطا" onClick={() => openReport(law)}>
          <IonIcon aria-hidden="true" icon={alertCircleOutline} />
        </button>
        {hasAudio && (
          <button
            type="button"
            aria-label="پخش صوت"
            onClick={() => void withLoadingOverlay(() => c.playAudio(law, laws))}
          >
            <IonIcon aria-hidden="true" icon={volumeHighOutline} />
          </button>
        )}
        {id !== undefined && (
          <button
            type="button"
            className={liked ? 'law-liked' : undefined}
            aria-label="علاقه‌مندی"
            aria-pressed={liked}
            aria-busy={c.likesInFlight.has(id)}
            onClick={() => void c.onClickLike(id)}
          >
            <IonIcon aria-hidden="true" icon={liked ? heart : heartOutline} />
          </button>
        )}
      </div>
      <div className="law-card__content">{persianNumerals(law.content ?? '')}</div>
      {id !== undefined && <ReadingLawNoteContainer lawId={id} note={note} setNote={setNote} />}
    </article>
  );
});
