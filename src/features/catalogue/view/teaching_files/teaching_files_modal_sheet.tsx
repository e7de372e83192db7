// The browser as a sheet over the fullscreen player: from the end edge over a landscape video, else
// from the bottom. Choosing a file closes the sheet, then the player switches to it.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline, closeOutline, folderOutline } from 'ionicons/icons';
import { overlays, registry } from '@/kit';
import {
  ROOT_BREADCRUMB,
  TeachingFileController,
  isTeachingFileControllerRegistered,
  registerTeachingFileController,
} from '../../controller/teaching_file_controller';
import { TeachingFilesBreadcrumb } from './teaching_files_breadcrumb';
import { TeachingFilesCategoriesList, TeachingFilesFilesList } from './teaching_files_lists';
import type { OnFileSelected } from './teaching_files_file_tile';
import type { PlayerParts } from '@/features/player';
import { NoteSectionPart, PdfSectionPart, PlayerPartsContext } from './player_parts';
import { TEACHING_FILES_TITLE, TeachingFilesTabBar } from './teaching_file_player_view';
import { useOrientation } from './use_orientation';
import { DialogName } from '@/ui/dialog_name';
import './teaching_files.css';

/**
 * Chooses between the two lists by the controller's isViewingFiles, so moving from a category to
 * its files needs no state here.
 */
const Lists = observer(function Lists({
  controller,
  onFileSelected,
  isLandscape,
}: {
  controller: TeachingFileController;
  onFileSelected: OnFileSelected;
  isLandscape: boolean;
}) {
  return controller.isViewingFiles ? (
    <TeachingFilesFilesList
      controller={controller}
      onFileSelected={onFileSelected}
      isLandscape={isLandscape}
    />
  ) : (
    <TeachingFilesCategoriesList controller={controller} isLandscape={isLandscape} />
  );
});

/** Laid out by the screen's orientation, whichever way the sheet came in. */
export const TeachingFilesSheetBody = observer(function TeachingFilesSheetBody({
  controller,
  onFileSelected,
}: {
  controller: TeachingFileController;
  onFileSelected: OnFileSelected;
}) {
  // The hooks sit above the portrait return because React needs the same hooks in the same order
  // on each render, and the orientation can change while the sheet is open.
  const landscape = useOrientation() === 'landscape';
  // Kept by the body itself, so a tab chosen in landscape is still chosen after a turn to portrait
  // and back. Portrait has no tabs and ignores it.
  const [tab, setTab] = useState(0);
  // As when the body was built.
  const [deep] = useState(() => controller.breadcrumbs.length > 1);
  // Portrait shows the breadcrumb and the lists only; the document and note sections are reachable
  // just in the landscape layout below.
  if (!landscape) {
    return (
      <div className="tf-sheet-body tf-sheet-body--portrait">
        <TeachingFilesBreadcrumb controller={controller} />
        <hr className="tf-divider" />
        <div className="tf-sheet-body__page">
          <Lists controller={controller} onFileSelected={onFileSelected} isLandscape={false} />
        </div>
        <div className="tf-sheet-body__gap" />
      </div>
    );
  }
  // The last crumb is the level the user stands in, and the fixed title stands in when there are
  // no crumbs at all.
  const crumbs = controller.breadcrumbs;
  return (
    <div className="tf-sheet-body tf-sheet-body--landscape">
      <div className="tf-nav__title">
        <IonIcon icon={folderOutline} aria-hidden="true" />
        <span className="tf-nav__title-text">
          {crumbs.length > 0 ? crumbs[crumbs.length - 1] : TEACHING_FILES_TITLE}
        </span>
        {controller.canGoBack ? (
          <button
            type="button"
            className="tf-nav__back"
            aria-label="بازگشت"
            title="بازگشت"
            onClick={() => controller.navigateBack()}
          >
            <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <TeachingFilesTabBar selected={tab} onSelect={setTab} />
      <div className="tf-sheet-body__page" role="tabpanel">
        {tab === 0 ? (
          <>
            {deep ? <hr className="tf-divider tf-divider--thin" /> : null}
            <Lists controller={controller} onFileSelected={onFileSelected} isLandscape />
          </>
        ) : tab === 1 ? (
          <PdfSectionPart isLandscape />
        ) : (
          <NoteSectionPart isLandscape />
        )}
      </div>
      <div className="tf-sheet-body__gap" />
    </div>
  );
});

/** A file chosen in the sheet: the sheet closes first, then the player switches to the file. */
export function sheetFileChoice(controller: TeachingFileController, close: () => void): OnFileSelected {
  // The player is started without waiting for it, and close is only called, not awaited. What
  // counts is the order of the two calls: the sheet is told to go before the player begins to
  // switch.
  return (file, name) => {
    close();
    void controller.playWithNewPlayer(file, name);
  };
}

/**
 * The frame around the body. The bar with back, title and close is drawn only for the bottom
 * sheet; a side sheet leaves title and back to the body's landscape layout and offers no close
 * button of its own.
 */
const SheetPage = observer(function SheetPage({
  controller,
  asSideSheet,
  close,
}: {
  controller: TeachingFileController;
  asSideSheet: boolean;
  close: () => void;
}) {
  const crumbs = controller.breadcrumbs;
  // Both layouts get this one callback, so a file played from any row closes the sheet in the same
  // way. A tap that leads to payment or the shop does not go through it and leaves the sheet open.
  const onFileSelected = sheetFileChoice(controller, close);
  return (
    <div className="tf-sheet" dir="rtl">
      <DialogName title={TEACHING_FILES_TITLE} />
      {asSideSheet ? null : (
        <div className="tf-sheet__bar">
          {controller.canGoBack ? (
            <button
              type="button"
              className="tf-sheet__button"
              aria-label="بازگشت"
              title="بازگشت"
              onClick={() => controller.navigateBack()}
            >
              <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
            </button>
          ) : (
            <span className="tf-sheet__button-gap" />
          )}
          <span className="tf-sheet__title">
            {crumbs.length > 0 ? crumbs[crumbs.length - 1] : ROOT_BREADCRUMB}
          </span>
          <button type="button" className="tf-sheet__button" aria-label="بستن" title="بستن" onClick={close}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
      )}
      <TeachingFilesSheetBody controller={controller} onFileSelected={onFileSelected} />
    </div>
  );
});

export const TeachingFilesModalSheet = {
  /** Opens the browser in a sheet (registering its controller when none is); resolves when it closes. */
  async show(asSideSheet: boolean, parts?: PlayerParts): Promise<void> {
    // Registration has to come before the lookup below. A controller that is already registered is
    // reused, so the sheet opens at the level where the browser was left.
    if (!isTeachingFileControllerRegistered()) registerTeachingFileController();
    const controller = registry.find(TeachingFileController);
    const render = (close: () => void) => {
      // The extra arrow drops the arguments. The bar's close button passes its click event to the
      // handler, and without the wrapper that event would reach the overlay's close function.
      const page = <SheetPage controller={controller} asSideSheet={asSideSheet} close={() => close()} />;
      // The overlay draws the page through this callback, so the player's parts are provided here,
      // around the page itself. Without parts the context keeps its default value.
      return parts ? <PlayerPartsContext.Provider value={parts}>{page}</PlayerPartsContext.Provider> : page;
    };
    // Both branches are awaited, which is why show settles only after the sheet is gone. The side
    // sheet's background is transparent, while the bottom sheet opens at 0.9 of the height, with 0
    // as its other stop.
    if (asSideSheet) await overlays.showSideSheet(render, { background: 'transparent' });
    else await overlays.showBottomSheet(render, { breakpoints: [0, 0.9], initialBreakpoint: 0.9 });
  },
};
