// The lesson's questions one at a time. A practice deck takes one pick per question and then shows the
// right option and the explanation; a reading deck shows them at once. Each question shown is reported
// once per deck; answers stay in the deck.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import {
  bulbOutline,
  checkmarkCircle,
  checkmarkDoneOutline,
  chevronBack,
  chevronForward,
  closeCircle,
  createOutline,
} from 'ionicons/icons';
import { toPersianDigits } from '@/core/digits';
import type { Json } from '@/core/json_read';
import { readQuestion } from '../model/lesson_values';
import { AccentFill } from './palette';

/**
 * Badges by option position. An option past the fourth would get an empty badge, since the lookup
 * gives undefined.
 */
const LETTERS = ['الف', 'ب', 'ج', 'د'] as const;

export interface InlineQuestionDeckProps {
  title: string;
  questions: readonly Json[];
  /**
   * Called with positive ids, at most once per id for as long as the deck stays mounted.
   */
  onQuestionViewed: (id: number) => void;
  isReading: boolean;
}

function NavigationButton({
  enabled,
  icon,
  label,
  onTap,
}: {
  enabled: boolean;
  icon: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="ls-deck__nav"
      disabled={!enabled}
      style={{ opacity: enabled ? 1 : 0.4 }}
      onClick={enabled ? onTap : undefined}
    >
      <IonIcon aria-hidden="true" icon={icon} />
      <strong>{label}</strong>
    </button>
  );
}

export function InlineQuestionDeck({
  title,
  questions,
  onQuestionViewed,
  isReading,
}: InlineQuestionDeckProps) {
  const [index, setIndex] = useState(0);
  // Keyed by the question's position, not its id, so questions without a usable id can still be
  // answered. The value is the option number from 1, as in q.correct.
  const [answers, setAnswers] = useState<ReadonlyMap<number, number>>(new Map());
  // Kept in a ref because reporting must not cause a redraw.
  const reported = useRef(new Set<number>());
  // The mount effect keeps the reportQuestion of the first render. Reading the props through this
  // ref lets that old closure see the current questions and callback.
  const latest = useRef({ questions, onQuestionViewed, isReading });
  latest.current = { questions, onQuestionViewed, isReading };

  // Ignores a position outside the list and an id that is null, zero, negative or already
  // reported. The id is recorded before the callback runs, so a callback that leads back here
  // cannot report it twice.
  const reportQuestion = (i: number) => {
    const l = latest.current;
    const q = l.questions[i];
    if (!q) return;
    const id = readQuestion(q, l.isReading).id;
    if (id === null || id <= 0 || reported.current.has(id)) return;
    reported.current.add(id);
    l.onQuestionViewed(id);
  };

  useEffect(() => {
    // After the first frame: the first question is reported once the deck is on screen.
    const frame = requestAnimationFrame(() => reportQuestion(0));
    // A deck unmounted before its first frame reports nothing.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Stands after the hooks, because React needs the same hooks in the same order on every render,
  // also when the list is empty.
  if (questions.length === 0) return null;
  // Keeps the position inside a list that has become shorter: index 4 with 3 questions shows
  // position 2.
  const i = Math.min(index, questions.length - 1);
  const q = readQuestion(questions[i]!, isReading);
  const picked = answers.get(i);
  const revealed = isReading || picked !== undefined;
  const canPick = !isReading && picked === undefined;
  const color = isReading ? AccentFill.video : AccentFill.practice;

  // The bounds use the current list, so a step past either end changes and reports nothing.
  const change = (to: number) => {
    if (to < 0 || to >= questions.length) return;
    setIndex(to);
    reportQuestion(to);
  };

  // The first pick is final, because canPick turns false once an answer exists. Reporting here
  // covers a pick made before the first frame; the set drops the repeat.
  const pick = (n: number) => {
    if (!canPick) return;
    reportQuestion(i);
    // Copies the map, since React skips the redraw when it gets the same object back.
    setAnswers((a) => new Map(a).set(i, n));
  };

  return (
    <section className="ls-card ls-deck" style={{ borderColor: color }} data-reading={isReading}>
      <div className="ls-deck__header">
        <span className="ls-pill" style={{ background: color }}>
          <IonIcon aria-hidden="true" icon={isReading ? checkmarkDoneOutline : createOutline} />
          {title}
        </span>
        <span className="ls-muted">{`${toPersianDigits(i + 1)} از ${toPersianDigits(questions.length)}`}</span>
      </div>
      <p className="ls-deck__question">{`${toPersianDigits(i + 1)}. ${q.question}`}</p>
      {q.options.map((text, k) => {
        const n = k + 1;
        // With correct 3 and pick 2, option 3 is right, option 2 is wrong and the others stay
        // plain. A correct pick is right alone, as that test comes first. A reading deck has no
        // pick, so nothing turns wrong.
        const look = revealed && n === q.correct ? 'right' : revealed && n === picked ? 'wrong' : 'plain';
        return (
          <button
            key={n}
            type="button"
            className="ls-option"
            data-look={look}
            disabled={!canPick}
            onClick={() => pick(n)}
          >
            <span className="ls-option__badge">{LETTERS[k]}</span>
            <span className="ls-option__text">{text}</span>
            {look === 'right' && <IonIcon aria-hidden="true" icon={checkmarkCircle} />}
            {look === 'wrong' && <IonIcon aria-hidden="true" icon={closeCircle} />}
          </button>
        );
      })}
      {revealed && q.explanation !== '' && (
        <div className="ls-explanation">
          <IonIcon aria-hidden="true" icon={bulbOutline} />
          <strong>شرح پاسخ</strong>
          <p>{q.explanation}</p>
        </div>
      )}
      <div className="ls-deck__navigator">
        <NavigationButton enabled={i >= 1} icon={chevronForward} label="قبلی" onTap={() => change(i - 1)} />
        <div className="ls-deck__numbers">
          {questions.map((_, k) => (
            <button
              key={k}
              type="button"
              className="ls-deck__number"
              data-current={k === i}
              style={k === i ? { background: color, color: '#fff' } : undefined}
              onClick={() => change(k)}
            >
              {toPersianDigits(k + 1)}
            </button>
          ))}
        </div>
        <NavigationButton
          enabled={i < questions.length - 1}
          icon={chevronBack}
          label="بعدی"
          onTap={() => change(i + 1)}
        />
      </div>
    </section>
  );
}
