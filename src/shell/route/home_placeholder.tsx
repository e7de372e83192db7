import { lazy, Suspense } from 'react';
import { IonIcon } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { nav, registry } from '@/kit';
import { MainController } from '@/shell/main/main_controller';
import { HOME_NAVIGATOR } from './navigators/home_navigator';

// The home tab's schedule card; its code loads with the home screen, not the first one.
const ScheduleWidget = lazy(() =>
  import('@/features/schedule/view/schedule_widget').then((m) => ({ default: m.ScheduleWidget })),
);

// The user's packages, each opening its page inside the home tab.
const MyPackages = lazy(() =>
  import('@/features/shop/view/my_packages_stand_in').then((m) => ({ default: m.MyPackagesStandIn })),
);

// Sections of the home tab; each opens inside the tab's own navigator.
const SECTIONS = [
  ['آزمون آنلاین', '/home/online_exam'],
  ['برنامه مطالعاتی', '/home/study_program'],
  ['برنامه قدم به قدم', '/home/step_by_step'],
  ['تقویم آموزشی', '/home/schedule_calendar'],
  ['اعلان‌ها', '/home/notifications'],
  ['جزوات', '/home/pdfs'],
  ['قانون خوانی', '/home/reading_law'],
  ['تست زنی', '/home/testing'],
  ['تست خوانی', '/home/reading_the_tests'],
  ['آرشیو تست روزانه', '/home/daily_test_archive'],
  ['کلاس های آنلاین', '/home/virtual_class'],
  ['کارگاه های کاربردی', '/home/practical_workshops'],
] as const;

// Until the package page opens its lessons: the stand-in's demo lesson, in the home tab.
const openDemoLesson = () =>
  void import('@/features/lesson/view/content_relations_page').then((m) =>
    m.openContentRelationsPage(
      {
        categoryId: 4001,
        title: 'درس نمونه',
        categoryType: 'topic',
        progress: 60,
        initialTab: 'files',
        testingOnly: false,
      },
      HOME_NAVIGATOR,
    ),
  );

// Sections that open over the main page, on the root navigator.
const ROOT_SECTIONS = [
  ['فایل تدریس', '/player'],
  ['فروشگاه', '/shop'],
  ['نکته روز', '/day_tip'],
] as const;

/** Stands in for the home screen until the home tab exists: the drawer button and the tab's sections. */
export function HomePlaceholder() {
  return (
    <div
      className="home-placeholder"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        direction: 'rtl',
        overflowY: 'auto',
      }}
    >
      <div style={{ padding: 8 }}>
        <button
          type="button"
          aria-label="منو"
          onClick={() =>
            registry.isRegistered(MainController) && registry.find(MainController).scaffoldKey.openDrawer()
          }
          style={{
            border: 'none',
            background: 'none',
            fontSize: 28,
            color: 'inherit',
            minWidth: 44,
            minHeight: 44,
          }}
        >
          <IonIcon aria-hidden="true" icon={menuOutline} />
        </button>
      </div>
      <Suspense fallback={null}>
        <ScheduleWidget />
      </Suspense>
      <div style={{ padding: '0 16px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {[
          ...SECTIONS.map(([label, route]) => [label, route, HOME_NAVIGATOR] as const),
          ...ROOT_SECTIONS.map(([label, route]) => [label, route, undefined] as const),
        ].map(([label, route, id]) => (
          <button
            key={route}
            type="button"
            onClick={() => void nav.toNamed(route, { id })}
            style={{
              height: 72,
              borderRadius: 12,
              border: '1px solid var(--app-border, #E5E5E5)',
              background: 'var(--ion-background-color, #fff)',
              fontFamily: 'inherit',
              fontSize: 15,
            }}
          >
            {label}
          </button>
        ))}
        <button
          type="button"
          onClick={openDemoLesson}
          style={{ height: 72, borderRadius: 12, fontFamily: 'inherit' }}
        >
          درس نمونه
        </button>
      </div>
      <Suspense fallback={null}>
        <MyPackages />
      </Suspense>
    </div>
  );
}
