// The law page: the collapsing header, then the category tree in two tabs.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline, libraryOutline } from 'ionicons/icons';
import { nav } from '@/kit';
import { CustomSliverAppBar } from '@/ui/custom_sliver_appbar';
import { TileShimmerList } from '@/ui/shimmers/tile_shimmer';
import { READING_LAW_CATEGORIES } from '../controller/reading_law_controller';
import { ErrorWidgets } from './error_widgets';
import { JudgeIcon } from './judge_icon';
import { LawList } from './law_list';
import { lawController } from './law_view_model';
import './law.css';

/**
 * The id of the navigator this page goes back in. The law list, in contrast, is pushed on the root
 * navigator and calls nav.back without an id.
 */
const HOME_NAVIGATOR = 0;
export const PAGE_TITLE = 'قانون خوانی';
export const PAGE_SUBTITLE = 'قانون‌ها رو ساده و قابل فهم یاد بگیر؛ با روش‌هایی که خوندنشو لذت‌بخش می‌کنه!';

/**
 * Kept apart from ReadingLaw so that a change of the loading state redraws only this part and not
 * the header above it.
 */
const Categories = observer(function Categories() {
  const c = lawController();
  // The result is dropped on purpose: the call is made during rendering so that the observer
  // follows updates sent under this name.
  c.updates.version(READING_LAW_CATEGORIES);
  // The request goes out after the first render, and again if the registry returns another
  // controller. The error view's retry calls the same method.
  useEffect(() => {
    void c.loadRootCategories();
  }, [c]);
  const s = c.readingLawState;
  // One branch for each kind of state, with the roots passed on only when loading succeeded.
  switch (s.kind) {
    case 'ReadingLawLoading':
      return <TileShimmerList />;
    case 'ReadingLawError':
      return <ErrorWidgets message={s.message} retry={() => void c.loadRootCategories()} />;
    case 'ReadingLawSuccess':
      return <LawList roots={s.nodes} />;
    // Drawn until the effect above has started the loading, so the page can show its header alone
    // for a moment.
    case 'ReadingLawInitial':
      return null;
  }
});

export function ReadingLaw() {
  return (
    <div className="law-page">
      <CustomSliverAppBar
        title={PAGE_TITLE}
        subtitle={PAGE_SUBTITLE}
        leading={
          <button
            type="button"
            className="law-back"
            aria-label="بازگشت"
            onClick={() => nav.back(undefined, { id: HOME_NAVIGATOR })}
          >
            <IonIcon icon={arrowForwardOutline} />
          </button>
        }
        backgroundColor="var(--app-primary-fill, var(--ion-color-primary))"
        titleColor="var(--ion-color-primary-contrast, #fff)"
        subtitleColor="var(--ion-color-primary-contrast, #fff)"
        avatar={
          <span className="law-badge">
            <JudgeIcon />
          </span>
        }
        icon={<IonIcon icon={libraryOutline} />}
      />
      <Categories />
    </div>
  );
}

export default ReadingLaw;
