import type { CategoryModel } from '@/core/model/category_model';
import type { ExamViewController } from '../exam_view_model';
import { ExamTileWidget } from './exam_tile_widget';

/** One tile per category, each keyed by its id so it keeps its state when the page rebuilds. */
export function ExamList({
  categories,
  controller,
}: {
  categories: readonly CategoryModel[];
  controller?: ExamViewController;
}) {
  return (
    <div className="exam-list">
      {categories.map((category, i) => (
        <div
          key={`exam_tile_${category.id ?? ''}`}
          className="exam-list__item"
          data-testid={`exam_tile_${category.id ?? ''}`}
          style={{ animationDelay: `${Math.min(i, 12) * 60}ms` }}
        >
          <ExamTileWidget category={category} controller={controller} />
        </div>
      ))}
    </div>
  );
}
