// The player page's body for teaching files: the player (or a landing panel) over three tabs: the
// category levels and files, the related files, and the notes.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, arrowForward, chevronForwardOutline, folderOutline } from 'ionicons/icons';
import { backHandler, nav, registry, useRouteEntry } from '@/kit';
import { TeachingFileController } from '../../controller/teaching_file_controller';
import { TeachingFilesCategoriesList, TeachingFilesFilesList } from './teaching_files_lists';
import type { PlayerParts } from '@/features/player';
import {
  NoteSectionPart,
  PdfSectionPart,
  PlayerHeaderPart,
  PlayerPartsContext,
  usePlayerParts,
} from './player_parts';
import type { ScreenOrientation } from './use_orientation';
import './teaching_files.css';

/**
 * Shown where there is no breadcrumb. The text ends in a zero-width non-joiner, which a comparison
 * with it has to include.
 */
export const TEACHING_FILES_TITLE = 'فایل‌های تدریس\u200c';
/**
 * The order is a contract: Navigation picks its content by index, 0 for the levels and files, 1
 * for the related files and the rest for the notes. The labels also serve as React keys, so they
 * must differ.
 */
export const TABS = ['تدریس ها', 'فایل های مرتبط', 'یادداشت'] as const;

/**
 * Keeps no selection of its own; it reports the index pressed and shows the one it is given.
 */
export function TeachingFilesTabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (i: number) => void;
}) {
  return (
    <div className="tf-tabs" role="tablist">
      {TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={`tf-tabs__tab${selected === i ? ' tf-tabs__tab--on' : ''}`}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The registered controller, looked up when the view builds; none registered gives none. */
export function useTeachingFileController(): TeachingFileController | null {
  // The initializer runs on the first render only, so a controller registered or replaced later is
  // not seen until the view is mounted again.
  const [controller] = useState(() =>
    registry.isRegistered(TeachingFileController) ? registry.find(TeachingFileController) : null,
  );
  return controller;
}

const Header = observer(function Header({ controller }: { controller: TeachingFileController | null }) {
  const parts = usePlayerParts();
  // Both must hold: a file is playing and the player's own controllers exist. Without parts from
  // the page the default answers false, so the landing panel stays even while the controller says
  // the player is active.
  if (controller?.isPlayerActive && parts.controllersRegistered()) return <PlayerHeaderPart />;
  // A picture that fails to load is made invisible, not removed, so it keeps its place in the
  // layout.
  return (
    <div className="tf-landing">
      <img
        className="tf-landing__picture"
        src="/assets/images/player_landing.svg"
        alt=""
        onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      />
      <button type="button" className="tf-landing__back" aria-label="بازگشت" onClick={() => nav.back()}>
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * The tab comes from the view above, because the back handler there has to change it too.
 */
const Navigation = observer(function Navigation({
  controller,
  tab,
  setTab,
}: {
  controller: TeachingFileController;
  tab: number;
  setTab: (i: number) => void;
}) {
  // The last crumb is the level on screen, and with no crumbs the general title stands in.
  const crumbs = controller.breadcrumbs;
  const title = crumbs.length > 0 ? crumbs[crumbs.length - 1] : TEACHING_FILES_TITLE;
  return (
    <div className="tf-nav">
      <div className="tf-nav__title">
        <IonIcon icon={folderOutline} aria-hidden="true" />
        <span className="tf-nav__title-text">{title}</span>
        {controller.canGoBack ? (
          <button
            type="button"
            className="tf-nav__back"
            aria-label="بازگشت"
            title="بازگشت"
            onClick={() => {
              // Going up changes only what the first tab shows, so that tab is selected first;
              // from the notes the reader would otherwise see no change.
              setTab(0);
              controller.navigateBack();
            }}
          >
            <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <TeachingFilesTabBar selected={tab} onSelect={setTab} />
      <div className="tf-nav__page" role="tabpanel">
        {tab === 0 ? (
          controller.isViewingFiles ? (
            <TeachingFilesFilesList
              controller={controller}
              isLandscape={false}
              onFileSelected={(file, name) => void controller.playWithNewPlayer(file, name)}
            />
          ) : (
            <TeachingFilesCategoriesList controller={controller} isLandscape={false} />
          )
        ) : tab === 1 ? (
          <PdfSectionPart isLandscape={false} />
        ) : (
          <NoteSectionPart isLandscape={false} />
        )}
      </div>
    </div>
  );
});

export interface TeachingFilePlayerViewProps {
  isPortrait: boolean;
  orientation: ScreenOrientation;
  /** The player's own parts, handed in by its page. */
  parts?: PlayerParts;
}

export const TeachingFilePlayerView = observer(function TeachingFilePlayerView({
  isPortrait,
  orientation,
  parts,
}: TeachingFilePlayerViewProps) {
  const controller = useTeachingFileController();
  // Held here, outside the tree that the parts provider wraps, so the choice survives if that
  // wrapper comes or goes.
  const [tab, setTab] = useState(0);
  const entry = useRouteEntry();

  // Back goes up a level while there is one; at the top the page closes as usual.
  useEffect(
    () =>
      backHandler.push(() => {
        // While another page is on top of this one, the press is not for this view; returning
        // false declines it. A view without a route entry skips the check.
        if (entry && nav.currentEntry(entry.navigatorId ?? undefined) !== entry) return false;
        // Read at the moment of the press, not at render, so the handler stays right as levels
        // change and is pushed again only for a new controller or entry.
        if (!controller?.canGoBack) return false;
        setTab(0);
        controller.navigateBack();
        // Claims the press, so the page stays open after the list has gone up one level.
        return true;
      }),
    [controller, entry],
  );

  // Landscape gives the header the full height and portrait 28%, but the tabs depend on
  // isPortrait. The two props therefore have to agree, as they do in TeachingFilePlayerPage, which
  // derives both from one orientation.
  const landscape = orientation === 'landscape';
  const view = (
    <div className="tf-player-view" dir="rtl">
      <div className="tf-player-view__header" style={{ height: landscape ? '100%' : '28%' }}>
        <Header controller={controller} />
      </div>
      {isPortrait ? (
        controller ? (
          <Navigation controller={controller} tab={tab} setTab={setTab} />
        ) : (
          <div className="tf-state" role="alert">
            <IonIcon
              className="tf-state__icon tf-state__icon--error"
              icon={alertCircleOutline}
              aria-hidden="true"
            />
            <span>خطا در بارگذاری کنترلر فایل‌های تدریسی</span>
          </div>
        )
      ) : null}
    </div>
  );
  // The parts are read by the components inside the view, so the provider has to wrap all of it.
  // Without parts the context from above applies, or its default, which draws nothing for the
  // header and the notes.
  return parts ? <PlayerPartsContext.Provider value={parts}>{view}</PlayerPartsContext.Provider> : view;
});
