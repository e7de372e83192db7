// Pieces both pagers share: the option row with its feedback effect, the like heart, the report button,
// the explanation box, the notes box and the previous/next buttons.
import { Component, useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  arrowBackOutline,
  arrowForwardOutline,
  calendarOutline,
  createOutline,
  heart,
  heartOutline,
  warningOutline,
} from 'ionicons/icons';
import { platform } from '@/platform';
import type { PageController } from '@/ui/flexible_height_page_view';
import { PrimaryButton } from '@/ui/primary_button';
import { jalaliDateOrUnknown } from '@/core/jalali';
import type { NoteModel } from '@/core/model/note_model';
import { openReportIssueSheet } from '@/features/support';
import type { ReportProblemSection } from '@/core/model/report_problem_model';
import type { LikeType, TestingController } from '../controller/testing_controller';
import { optionLetter } from './test_looks';
import { persianNumerals } from '@/core/digits';

/**
 * The pulse of a picked row: a shake, a pause, a small swell and back. Web Animations keyframes, since
 * older WebViews lack CSS linear() for the elastic curve. Runs forward while `on`, back when it falls.
 */
export function useFeedbackEffect(on: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const anim = useRef<Animation | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    if (on) {
      anim.current?.cancel();
      anim.current = el.animate(
        [
          { offset: 0, transform: 'rotate(0) scale(1)' },
          { offset: 0.0833, transform: 'rotate(5deg) scale(1)' },
          { offset: 0.25, transform: 'rotate(-5deg) scale(1)' },
          { offset: 0.3333, transform: 'rotate(0) scale(1)' },
          { offset: 0.4167, transform: 'rotate(0) scale(1)', easing: 'cubic-bezier(0.3, 1.6, 0.5, 1)' },
          { offset: 0.6667, transform: 'rotate(0) scale(1.02)' },
          { offset: 0.8333, transform: 'rotate(0) scale(1.02)', easing: 'ease-out' },
          { offset: 1, transform: 'rotate(0) scale(1)' },
        ],
        { duration: 1200, fill: 'forwards' },
      );
    } else if (anim.current && anim.current.playState !== 'finished') {
      anim.current.reverse();
    }
  }, [on]);
  return ref;
}

export function OptionCircle({ option }: { option: number }) {
  return <span className="test-option__circle">{optionLetter(option) ?? ''}</span>;
}

/** A heart on the controller's stored state, redrawn on the kind's update id. */
export const LikeButton = observer(function LikeButton({
  c,
  id,
  type,
  updateId,
  onPress,
}: {
  c: TestingController;
  id: number | undefined;
  type: LikeType;
  updateId: string;
  onPress: () => Promise<void>;
}) {
  c.updates.version(updateId);
  const liked = c.isLiked(id, type);
  return (
    <button
      type="button"
      key={`like_${id}`}
      className={`test-like${liked ? ' test-like--on' : ''}`}
      style={liked && type === 'reading_test' ? { color: 'var(--tests-error)' } : undefined}
      aria-label={liked ? 'حذف از علاقه‌مندی‌ها' : 'افزودن به علاقه‌مندی‌ها'}
      aria-pressed={liked}
      onClick={() => {
        void platform().device.vibrateFor(50);
        void onPress();
      }}
    >
      <IonIcon aria-hidden="true" icon={liked ? heart : heartOutline} />
    </button>
  );
});

export function ReportButton({
  itemId,
  section,
}: {
  itemId: number | undefined;
  section: ReportProblemSection;
}) {
  return (
    <button
      type="button"
      className="test-report"
      onClick={() => void openReportIssueSheet({ itemId, section })}
    >
      <IonIcon aria-hidden="true" icon={warningOutline} />
      گزارش
    </button>
  );
}

/** The letter of the true answer, "الف" when it is missing or out of range. */
export function answerLabel(trueAnswer: number | undefined): string {
  return optionLetter(trueAnswer) ?? 'الف';
}

export function ExplanationBox({
  trueAnswer,
  text,
  still,
}: {
  trueAnswer: number | undefined;
  text: string | undefined;
  still?: boolean;
}) {
  return (
    <div className={`test-explanation${still ? ' test-explanation--still' : ''}`} data-testid="explanation">
      <div className="test-explanation__head" style={{ justifyContent: 'flex-start' }}>
        <span className="test-explanation__letter">{answerLabel(trueAnswer)}</span>
        <span>{'  شرح پاسخ'}</span>
      </div>
      <div className="test-explanation__text">{persianNumerals(text ?? '')}</div>
    </div>
  );
}

/** The notes of the current test and the add row; `comma` ends each date with "," (practice only). */
export const NotesBox = observer(function NotesBox({
  c,
  notes,
  maxHeight,
  comma,
  onAdd,
}: {
  c: TestingController;
  notes: NoteModel[];
  maxHeight: number;
  comma: boolean;
  onAdd: () => void;
}) {
  return (
    <div className="test-notes" style={{ maxHeight }} data-testid="notes">
      <div className="test-notes__list">
        {notes.map((n, i) => (
          <div className="test-note" key={n.id ?? `i${i}`}>
            <div>{persianNumerals(n.content ?? '-')}</div>
            <div className="test-note__date">
              <IonIcon aria-hidden="true" icon={calendarOutline} />
              {` تاریخ: ${jalaliDateOrUnknown(n.time)}${comma ? ',' : ''}`}
            </div>
          </div>
        ))}
      </div>
      <div className="test-notes__add">
        <IonIcon aria-hidden="true" icon={createOutline} style={{ fontSize: 20 }} />
        <input
          name="note"
          className="test-notes__field"
          style={{
            border: '1px solid var(--tests-outline)',
            background: 'var(--app-field-fill, #f9f9f9)',
          }}
          placeholder="یادداشت جدید اضافه کنید..."
          value={c.noteText}
          onChange={(e) => c.setNoteText(e.target.value)}
        />
        <button
          type="button"
          className="tests-icon-button"
          aria-label="افزودن یادداشت"
          disabled={c.isSavingNote}
          onClick={onAdd}
        >
          <IonIcon aria-hidden="true" icon={addCircleOutline} />
        </button>
      </div>
    </div>
  );
});

export function Centered({ children }: { children: ReactNode }) {
  return <div className="tests-center">{children}</div>;
}

/** One pager page that fails to draw shows its own error; the other pages are unaffected. */
export class PageBoundary extends Component<{ children: ReactNode; color: string }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    if (this.state.failed)
      return (
        <div style={{ color: this.props.color, textAlign: 'center', padding: 16 }}>خطا در بارگذاری سوال</div>
      );
    return this.props.children;
  }
}

/** Makes question `i` of `count` the current one and turns the pager to it. */
export function moveToPage(
  page: PageController,
  i: number,
  count: number,
  setIndex: (i: number) => void,
  animate: boolean,
): void {
  try {
    if (i < 0 || i >= count) return;
    setIndex(i);
    if (animate) page.animateToPage(i);
    else page.jumpToPage(i);
  } catch {
    // A page view that is gone has nothing to move.
  }
}

/** "سوال قبلی" and "سوال بعدی", each only where there is a question to go to. */
export function PrevNextButtons({
  index,
  count,
  onGo,
}: {
  index: number;
  count: number;
  onGo: (i: number) => void;
}) {
  if (count === 0) return null;
  return (
    <div className="test-navigator">
      <div>
        {index > 0 && (
          <PrimaryButton
            label="سوال قبلی"
            icon={<IonIcon aria-hidden="true" icon={arrowForwardOutline} />}
            iconAlignment="start"
            onPressed={() => onGo(index - 1)}
          />
        )}
      </div>
      <div>
        {index < count - 1 && (
          <PrimaryButton
            label="سوال بعدی"
            icon={<IonIcon aria-hidden="true" icon={arrowBackOutline} />}
            iconAlignment="end"
            onPressed={() => onGo(index + 1)}
          />
        )}
      </div>
    </div>
  );
}
