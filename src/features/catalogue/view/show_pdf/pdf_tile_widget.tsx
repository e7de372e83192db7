// One booklet category: an expandable row whose content is its sub-levels or its booklets, each booklet
// with its view, save and offline-library controls.
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmarkDoneOutline,
  cloudDownloadOutline,
  downloadOutline,
  eyeOutline,
  lockClosedOutline,
} from 'ionicons/icons';
import { useController } from '@/kit';
import { Utility } from '@/core/utility';
import { BouncingDots } from '@/ui/bouncing_dots';
import type { CategoryModel } from '@/core/model/category_model';
import type { FileModel } from '@/core/model/file_model';
import {
  BookletTexts,
  ShowPdfController,
  bookletSaveId,
  saveKeyOf,
} from '../../controller/show_pdf_controller';
import { teachingFiles, type OfflineDownloads } from '../../controller/teaching_files_port';
// Installs the teaching-files controller behind the port when this view loads.
import '../../controller/teaching_file_controller';
import { NumberBadge, TileStatus, TreeTile, useTileContent } from '../tree_tile';
import '@/ui/card_button.css';

/**
 * A missing lock or cost status does not block: only an explicit lock of true or the status
 * 'hasCost' does.
 */
const isBlocked = (file: FileModel): boolean => file.lock === true || file.fileCostStatus === 'hasCost';

/**
 * Shared by the row and its view control, so both treat a blocked booklet alike: a message is
 * shown and nothing is requested. The id is passed as a string because ViewControl asks for the
 * download state under the same string; id 7 is started and looked up as '7'.
 */
function _onDownloadFile(c: ShowPdfController, file: FileModel): void {
  if (!isBlocked(file)) {
    void c.downloadAndShowPdfFromFile(file, file.name ?? BookletTexts.defaultName, {
      uniqueId: file.id === undefined ? undefined : String(file.id),
    });
  } else {
    new Utility().showSneakBar('عدم دسترسی', BookletTexts.noAccess, 'error');
  }
}

// The view control rebuilds on its booklet's id.
const ViewControl = observer(function ViewControl({ c, file }: { c: ShowPdfController; file: FileModel }) {
  const id = String(file.id ?? '');
  // The result is dropped on purpose: reading the version inside an observer is what subscribes
  // this control. It comes before the early return so that the dots and the button both stay
  // subscribed.
  c.updates.version(id);
  if (c.isFileDownloading(id)) return <BouncingDots color="var(--ion-color-primary)" size={20} />;
  return (
    <button
      type="button"
      className="booklet-row__control"
      aria-label="مشاهده"
      title="مشاهده"
      disabled={file.lock === true}
      onClick={(e) => {
        // The row's own click handler also calls _onDownloadFile, so without this one tap would
        // run it twice.
        e.stopPropagation();
        _onDownloadFile(c, file);
      }}
    >
      <IonIcon icon={isBlocked(file) ? lockClosedOutline : eyeOutline} aria-hidden="true" />
    </button>
  );
});

const SaveControl = observer(function SaveControl({ c, file }: { c: ShowPdfController; file: FileModel }) {
  const id = bookletSaveId(file);
  // Watches the save key rather than the booklet's plain id, since saving is tracked apart from
  // opening.
  c.updates.version(saveKeyOf(id));
  if (c.isFileSaving(id)) return <BouncingDots color="var(--ion-color-primary)" size={20} />;
  return (
    <button
      type="button"
      className="booklet-row__control"
      aria-label="دانلود"
      title="دانلود"
      onClick={(e) => {
        // Without this the tap would reach the row and open the booklet as well as save it.
        e.stopPropagation();
        void c.saveFileToDownloads(file);
      }}
    >
      <IonIcon icon={downloadOutline} aria-hidden="true" />
    </button>
  );
});

/** The shared tagged instance, or none where the teaching-files controller is not available. */
function _offlineController(): OfflineDownloads | null {
  try {
    return teachingFiles().offlineController();
  } catch (e) {
    console.debug('No offline downloads for booklets:', e);
    return null;
  }
}

/**
 * Shows one of three states, tested in order: in progress, already stored, or a button to add the
 * booklet. A file without an id can match neither of the first two and gets the button. With no
 * offline controller the control is left out and the rest of the row still works.
 */
const OfflineControl = observer(function OfflineControl({ file }: { file: FileModel }) {
  const offline = _offlineController();
  if (!offline) return null;
  const id = file.id;
  // Preparing counts as in progress too; preparingFiles is optional, and without it only
  // downloadingFiles decides.
  if (id !== undefined && (offline.downloadingFiles.get(id) === true || offline.preparingFiles?.has(id))) {
    return <IonSpinner name="crescent" className="booklet-row__spinner" aria-label="در حال دانلود" />;
  }
  if (id !== undefined && offline.downloadedFiles.get(id) === true) {
    return (
      <span
        className="booklet-row__control booklet-row__control--done"
        role="img"
        aria-label="در کتابخانه آفلاین ذخیره شده"
        title="در کتابخانه آفلاین ذخیره شده"
      >
        <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="booklet-row__control"
      aria-label="افزودن به کتابخانه آفلاین"
      title="افزودن به کتابخانه آفلاین"
      onClick={(e) => {
        e.stopPropagation();
        void offline.downloadFile(file, file.fileCostStatus);
      }}
    >
      <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
    </button>
  );
});

/**
 * A blocked row keeps only its view control, with the lock icon. An open one also gets exactly one
 * storage control: save when isDownloadable is true, the offline library when it is false or
 * missing.
 */
function BookletRow({ c, file, index }: { c: ShowPdfController; file: FileModel; index: number }) {
  const open = !isBlocked(file);
  return (
    // A tap anywhere on the row is a tap on its title's button (card_button.css); the controls stand above it.
    <div
      className="booklet-row"
      aria-disabled={file.lock === true}
      data-file-id={file.id}
      onClick={() => {
        // A locked row ignores taps, but one blocked by cost alone still passes, so that
        // _onDownloadFile can say why it does not open.
        if (file.lock !== true) _onDownloadFile(c, file);
      }}
    >
      <NumberBadge n={index + 1} />
      <button type="button" className="booklet-row__title card-button" disabled={file.lock === true}>
        {file.name ?? ''}
      </button>
      <span className="booklet-row__controls card-button-above">
        <ViewControl c={c} file={file} />
        {file.isDownloadable === true && open && <SaveControl c={c} file={file} />}
        {file.isDownloadable !== true && open && <OfflineControl file={file} />}
      </span>
    </div>
  );
}

/**
 * Loads and draws what one tile holds. The flag sub picks both the request and the branch that
 * renders the reply, which is why the casts of list hold; change the two together. Sub-levels are
 * drawn without a status filter, unlike the top-level list.
 */
function CategoryContent({
  c,
  category,
  opened,
}: {
  c: ShowPdfController;
  category: CategoryModel;
  opened: boolean;
}) {
  const url = category.url ?? '';
  const sub = category.existSubCategory === true;
  // Called before the early return below, because hooks must run on every render, open or closed.
  // The key joins kind and address, as in 'true:a', so the same address read as sub-levels and as
  // booklets stays distinct.
  const content = useTileContent<readonly (CategoryModel | FileModel)[]>(opened, `${sub}:${url}`, () =>
    sub ? c.getPDFCategories(url, { isSub: true }) : c.getFilesByCategory(url),
  );
  if (!opened) return null;
  return (
    <TileStatus content={content}>
      {(list) =>
        sub ? (
          <div className="tree-tile__children">
            {(list as readonly CategoryModel[]).map((child, i) => (
              <PdfTileWidget key={`${child.id ?? ''}:${i}`} category={child} />
            ))}
          </div>
        ) : (
          <div className="tree-tile__rows">
            {(list as readonly FileModel[]).map((file, i) => (
              <BookletRow key={`${file.id ?? ''}:${i}`} c={c} file={file} index={i} />
            ))}
          </div>
        )
      }
    </TileStatus>
  );
}

/**
 * Recursive through CategoryContent, which draws a further PdfTileWidget for each sub-level.
 * initiallyExpanded is not handed down, so nested tiles start closed even under one that starts
 * open.
 */
export function PdfTileWidget({
  category,
  initiallyExpanded = false,
}: {
  category: CategoryModel;
  initiallyExpanded?: boolean;
}) {
  const c = useController(ShowPdfController);
  return (
    <TreeTile title={category.name ?? ''} initiallyExpanded={initiallyExpanded}>
      {(opened) => <CategoryContent c={c} category={category} opened={opened} />}
    </TreeTile>
  );
}
