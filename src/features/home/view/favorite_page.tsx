// The favourites page: liked practice tests, reading tests and law texts, by kind, ten at a time.
import { FailedSection } from './failed_section';
import { Suspense, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline } from 'ionicons/icons';
import { nav, registry } from '@/kit';
import { BouncingDots } from '@/ui/bouncing_dots';
import { FavoriteTestCard, type FavoriteLikes as TestLikes } from '@/features/practice_tests';
import { FavoriteReadingLawCard } from '@/features/law';
import { FavoriteController } from '../controller/favorite_controller';
import './home.css';

// The cards' code loads with the page, not when the first liked item arrives.
void FavoriteTestCard.preload().catch(() => undefined);
// The catch keeps a failed preload from surfacing as an unhandled rejection at import time.
void FavoriteReadingLawCard.preload().catch(() => undefined);

/**
 * Shared by the first load of a list and by the Suspense fallback, so waiting for data and waiting
 * for the cards' code look the same.
 */
const loadingLook = (
  <div className="home-center" aria-busy="true">
    <BouncingDots color="var(--ion-color-primary)" />
  </div>
);

/** The test card reads the toggle's busy flag as `isLoading`. */
function testCardLikes(c: FavoriteController): TestLikes {
  return {
    // A getter, because the page builds this object only once: a plain property would keep the
    // busy flag as it stood at that moment.
    get isLoading() {
      return c.isToggling;
    },
    updates: c.updates,
    toggleLike: (type, id) => c.toggleLike(type, id),
  };
}

const Chips = observer(function Chips({ c }: { c: FavoriteController }) {
  return (
    <div className="favorite-chips">
      <span>دسته بندی: </span>
      <div className="favorite-chips__row" role="tablist">
        {[...c.typeLabels].map(([kind, label]) => (
          <button
            key={kind}
            type="button"
            role="tab"
            aria-selected={c.selectedType === kind}
            className={`favorite-chip${c.selectedType === kind ? ' favorite-chip--selected' : ''}`}
            onClick={() => c.changeType(kind)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
});

const ListArea = observer(function ListArea({ c, likes }: { c: FavoriteController; likes: TestLikes }) {
  // Called for the read alone, its value is dropped: inside an observer's render, this read ties
  // the list to the 'like_list' updates.
  c.updates.version('like_list');
  const kind = c.selectedType;
  const n = c.getItemsLength(kind);
  // Loading, failure and emptiness take over the area only while the chosen kind has no rows, so a
  // reload or a failed next page leaves the present rows in place. The order matters too: the
  // empty text comes last, so it is not shown during a first load or after a failed one.
  if (c.isLoading && n === 0) return loadingLook;
  if (c.errorMessage !== '' && n === 0)
    return (
      <FailedSection
        section="favorites"
        className="home-center"
        message={c.errorMessage}
        onRetry={() => c.getLikesByType(kind, { forceRefresh: true })}
      />
    );
  if (n === 0)
    return (
      <div className="home-center">
        <p className="home-muted">موردی برای نمایش وجود ندارد</p>
      </div>
    );
  // The key's prefix differs by kind, so switching from tests to law texts mounts new rows and
  // plays their entrance again, instead of reusing the row at the same position.
  const rows = Array.from({ length: n }, (_, i) => {
    // Each row enters 40 ms after the one before: row 3 waits 120 ms. From row 10 on the wait
    // stays at 400 ms, so a long list does not hold back its last rows.
    const style = { animationDelay: `${Math.min(i, 10) * 40}ms` };
    if (kind === 'testing')
      return (
        <div key={`t${i}`} className="home-enter" style={style}>
          <FavoriteTestCard test={c.testingItems[i]} number={i + 1} favorites={likes} />
        </div>
      );
    if (kind === 'reading_test')
      return (
        <div key={`r${i}`} className="home-enter" style={style}>
          <FavoriteTestCard readingTest={c.readingTestItems[i]} number={i + 1} favorites={likes} />
        </div>
      );
    // Whatever is neither 'testing' nor 'reading_test' is drawn as a law text. The assertion
    // relies on getItemsLength having counted lawItems for that kind; a new kind needs a branch of
    // its own above.
    return (
      <div key={`l${i}`} className="home-enter" style={style}>
        <FavoriteReadingLawCard law={c.lawItems[i]!} favorites={c} />
      </div>
    );
  });
  // The next page only when the user scrolls within 150 px of the end: a wheel or a drag that cannot
  // move the list (a short list, or its end) counts as a scroll there. Nothing asks by itself, so a
  // page that failed waits for the next scroll.
  const nearEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight < 150;
  // With 2000 px of content in a 700 px box, this asks from a scrollTop of 1151 on. It runs for
  // every such event and keeps no guard of its own, so repeated calls are left to the controller.
  const scrolled = (el: HTMLElement) => {
    if (nearEnd(el)) void c.loadMoreLikes();
  };
  return (
    <div
      className="favorite-list"
      onScroll={(e) => scrolled(e.currentTarget)}
      onWheel={(e) => {
        // Only a downward wheel counts; otherwise wheeling up over a list too short to scroll
        // would ask for more.
        if (e.deltaY > 0) scrolled(e.currentTarget);
      }}
      onTouchMove={(e) => scrolled(e.currentTarget)}
    >
      <Suspense fallback={loadingLook}>{rows}</Suspense>
      {c.hasMoreForType(kind) &&
        (c.isLoadingMore ? (
          <div className="home-center favorite-more">
            <BouncingDots color="var(--ion-color-primary)" size={14} />
            <span>در حال بارگذاری بیشتر...</span>
          </div>
        ) : (
          <div />
        ))}
    </div>
  );
});

/**
 * The controller is looked up, not registered, so the registry must know it before this page
 * renders. Both state initialisers run once per mount, which gives the cards the same likes object
 * on each render.
 */
export default function FavoritePage() {
  const [c] = useState(() => registry.find(FavoriteController));
  const [likes] = useState(() => testCardLikes(c));
  return (
    <div className="home-page favorite-page" dir="rtl">
      <header className="home-bar">
        <button type="button" className="home-bar__icon" aria-label="بازگشت" onClick={() => nav.back()}>
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
        <h1>علاقه مندی ها</h1>
        <span className="home-bar__spacer" />
      </header>
      <Chips c={c} />
      <ListArea c={c} likes={likes} />
    </div>
  );
}
