// The two lists of the browser: the categories of a level and the files of a category. The file list
// mounts only the rows on screen, so a category of hundreds of files scrolls as lightly as one of ten.
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  chevronBackOutline,
  documentTextOutline,
  folderOpenOutline,
  folderOutline,
  listOutline,
  musicalNotesOutline,
  playCircle,
  schoolOutline,
} from 'ionicons/icons';
import { VirtualList } from '@/ui/virtual_list';
import type { CategoryModel } from '@/core/model/category_model';
import type { FileModel } from '@/core/model/file_model';
import type { TeachingFileController } from '../../controller/teaching_file_controller';
import { TeachingFilesFileTile, type OnFileSelected } from './teaching_files_file_tile';
import {
  TeachingFilesEmptyState,
  TeachingFilesErrorState,
  TeachingFilesLoadingState,
} from './teaching_files_states';

/**
 * A button for one category. Its icons, its subtitle and its tap all follow from hasChildren, so
 * what the row announces and what it does cannot drift apart.
 */
export const TeachingFilesCategoryTile = observer(function TeachingFilesCategoryTile({
  category,
  controller,
}: {
  category: CategoryModel;
  controller: TeachingFileController;
}) {
  // Compared with true, so a category whose flag is missing counts as a leaf and opens its files
  // instead of descending.
  const hasChildren = category.existSubCategory === true;
  const name = category.name !== undefined && category.name !== '' ? category.name : 'بدون نام';
  return (
    <button
      type="button"
      className="tf-category"
      onClick={() =>
        void (hasChildren
          ? controller.navigateToSubcategory(category)
          : controller.handleFileNavigation(category))
      }
    >
      <IonIcon
        className="tf-category__lead"
        icon={hasChildren ? folderOutline : playCircle}
        aria-hidden="true"
      />
      <span className="tf-category__texts">
        <span className="tf-category__title">{name}</span>
        <span className="tf-category__subtitle">{hasChildren ? 'دسته‌بندی' : 'فایل‌ها'}</span>
      </span>
      <IonIcon
        className="tf-category__trail"
        icon={hasChildren ? chevronBackOutline : listOutline}
        aria-hidden="true"
      />
    </button>
  );
});

/**
 * The checks run in a fixed order: loading, failed, empty, then the rows. Loading hides rows that
 * are already there, while an error does not.
 */
export const TeachingFilesCategoriesList = observer(function TeachingFilesCategoriesList({
  controller,
  isLandscape,
}: {
  controller: TeachingFileController;
  isLandscape: boolean;
}) {
  if (controller.isLoadingCategories)
    return <TeachingFilesLoadingState message="در حال بارگذاری دسته‌بندی‌ها..." />;
  // The error takes the panel only when there is nothing else to show. If a load fails while
  // categories are still held, they stay on screen and usable.
  if (controller.categoriesError !== '' && controller.categories.length === 0)
    return (
      <TeachingFilesErrorState
        message={controller.categoriesError}
        onRetry={() => void controller.retryCategories()}
      />
    );
  // Tests the unfiltered list. A level whose categories are all hidden is not empty in this sense
  // and shows its header with no rows.
  if (controller.categories.length === 0)
    return <TeachingFilesEmptyState message="دسته‌بندی یافت نشد" icon={folderOpenOutline} />;
  const crumbs = controller.breadcrumbs;
  // Everything not marked hide is shown, so a category without a status appears; the file list is
  // stricter. The row keys below end in the index, which keeps them unique even when two
  // categories share an id or have neither id nor url.
  const shown = controller.categories.filter((c) => c.status !== 'hide');
  return (
    <div className={`tf-panel${isLandscape ? ' tf-panel--translucent' : ''}`}>
      <div className="tf-panel__header">
        <IonIcon icon={schoolOutline} aria-hidden="true" />
        <span>{crumbs.length > 1 ? crumbs[crumbs.length - 1] : 'انتخاب درس '}</span>
      </div>
      <div className="tf-panel__scroll tf-panel__rows">
        {shown.map((c, i) => (
          <TeachingFilesCategoryTile
            key={`${c.id ?? c.url ?? ''}#${i}`}
            category={c}
            controller={controller}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * Files without an id are keyed by position in the filtered list, as i0 or i1. The letter keeps
 * such a key apart from a numeric id.
 */
const fileKey = (f: FileModel, i: number) => f.id ?? `i${i}`;

/**
 * Follows the same order of checks as the categories list. The selected file is not handled here:
 * the callback is passed down to each row, which decides by the file's cost whether to call it.
 */
export const TeachingFilesFilesList = observer(function TeachingFilesFilesList({
  controller,
  onFileSelected,
  isLandscape,
}: {
  controller: TeachingFileController;
  onFileSelected: OnFileSelected;
  isLandscape: boolean;
}) {
  if (controller.isLoadingFiles) return <TeachingFilesLoadingState message="در حال بارگذاری فایل‌ها..." />;
  // As with the categories, files already held win over an error.
  if (controller.filesError !== '' && controller.files.length === 0)
    return (
      <TeachingFilesErrorState
        message={controller.filesError}
        onRetry={() => {
          // The category is looked up when the button is pressed, not when the error was drawn.
          // With no category selected, or one without a url, the retry does nothing.
          const url = controller.selectedCategory?.url;
          if (url !== undefined) void controller.getTeachingFiles(url);
        }}
      />
    );
  if (controller.files.length === 0)
    return <TeachingFilesEmptyState message="فایلی یافت نشد" icon={musicalNotesOutline} />;
  // Only files explicitly marked show are listed, so a file without a status is left out. If that
  // removes every file, the panel keeps its header over an empty list.
  const shown = controller.files.filter((f) => f.status === 'show');
  return (
    <div className={`tf-panel${isLandscape ? ' tf-panel--clear' : ''}`}>
      <div className="tf-panel__header">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <span>انتخاب فایل درس</span>
      </div>
      <VirtualList
        className="tf-panel__scroll tf-files"
        aria-label="فایل‌ها"
        items={shown}
        itemKey={fileKey}
        estimateSize={112}
        gap={8}
        style={{ height: 'auto', flex: '1 1 0', minHeight: 0 }}
        renderItem={(f) => (
          <TeachingFilesFileTile file={f} controller={controller} onFileSelected={onFileSelected} />
        )}
      />
    </div>
  );
});
