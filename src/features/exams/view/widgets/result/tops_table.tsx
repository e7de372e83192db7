/*
 * Draws the exam's best users as a table made of block elements with ARIA table roles: a heading,
 * a fixed header row, then one row for each entry of `top10`. It holds no state and neither sorts
 * nor cuts the list, so order and length are the caller's. Numbers pass through the Persian digit
 * helpers on their way into the cells.
 */
import type { ExamTopUserView } from '../../exam_view_model';
import { persianNumber, persianReal } from './result_numbers';

export function TopsTable({ top10 }: { top10: readonly ExamTopUserView[] }) {
  return (
    <section className="tops-table-block">
      <div className="tops-table__heading">
        <span className="tops-table__line" />
        <h3>دانش‌پذیران برتر این آزمون</h3>
        <span className="tops-table__line" />
      </div>
      <div className="tops-table" role="table">
        <div className="tops-table__row tops-table__head" role="row">
          <span role="columnheader" className="tops-table__start">
            دانش‌پذیر
          </span>
          <span role="columnheader">رتبه</span>
          <span role="columnheader">{'معدل '}</span>
          <span role="columnheader">تراز</span>
        </div>
        {top10.map((row, i) => {
          // The same text fills the cell and its title, so the full name can still be read where
          // the layout cuts it.
          const name = `${row.userInfo.name} ${row.userInfo.family}`;
          // Rank and balance print as they came, while the average is written as a real number: 17
          // shows as ۱۷٫۰.
          return (
            <div
              key={i}
              role="row"
              className={`tops-table__row tops-table__row--${i % 2 === 0 ? 'even' : 'odd'}`}
            >
              <span role="cell" className="tops-table__name" title={name}>
                {name}
              </span>
              <span role="cell">{persianNumber(row.rank)}</span>
              <span role="cell">{persianReal(row.gpa)}</span>
              <span role="cell">{persianNumber(row.balance)}</span>
            </div>
          );
        })}
      </div>
    </section>
  );
}
