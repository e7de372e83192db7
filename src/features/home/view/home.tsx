// The home tab's first page: the search row, the banners, the schedule card, the user's packages and the
// three hub sections, with the first-run guide over them.
import { useEffect, useRef, useState } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { menuOutline, personCircleOutline } from 'ionicons/icons';
import { kitClock, nav, registry } from '@/kit';
import { OverlayManager } from '@/core/service/overlay_manager';
import { signedInUser } from '@/core/signed_in_user';
import {
  FeatureTourOverlay,
  useFeatureTour,
  useTourTarget,
  type FeatureTour,
  type TourStep,
} from '@/ui/feature_tour';
import { ScheduleWidget } from '@/features/schedule';
import { HomeController, registerHomeController } from '../controller/home_controller';
import { setShowcaseTrigger } from '../controller/showcase_trigger';
import { openMainDrawer } from '../home_hooks';
import { SearchHeaderWidget } from './search_header_widget';
import { BannerWidget } from './banner_widget';
import { MyPackagesWidget } from './my_packages_widget';
import { ClassesWidget, HUB_TOUR_TEXTS, ResourcesWidget, TestWidget, TOUR_KEYS } from './hub_sections';
import { askForShowcase } from './ask_showcase_dialog';
import './home.css';

// The schedule's card loads beside the page's controllers: the page paints whole, and no later.
void ScheduleWidget.preload().catch(() => undefined);

export const SHOWCASE_START_DELAY_MS = 400;

export const MENU_TOUR_TEXT = {
  title: 'منو کاربردی',
  description:
    'اگه چیزی که می‌خواستید رو توی صفحه خانه نتونستید پیداش کنید، نگران نباشید می‌تونید توی منو پیدا کنید موارد بیشتری مثل (بودجه بندی، فایل انگیزشی و...)',
};

/** The tour's steps in the page's order: the classes hub first, the menu button last. */
export const HOME_TOUR_STEPS: readonly TourStep[] = [
  { target: TOUR_KEYS.classes, ...HUB_TOUR_TEXTS.classes, nextLabel: 'فهمیدم' },
  { target: TOUR_KEYS.studyProgram, ...HUB_TOUR_TEXTS.studyProgram, nextLabel: 'فهمیدم' },
  { target: TOUR_KEYS.resources, ...HUB_TOUR_TEXTS.resources, nextLabel: 'فهمیدم' },
  { target: TOUR_KEYS.tests, ...HUB_TOUR_TEXTS.tests, nextLabel: 'فهمیدم' },
  { target: TOUR_KEYS.menu, ...MENU_TOUR_TEXT, nextLabel: 'تمام' },
];

/**
 * Null when no manager is registered; the callers use optional calls, so the tour also runs
 * without one.
 */
function overlayManager(): OverlayManager | null {
  return registry.isRegistered(OverlayManager) ? registry.find(OverlayManager) : null;
}

const Avatar = observer(function Avatar() {
  // A missing or empty link falls back to the person icon.
  const link = signedInUser()?.image_link;
  return (
    <button
      type="button"
      className="home-avatar"
      aria-label="پروفایل"
      onClick={() => void nav.toNamed('/profile')}
    >
      {link ? <img src={link} alt="" /> : <IonIcon icon={personCircleOutline} aria-hidden="true" />}
    </button>
  );
});

function HomeAppBar({ tour }: { tour: FeatureTour }) {
  // Ties the button to the tour's last step, which names the same key as its target.
  const menuRef = useTourTarget(tour, TOUR_KEYS.menu);
  return (
    <header className="home-appbar">
      <button
        ref={menuRef}
        type="button"
        className="home-bar__icon"
        aria-label="منو"
        onClick={() => openMainDrawer()}
      >
        <IonIcon icon={menuOutline} aria-hidden="true" />
      </button>
      <img className="home-logo" src="/assets/images/home_logo.svg" alt="ولترا" width={46} height={46} />
      <Avatar />
    </header>
  );
}

/** The page's guide: the offer on a first visit, the tour, its end, and replays from the drawer. */
function useHomeShowcase(c: HomeController, tour: FeatureTour) {
  // Lets a late start see that the page is gone: neither the answer to the offer nor the delayed
  // start is cancelled by the cleanup below.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the effect can run anew after its own cleanup has put false in the
    // ref, and start would then do nothing.
    mounted.current = true;
    const onFinished = () => {
      // An accepted offer is not marked as shown when it is accepted; for that path the mark is
      // made here, once the tour calls onFinish. A refusal is marked at once, further down.
      c.markShowcaseAsShown();
      overlayManager()?.finishShowcase();
    };
    const start = () => {
      if (!mounted.current) return;
      tour.start(HOME_TOUR_STEPS, { onFinish: onFinished });
    };
    // Gives code outside the page a way to start the tour; the cleanup takes it back, so no
    // trigger outlives the page that set it.
    setShowcaseTrigger(start);
    const stopReplay = reaction(
      () => c.showcaseReplayRequested,
      (raised) => {
        // Lowering the flag below fires this reaction once more with false, which ends here.
        if (!raised) return;
        // Lowered before anything else so that the next request is again a change from false to
        // true; a flag left raised would make a second request go unnoticed. A request made while
        // the tour runs is used up without restarting it.
        c.lowerShowcaseReplay();
        if (!tour.isRunning) start();
      },
    );
    // After the first frame, once per page state.
    const frame = requestAnimationFrame(() => {
      // Tested when the frame comes rather than at mount, since a replay may have started the tour
      // in between.
      if (c.hasSeenShowcase || tour.isRunning) return;
      void askForShowcase().then((seen) => {
        // Both false and undefined count as a refusal and settle the matter, so the offer is not
        // repeated.
        if (seen !== true) return c.markShowcaseAsShown();
        // The manager is told before the delay, so it already knows of the showcase during the 400
        // ms in which the dialog goes and no step is up yet.
        overlayManager()?.startShowcase();
        kitClock().setTimeout(start, SHOWCASE_START_DELAY_MS);
      });
    });
    // Clearing the ref first makes a start that is still pending harmless; the frame, the reaction
    // and the trigger are then undone one by one.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopReplay();
      setShowcaseTrigger(null);
    };
  }, [c, tour]);
}

export function Home() {
  // Registration has to come before the lookup. As a state initialiser this runs once per mount,
  // so the effect in useHomeShowcase keeps the same controller and is not set up again by a plain
  // render.
  const [c] = useState(() => {
    registerHomeController();
    return registry.find(HomeController);
  });
  const tour = useFeatureTour();
  useHomeShowcase(c, tour);
  return (
    <div className="home-page home" dir="rtl">
      <HomeAppBar tour={tour} />
      <div
        className="home__scroll"
        ref={(el) => {
          // An inline ref is a new function on each render, so React passes null and then the
          // element again each time. On unmount the null stays, and the controller holds no
          // detached element.
          c.scrollController.element = el;
        }}
      >
        <SearchHeaderWidget />
        <BannerWidget />
        <ScheduleWidget />
        <MyPackagesWidget />
        <ClassesWidget tour={tour} />
        <ResourcesWidget tour={tour} />
        <TestWidget tour={tour} />
        <div className="home__bottom-space" />
      </div>
      <FeatureTourOverlay tour={tour} />
    </div>
  );
}

export default Home;
