import { persianNumerals, toPersianDigits } from '@/core/digits';
import type { CategoryResultView } from '../../exam_view_model';
import { barSegment, wholePart } from './result_numbers';

const TEAL = '#27b5af';
const ERROR = 'var(--ion-color-danger, #b3261e)';
// The bars keep the meaning colours; their labels take the shade that reads on the card.
const LABEL = { positive: 'var(--exams-success-text)', negative: 'var(--exams-error-text)' };

/** One card per subject: a bar that grows right of the middle for a gain and left of it for a loss. */
export function CategoryProgress({ categories }: { categories: readonly CategoryResultView[] }) {
  return (
    <div className="category-progress">
      {categories.map((row, i) => {
        const color = row.percent > 0 ? TEAL : ERROR;
        const { start, end } = barSegment(row.percent);
        return (
          <div key={i} className="category-progress__card" data-testid={`progress-${i}`}>
            {/* Labels are laid out by absolute sides: the positive half is always the right one. */}
            <div className="category-progress__labels" dir="ltr">
              <div className="category-progress__half">
                <span className="category-progress__muted">-۱۰۰ ٪</span>
                {row.percent < 0 && (
                  <span
                    style={{ color: LABEL.negative }}
                    data-testid="progress-negative"
                  >{`(٪${toPersianDigits(wholePart(row.percent))})`}</span>
                )}
              </div>
              <div className="category-progress__half">
                {row.percent > 0 && (
                  <span
                    style={{ color: LABEL.positive }}
                    data-testid="progress-positive"
                  >{`(${toPersianDigits(wholePart(row.percent))}٪)`}</span>
                )}
                <span className="category-progress__muted category-progress__end">۱۰۰ ٪</span>
              </div>
            </div>
            <div className="category-progress__bar" dir="ltr">
              <span className="category-progress__track" style={{ background: color }} />
              {end > start && (
                <span
                  className="category-progress__segment"
                  data-start={start}
                  data-end={end}
                  style={{ background: color, left: `${start * 100}%`, width: `${(end - start) * 100}%` }}
                />
              )}
            </div>
            <p className="category-progress__name">{persianNumerals(row.name)}</p>
          </div>
        );
      })}
    </div>
  );
}
