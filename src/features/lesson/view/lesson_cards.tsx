// The law, booklet and exam cards of the lesson page. They hold no state: the page keeps what is
// unfolded, reports and opens.
import { IonIcon } from '@ionic/react';
import {
  barChartOutline,
  book,
  bookOutline,
  chevronBack,
  chevronDown,
  chevronUp,
  clipboardOutline,
  document as documentIcon,
  documentTextOutline,
  play,
  playCircle,
  timeOutline,
} from 'ionicons/icons';
import { toPersianDigits } from '@/core/digits';
import { overlays } from '@/kit';
import type { Json } from '@/core/json_read';
import type { FileModel } from '@/core/model/file_model';
import { fileTitle, lawAudioFile, readLaw } from '../model/lesson_values';
import { Accent, AccentText, tint } from './palette';
import { DialogName } from '@/ui/dialog_name';

export type LessonActionKind = 'onlineExam';

/**
 * What a card and its sheet need to show one action. count is stored beside items, so whoever
 * builds an action must keep the two in step.
 */
export interface LessonAction {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly color: string;
  readonly count: number;
  readonly kind: LessonActionKind;
  readonly items: readonly Json[];
}

/**
 * Takes count from the list itself. An empty list is allowed and gives count 0, for which
 * ActionCard leaves the number out.
 */
export function examAction(exams: readonly Json[]): LessonAction {
  return {
    title: 'آزمون',
    subtitle: 'ارزیابی این درس',
    icon: clipboardOutline,
    color: Accent.exam,
    count: exams.length,
    kind: 'onlineExam',
    items: exams,
  };
}

export function LawCard({
  laws,
  expanded,
  onToggle,
  onAudio,
}: {
  laws: readonly Json[];
  /**
   * Must hold ids as readLaw returns them, since the lookup below uses e.id. Laws that share an id
   * fold and unfold together.
   */
  expanded: ReadonlySet<number>;
  onToggle: (lawId: number) => void;
  onAudio: (file: FileModel) => void;
}) {
  return (
    <section className="ls-card" style={{ borderColor: tint(Accent.law, 0.5) }}>
      <div className="ls-card__head" style={{ color: AccentText.law }}>
        <IonIcon aria-hidden="true" icon={book} />
        <strong>قانون‌خوانی</strong>
        <span className="ls-muted">{`${toPersianDigits(laws.length)} ماده`}</span>
      </div>
      {laws.map((law, i) => {
        // Read again on every render from the raw JSON. The row's key is its position, because raw
        // entries may come without an id of their own.
        const e = readLaw(law);
        // The content paragraph exists only while open, but its wrapper stays mounted with
        // data-shown, so styles have an element to act on in both states.
        const open = expanded.has(e.id);
        // One test decides both the audio subtitle and the play button, so they appear together or
        // not at all.
        const audio = e.audioLink !== null;
        return (
          <div key={i} className="ls-law" data-law-id={e.id}>
            <div className="ls-row" role="button" tabIndex={0} onClick={() => onToggle(e.id)}>
              <IonIcon aria-hidden="true" icon={documentTextOutline} style={{ color: Accent.law }} />
              <span className="ls-row__text">
                <strong>{e.title}</strong>
                {audio && <small className="ls-muted">دارای فایل صوتی</small>}
              </span>
              {audio && (
                <button
                  type="button"
                  className="ls-icon-button"
                  title="پخش صوت قانون"
                  aria-label="پخش صوت قانون"
                  style={{ color: Accent.law }}
                  onClick={(ev) => {
                    // The play button sits inside the clickable row. Without this, playing the
                    // audio would also fold or unfold the law.
                    ev.stopPropagation();
                    // The player works on FileModel, so the law's link is wrapped into one on the
                    // press.
                    onAudio(lawAudioFile(e));
                  }}
                >
                  <IonIcon aria-hidden="true" icon={playCircle} />
                </button>
              )}
              <IonIcon aria-hidden="true" icon={open ? chevronUp : chevronDown} />
            </div>
            <div className="ls-fade" data-shown={open}>
              {open && <p className="ls-law__content">{e.content}</p>}
            </div>
          </div>
        );
      })}
    </section>
  );
}

export function PdfCard({
  pdfs,
  onOpen,
}: {
  /**
   * For booklets the duration field is shown as a page count: '12' reads as 12 pages. Without it
   * the row shows a fixed reading hint.
   */
  pdfs: readonly FileModel[];
  onOpen: (file: FileModel, title: string) => void;
}) {
  return (
    <section className="ls-card" style={{ borderColor: tint(Accent.pdf, 0.5) }}>
      <div className="ls-card__head" style={{ color: AccentText.pdf }}>
        <IonIcon aria-hidden="true" icon={documentIcon} />
        <strong>جزوه‌ها</strong>
        <span className="ls-muted">{`${toPersianDigits(pdfs.length)} فایل`}</span>
      </div>
      {pdfs.map((f, i) => {
        // The second argument is the title for a file that has no usable one of its own. The
        // result also goes to onOpen, so the host receives the same title the reader tapped.
        const title = fileTitle(f, 'جزوه آموزشی');
        return (
          <div
            key={i}
            className="ls-row ls-pdf"
            role="button"
            tabIndex={0}
            data-file-id={f.id}
            onClick={() => onOpen(f, title)}
          >
            <span className="ls-row__text">
              <strong className="ls-ellipsis">{title}</strong>
              <small className="ls-muted">
                {f.duration !== undefined ? `${toPersianDigits(f.duration)} صفحه` : 'مطالعه درون‌صفحه‌ای'}
              </small>
            </span>
            <IonIcon aria-hidden="true" icon={bookOutline} style={{ color: Accent.pdf }} />
          </div>
        );
      })}
    </section>
  );
}

export function ActionCard({ action, onTap }: { action: LessonAction; onTap: () => void }) {
  // With count 3 the line is the number, a dot and the subtitle; below 1 it is the subtitle alone,
  // so the card never says zero items.
  const line =
    action.count < 1 ? action.subtitle : `${toPersianDigits(action.count)} مورد · ${action.subtitle}`;
  return (
    <button
      type="button"
      className="ls-card ls-action"
      style={{ borderColor: tint(action.color, 0.5) }}
      onClick={onTap}
    >
      <span className="ls-action__icon" style={{ background: tint(action.color, 0.15), color: action.color }}>
        <IonIcon aria-hidden="true" icon={action.icon} />
      </span>
      <span className="ls-row__text">
        <strong>{action.title}</strong>
        <small className="ls-ellipsis ls-muted">{line}</small>
      </span>
    </button>
  );
}

/**
 * Wraps one ActionCard and hands the action back to the host, which lets a single handler serve
 * different actions.
 */
export function SinglePracticeCard({
  action,
  onTap,
}: {
  action: LessonAction;
  onTap: (action: LessonAction) => void;
}) {
  return (
    <div className="ls-single-practice">
      <ActionCard action={action} onTap={() => onTap(action)} />
    </div>
  );
}

/**
 * Each label is the row's React key and also the start of its message, so the labels must differ
 * from one another.
 */
const ACTION_ROWS = [
  ['شروع', play],
  ['ادامه', timeOutline],
  ['نتیجه', barChartOutline],
] as const;

/** Starts nothing yet: each row closes the sheet and says so. */
export function ContentActionSheet({ action, close }: { action: LessonAction; close: () => void }) {
  // The three rows differ in label and icon alone; the action supplies the heading and has no part
  // in what a press does.
  return (
    <div className="ls-action-sheet">
      <DialogName title={action.title} />
      <div className="ls-sheet-handle" aria-hidden="true" />
      <div className="ls-card__head" style={{ color: AccentText.exam }}>
        <IonIcon aria-hidden="true" icon={action.icon} />
        <strong>{action.title}</strong>
        <span className="ls-muted">{action.subtitle}</span>
      </div>
      {ACTION_ROWS.map(([label, icon]) => (
        <button
          key={label}
          type="button"
          className="ls-row ls-action-sheet__row"
          onClick={() => {
            // Closes the sheet before queuing the message. The snackbar goes through overlays and
            // is not drawn inside the sheet, so it does not depend on the sheet staying open.
            close();
            overlays.enqueueSnackbar({
              title: 'آزمون',
              message: `${label} این بخش در مرحلهٔ بعد به جریان اختصاصی خود متصل می‌شود.`,
              tone: 'plain',
            });
          }}
        >
          <IonIcon aria-hidden="true" icon={icon} />
          <span className="ls-row__text">{label}</span>
          <IonIcon aria-hidden="true" icon={chevronBack} />
        </button>
      ))}
    </div>
  );
}
