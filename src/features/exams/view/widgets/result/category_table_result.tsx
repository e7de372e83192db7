/*
 * Lays out an exam's result per subject as a table, followed by the totals of the whole exam. The
 * column labels from tableColumns decide the grid template and whether a seventh cell is drawn, so
 * header and rows share one layout. Signed percentages take both their tone attribute and their
 * colour from signTone. The totals come ready from the summary; nothing is added up from the rows.
 */
import type { CategoryResultView, ExamSummaryView } from '../../exam_view_model';
import { SummaryItem } from './summary_item';
import { SIGN_CSS, persianNumber, persianPercent, persianReal, signTone } from './result_numbers';
import { persianNumerals } from '@/core/digits';

/**
 * Named for the hue, but the actual shade comes from the stylesheet's variables.
 */
const ORANGE = 'var(--exams-orange-text)';
const TEAL = 'var(--exams-success-text)';

export function tableColumns(summary: ExamSummaryView): string[] {
  // The order here must match the order of the cells in each row, which are written out by hand.
  // The labels also serve as React keys, so they must differ from one another.
  const columns = ['درس', 'بی پاسخ', 'تعداد سوال', 'صحیح', 'غلط', 'درصد'];
  // Tested for absence rather than truth, so a highest percentage of 0 still gets its column.
  if (summary.maxPercentExam !== undefined && summary.maxPercentExam !== null) columns.push('بالاترین درصد');
  return columns;
}

export function CategoryTableResult({
  summary,
  categories,
}: {
  summary: ExamSummaryView;
  categories: readonly CategoryResultView[];
}) {
  const columns = tableColumns(summary);
  // Seven is the six fixed labels plus the optional one. A further fixed column would need this
  // number changed, or the last cell would vanish from the rows.
  const withMax = columns.length === 7;
  // The subject name gets the wide first track and the others share the rest: seven columns give
  // 2fr repeat(6, 1.2fr), six give 2fr repeat(5, 1.2fr).
  const template = `2fr repeat(${columns.length - 1}, 1.2fr)`;
  return (
    <div className="result-table-block">
      <div className="result-table" role="table">
        <div
          className="result-table__row result-table__head"
          role="row"
          style={{ gridTemplateColumns: template }}
        >
          {columns.map((label, i) => (
            <span key={label} role="columnheader" className={i === 0 ? 'result-table__start' : undefined}>
              {label}
            </span>
          ))}
        </div>
        {categories.map((row, i) => {
          // The column depends on the summary, the value on the row, so a subject may lack one
          // while the column is shown. It then gets a dash, which keeps the row's cell count equal
          // to the header's. A value of 0 is shown as a number.
          const max = row.maxInExamForThisCategory;
          return (
            <div
              key={i}
              role="row"
              className={`result-table__row result-table__row--${i % 2 === 0 ? 'even' : 'odd'}`}
              style={{ gridTemplateColumns: template }}
            >
              <span role="cell" className="result-table__name" title={row.name}>
                {persianNumerals(row.name)}
              </span>
              <span role="cell">{persianNumber(row.blank)}</span>
              <span role="cell">{persianNumber(row.total)}</span>
              <span role="cell">{persianNumber(row.correct)}</span>
              <span role="cell">{persianNumber(row.wrong)}</span>
              <span
                role="cell"
                dir="ltr"
                data-tone={signTone(row.percent)}
                style={{ color: SIGN_CSS[signTone(row.percent)] }}
              >
                {persianPercent(persianReal(row.percent))}
              </span>
              {withMax &&
                (max === undefined || max === null ? (
                  <span role="cell">-</span>
                ) : (
                  <span
                    role="cell"
                    dir="ltr"
                    data-tone={signTone(max)}
                    style={{ color: SIGN_CSS[signTone(max)] }}
                  >
                    {persianPercent(persianNumber(max))}
                  </span>
                ))}
            </div>
          );
        })}
      </div>
      {categories.length > 0 && (
        <div className="result-summary" data-testid="result-summary">
          <div className="result-figures">
            <SummaryItem label="پاسخ صحیح" value={persianNumber(summary.correct)} color={TEAL} />
            <SummaryItem
              label="بی پاسخ"
              value={persianNumber(summary.blank)}
              color="var(--ion-color-primary)"
            />
            <SummaryItem
              label="پاسخ غلط"
              value={persianNumber(summary.wrong)}
              color="var(--exams-error-text)"
            />
            <SummaryItem label="درصد" value={persianPercent(persianReal(summary.percent))} color={ORANGE} />
            <SummaryItem label="معدل" value={persianNumber(summary.gpa)} color={ORANGE} />
          </div>
          <p
            className="result-summary__state"
            data-tone={signTone(summary.percent)}
            style={{ color: SIGN_CSS[signTone(summary.percent)] }}
          >
            {'وضعیت: ' + persianNumerals(summary.gpaState)}
          </p>
        </div>
      )}
    </div>
  );
}
