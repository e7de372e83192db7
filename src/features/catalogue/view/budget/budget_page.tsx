// The budgeting plans ("بودجه بندی"): the category tree, each plan opening in its own page.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline, chevronBackOutline, pieChartOutline, trendingUpOutline } from 'ionicons/icons';
import { nav, overlays, useController } from '@/kit';
import { CustomSliverAppBar } from '@/ui/custom_sliver_appbar';
import { ErrorWidgets } from '@/ui/error_widgets';
import { TileShimmerList } from '@/ui/shimmers/tile_shimmer';
import type { CategoryModel } from '@/core/model/category_model';
import type { FileModel } from '@/core/model/file_model';
import {
  BUDGETING_KEY,
  BudgetController,
  type BudgetDetailArguments,
} from '../../controller/budget_controller';
import { EnteringRow, NumberBadge, TileStatus, TreeTile, useTileContent } from '../tree_tile';
import '../catalogue.css';
import '@/ui/card_button.css';

const SUBTITLE = 'با بودجه بندی، مسیر موفقیت در آزمون رو مدیریت کن';
const NOTHING = 'بودجه‌بندی یافت نشد';
const DEFAULT_TITLE = 'بودجه‌بندی';

/**
 * Opens the detail page for one plan. The category's key is required, and without it the user gets
 * an error snackbar and no page change. The file's own address is passed on unchecked, so it may
 * be undefined.
 */
function _openBudgetDetail(category: CategoryModel, file: FileModel, title: string): void {
  const categoryUrl = category.url ?? '';
  if (categoryUrl === '') {
    overlays.showSnackbar({
      title: 'خطا',
      message: 'فایل PDF در دسترس نیست',
      tone: 'error',
      position: 'bottom',
    });
    return;
  }
  const args: BudgetDetailArguments = { title, categoryUrl, fileAddress: file.fileUrl };
  void nav.toNamed('BudgetDetailPage', { arguments: args });
}

function PlanRow({ category, file, index }: { category: CategoryModel; file: FileModel; index: number }) {
  // The fallback steps in only for a missing name, not an empty one: the file's name, then the
  // category's, then the fixed title.
  const title = file.name ?? category.name ?? DEFAULT_TITLE;
  return (
    <div
      className="booklet-row"
      data-file-id={file.id}
      onClick={() => _openBudgetDetail(category, file, title)}
    >
      <NumberBadge n={index + 1} />
      <button type="button" className="booklet-row__title card-button">
        {title}
      </button>
      <IonIcon icon={chevronBackOutline} aria-hidden="true" />
    </div>
  );
}

/**
 * Holds what one opened tile contains: either subcategories or plan files. The same flag picks
 * both the request and the way the list is drawn, which is what makes the two casts below hold;
 * changing one without the other would draw files as categories.
 */
function NodeContent({
  c,
  category,
  opened,
}: {
  c: BudgetController;
  category: CategoryModel;
  opened: boolean;
}) {
  const url = category.url ?? '';
  // Only an explicit true counts as having subcategories; a missing value makes the category a
  // leaf, whose files are asked for.
  const sub = category.existSubCategory === true;
  // The key joins both values the request depends on, such as "true:abc" for a parent and
  // "false:abc" for a leaf. The hook is called before the early return below because React needs
  // the same hooks on each render, closed or open.
  const content = useTileContent<readonly (CategoryModel | FileModel)[]>(opened, `${sub}:${url}`, () =>
    sub ? c.getBudgetingCategories(url, { isSub: true }) : c.getBudgetingFilesByCategory(url),
  );
  if (!opened) return null;
  return (
    <TileStatus content={content}>
      {(list) =>
        sub ? (
          <div className="tree-tile__children">
            {(list as readonly CategoryModel[]).map((child, i) => (
              <BudgetNodeTile key={`${child.id ?? ''}:${i}`} c={c} category={child} />
            ))}
          </div>
        ) : (
          <div className="tree-tile__rows">
            {(list as readonly FileModel[]).map((file, i) => (
              <PlanRow key={`${file.id ?? ''}:${i}`} category={category} file={file} index={i} />
            ))}
          </div>
        )
      }
    </TileStatus>
  );
}

/**
 * The tree is recursive: this tile draws NodeContent, which draws one of these tiles for each
 * subcategory. A closed tile has no content, so a deeper level is mounted only after its parent
 * opens, and the depth follows the data.
 */
export function BudgetNodeTile({ c, category }: { c: BudgetController; category: CategoryModel }) {
  return (
    <TreeTile title={category.name ?? ''}>
      {(opened) => <NodeContent c={c} category={category} opened={opened} />}
    </TreeTile>
  );
}

/**
 * Draws the top level of the tree. The position is part of the key so that categories with missing
 * or repeated ids stay distinct: one at position 2 with neither id nor url gets "::2".
 */
export function BudgetTreeList({
  c,
  categories,
}: {
  c: BudgetController;
  categories: readonly CategoryModel[];
}) {
  return (
    <div className="budget-tree">
      {categories.map((category, i) => (
        <EnteringRow key={`${category.id ?? ''}:${category.url ?? ''}:${i}`} index={i}>
          <BudgetNodeTile c={c} category={category} />
        </EnteringRow>
      ))}
    </div>
  );
}

const CategoryArea = observer(function CategoryArea({ c }: { c: BudgetController }) {
  // The result is dropped on purpose: the call is made during an observed render so that a change
  // of this key's version draws the area again.
  c.updates.version(BUDGETING_KEY);
  // Asks for the top level on mount, even when the controller already holds categories. The "-"
  // stands where a category's key goes in the nested requests, and the retry below must pass the
  // same value.
  useEffect(() => {
    void c.getBudgetingCategories('-');
  }, [c]);
  // A reload keeps a tree already shown.
  if (c.levelLoad.loading && c.categories.length === 0) return <TileShimmerList />;
  // The error takes the area only when there is no tree to show. If a reload fails while
  // categories are held, the next line still draws them.
  if (c.categories.length === 0 && c.levelLoad.failed)
    return <ErrorWidgets message={c.levelLoad.error} onRetry={() => void c.getBudgetingCategories('-')} />;
  if (c.categories.length > 0) return <BudgetTreeList c={c} categories={c.categories} />;
  // Reached when no load is running, none has failed and the list is empty.
  return (
    <div className="catalogue-empty">
      <IonIcon icon={pieChartOutline} aria-hidden="true" />
      {NOTHING}
    </div>
  );
});

export default function BudgetPage() {
  const c = useController(BudgetController);
  return (
    <div className="catalogue-page" dir="rtl">
      <CustomSliverAppBar
        title="بودجه بندی "
        subtitle={SUBTITLE}
        actions={[
          <button
            key="back"
            type="button"
            className="catalogue-page__back"
            aria-label="بازگشت"
            onClick={() => nav.back()}
          >
            <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
          </button>,
        ]}
        backgroundColor="var(--catalogue-bar-fill)"
        titleColor="var(--ion-color-primary-contrast, #fff)"
        subtitleColor="var(--ion-color-primary-contrast, #fff)"
        avatar={
          <span className="catalogue-badge" style={{ background: 'rgba(255, 255, 255, 0.2)' }}>
            <IonIcon icon={pieChartOutline} aria-hidden="true" />
          </span>
        }
        icon={<IonIcon icon={trendingUpOutline} aria-hidden="true" />}
      />
      <div className="catalogue-page__body">
        <CategoryArea c={c} />
      </div>
    </div>
  );
}
