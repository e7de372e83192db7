// The booklet page ("جزوات"): the collapsing header and the category tree, from the top level or from a
// purchased package's entry.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline, bookOutline, documentTextOutline } from 'ionicons/icons';
import { nav, useController, useRouteArguments } from '@/kit';
import { CustomSliverAppBar } from '@/ui/custom_sliver_appbar';
import { ErrorWidgets } from '@/ui/error_widgets';
import { TileShimmerList } from '@/ui/shimmers/tile_shimmer';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import { CategoryModel } from '@/core/model/category_model';
import { isShown } from '../../controller/catalogue_replies';
import { PDF_CATEGORIES_KEY, ShowPdfController } from '../../controller/show_pdf_controller';
import { EnteringRow } from '../tree_tile';
import { PdfTileWidget } from './pdf_tile_widget';
import '../catalogue.css';

/**
 * Passed to nav.back as the id of the navigator on which to go back.
 */
const HOME_NAVIGATOR = 0;
const SUBTITLE = 'خلاصه‌ها و نکات کلیدی درسی، همیشه دم دستت با جزوه‌های منظم و کاربردی!';

/**
 * Hidden categories are dropped before numbering, so the index given to EnteringRow has no gaps:
 * if the second of three is hidden, the others get 0 and 1.
 */
export function PDFList({
  categories,
  initiallyExpanded = false,
}: {
  categories: readonly CategoryModel[];
  initiallyExpanded?: boolean;
}) {
  return (
    <div className="pdf-list">
      {categories.filter(isShown).map((category, i) => (
        <EnteringRow key={`${category.id ?? ''}:${category.url ?? ''}:${i}`} index={i}>
          <PdfTileWidget category={category} initiallyExpanded={initiallyExpanded} />
        </EnteringRow>
      ))}
    </div>
  );
}

/**
 * Wraps a package entry as a category so that the ordinary tile can show it. Status and lock are
 * fixed here rather than taken from the entry; the status must pass the isShown filter in PDFList
 * or the page would stay empty.
 */
function entryCategory(entry: PackagePermissionItem): CategoryModel {
  return new CategoryModel({
    id: entry.categoryId,
    name: entry.categoryName,
    url: entry.categoryUrl,
    type: entry.categoryType,
    existSubCategory: entry.existSubCategory,
    status: 'open',
    lock: false,
  });
}

const CategoryArea = observer(function CategoryArea({
  c,
  entry,
}: {
  c: ShowPdfController;
  entry: PackagePermissionItem | undefined;
}) {
  // Read only to subscribe this observer to changes of the category list.
  c.updates.version(PDF_CATEGORIES_KEY);
  const mother = entry?.categoryUrl ?? '-';
  // An entry without sub-categories holds booklets directly, so there is no category level to
  // request.
  const asks = entry === undefined || entry.existSubCategory;
  // Depends on the address string, not the entry object, so a new entry with the same address does
  // not ask again.
  useEffect(() => {
    if (asks) void c.getPDFCategories(mother);
  }, [c, asks, mother]);
  if (c.isLoading) return <TileShimmerList />;
  // An error takes over the area only when there is nothing to list; categories already loaded
  // stay visible.
  if (c.categories.length === 0 && c.errorMessage !== '')
    return <ErrorWidgets message={c.errorMessage} onRetry={() => void c.getPDFCategories(mother)} />;
  // Also reached when an entry's own request ended with no categories and no error: the entry is
  // then shown as the single tile.
  if (entry !== undefined && c.categories.length === 0 && c.errorMessage === '')
    return <PDFList categories={[entryCategory(entry)]} initiallyExpanded />;
  return <PDFList categories={c.categories} />;
});

/**
 * The prop wins over the route argument. That argument may be of any type, so it counts only if it
 * is a PackagePermissionItem; otherwise the page starts at the top level, '-'.
 */
export const ShowPdf = observer(function ShowPdf({ packageEntry }: { packageEntry?: PackagePermissionItem }) {
  const c = useController(ShowPdfController);
  const arg = useRouteArguments<unknown>();
  const entry = packageEntry ?? (arg instanceof PackagePermissionItem ? arg : undefined);
  return (
    <div className="catalogue-page" dir="rtl">
      <CustomSliverAppBar
        title={entry?.categoryName ?? 'جزوات'}
        subtitle={SUBTITLE}
        leading={
          <button
            type="button"
            className="catalogue-page__back"
            aria-label="بازگشت"
            onClick={() => nav.back(undefined, { id: HOME_NAVIGATOR })}
          >
            <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
          </button>
        }
        backgroundColor="var(--catalogue-bar-fill)"
        titleColor="var(--ion-color-primary-contrast, #fff)"
        subtitleColor="var(--ion-color-primary-contrast, #fff)"
        avatar={
          <span className="catalogue-badge" style={{ background: '#7024F5' }}>
            <IonIcon icon={bookOutline} aria-hidden="true" />
          </span>
        }
        icon={<IonIcon icon={documentTextOutline} aria-hidden="true" />}
      />
      <div className="catalogue-page__body">
        <CategoryArea c={c} entry={entry} />
      </div>
    </div>
  );
});

/**
 * Passes no entry, so a package opened by this route must arrive as the route argument.
 */
export default function ShowPdfPage() {
  return <ShowPdf />;
}
