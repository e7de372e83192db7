// The hub sections of the home page: titled boxes of tiles, each one step of the first-run tour.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  barChartOutline,
  bookOutline,
  createOutline,
  documentTextOutline,
  eyeOutline,
  hammerOutline,
  helpCircleOutline,
  peopleOutline,
  playOutline,
  videocamOutline,
} from 'ionicons/icons';
import { nav } from '@/kit';
import { TourTarget, type FeatureTour } from '@/ui/feature_tour';
import { StepProgramLastActivity } from '@/features/study_program';
import { HOME_NAVIGATOR_ID } from '../model/banner_model';

// The study program's card loads beside the page's controllers: the page paints whole, and no later.
void StepProgramLastActivity.preload().catch(() => undefined);

/**
 * A key joins two places: the steps in home.tsx name it as their target, and the matching element
 * is registered under it through TourTarget or useTourTarget. Both sides read it from here, so
 * changing a string keeps them paired, while a new section needs a key, an element and a step.
 */
export const TOUR_KEYS = {
  classes: 'home-tour-classes',
  studyProgram: 'home-tour-study-program',
  resources: 'home-tour-resources',
  tests: 'home-tour-tests',
  menu: 'home-tour-menu',
} as const;

/**
 * Spread into the steps of home.tsx, so title and description must keep the names the steps use.
 * The text for the menu key is not here; it stands beside the steps as MENU_TOUR_TEXT.
 */
export const HUB_TOUR_TEXTS = {
  classes: {
    title: 'آموزش تعاملی',
    description:
      'به کلاس‌های آنلاین و کارگاه‌های تخصصی دسترسی پیدا کنید و از هرکجا ایران به یادگیری ادامه بدید.',
  },
  studyProgram: {
    title: 'مسیر موفقیت',
    description: 'برنامه مطالعاتی شخصی‌سازی‌شده خود را داشته باشید تا با خیال راحت برای آزمون آماده شوید.',
  },
  resources: {
    title: 'محتوای ویژه یادگیری',
    description:
      'جزوات، سؤالات درسی و ابزارهای تخصصی مثل "قانون‌خوانی" را اینجا پیدا کنید. و از آنها استفاده کنید',
  },
  tests: {
    title: 'تست و آزمون هوشمند',
    description:
      'با آرشیو کامل تست‌های روزانه تستی از قلم نمی افتد، تست زنی کنید، و برای یادگیری بیشتر از بخش تست خوانی استفاده کنید آزمون شبیه‌سازی دهید و میزان پیشرفت خود را بسنجید.',
  },
} as const;

export interface Tile {
  label: string;
  icon: string;
  /**
   * Also serves as the React key in Tiles, so a route may appear only once within a list.
   */
  route: string;
  /** On the app's root navigator, over the whole main page; else inside the home tab. */
  root?: boolean;
}

/**
 * Neither tile sets root, so both open inside the home tab and leave the rest of the main page
 * standing around them.
 */
export const CLASS_TILES: readonly Tile[] = [
  { label: 'کلاس آنلاین', icon: videocamOutline, route: '/home/virtual_class' },
  { label: 'کارگاه ها', icon: peopleOutline, route: '/home/practical_workshops' },
];

/**
 * The player is the only hub tile that sets root: it covers the whole main page, while the other
 * three open inside the tab.
 */
export const RESOURCE_TILES: readonly Tile[] = [
  { label: 'فایل تدریس', icon: playOutline, route: '/player', root: true },
  { label: 'جزوات', icon: bookOutline, route: '/home/pdfs' },
  { label: 'قانون خوانی', icon: hammerOutline, route: '/home/reading_law' },
  { label: 'سوالات', icon: helpCircleOutline, route: '/home/learning_problems' },
];

export const TEST_TILES: readonly Tile[] = [
  { label: 'تست زنی', icon: createOutline, route: '/home/testing' },
  { label: 'تست خوانی', icon: eyeOutline, route: '/home/reading_the_tests' },
  { label: 'آزمون', icon: documentTextOutline, route: '/home/online_exam' },
  { label: 'تست روزانه', icon: barChartOutline, route: '/home/daily_test_archive' },
];

/**
 * A tile without root counts as not root. So '/home/pdfs' goes out with the home navigator's id,
 * while '/player' gets empty options and lands on the root navigator. The navigation's result is
 * dropped, and the tap does not wait for it.
 */
export function openTile(t: Tile): void {
  void nav.toNamed(t.route, t.root ? {} : { id: HOME_NAVIGATOR_ID });
}

/**
 * The alignment only picks a class suffix: leaving it out gives hub-box__title--start. Another
 * alignment would need its rule in the style sheet as well as a new member of the type.
 */
export function HomeContainer({
  title,
  titleAlign = 'start',
  children,
}: {
  title: string;
  titleAlign?: 'center' | 'start';
  children: ReactNode;
}) {
  return (
    <div className="hub-box">
      <span className={`hub-box__title hub-box__title--${titleAlign}`}>{title}</span>
      <div className="hub-box__row">{children}</div>
    </div>
  );
}

/**
 * Knows nothing of routes: the tap is handed in, and so is the tint, set as an inline background
 * so that each section can colour its own cards. The icon is hidden from screen readers, which
 * leaves the label as the button's name.
 */
export function IconCard({
  icon,
  label,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="icon-card" onClick={onTap}>
      <span className="icon-card__box" style={{ background: color }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="icon-card__label">{label}</span>
    </button>
  );
}

/**
 * A fragment, so the cards become direct children of the hub-box__row that HomeContainer draws; a
 * wrapping element here would turn them into a single item of that row.
 */
const Tiles = ({ tiles, color }: { tiles: readonly Tile[]; color: string }) => (
  <>
    {tiles.map((t) => (
      <IconCard key={t.route} icon={t.icon} label={t.label} color={color} onTap={() => openTile(t)} />
    ))}
  </>
);

/**
 * One row with two tour stops, one per half. The study program's half has no HomeContainer around
 * it, and the tour target is the wrapper rather than the card, so the card needs to know nothing
 * of the tour.
 */
export function ClassesWidget({ tour }: { tour: FeatureTour }) {
  return (
    <div className="hub-halves">
      <TourTarget tour={tour} tourKey={TOUR_KEYS.classes} className="hub-half">
        <HomeContainer title="کلاس و کارگاه" titleAlign="center">
          <Tiles tiles={CLASS_TILES} color="#2F6BFF" />
        </HomeContainer>
      </TourTarget>
      <TourTarget tour={tour} tourKey={TOUR_KEYS.studyProgram} className="hub-half">
        <StepProgramLastActivity />
      </TourTarget>
    </div>
  );
}

/**
 * The target encloses the whole titled box, so this stop covers the heading together with all the
 * tiles, not a single one.
 */
export function ResourcesWidget({ tour }: { tour: FeatureTour }) {
  return (
    <TourTarget tour={tour} tourKey={TOUR_KEYS.resources}>
      <HomeContainer title="منابع آموزشی">
        <Tiles tiles={RESOURCE_TILES} color="#7B4BD6" />
      </HomeContainer>
    </TourTarget>
  );
}

/**
 * Built like the resources section, with its own key, list and tint. Its four tiles all open
 * inside the home tab.
 */
export function TestWidget({ tour }: { tour: FeatureTour }) {
  return (
    <TourTarget tour={tour} tourKey={TOUR_KEYS.tests}>
      <HomeContainer title="تست و آزمون">
        <Tiles tiles={TEST_TILES} color="#27B5AF" />
      </HomeContainer>
    </TourTarget>
  );
}
