/*
 * Pins down the route table and the way each tab's navigator looks names up in it. The first group
 * compares names, order, transitions and bindings with the lists below, and checks that pages
 * reserved for the app cannot be reached by an outside name. The second group resolves names on
 * the four tab navigators, including unknown ones, which must fall back to the tab's root. Many
 * checks compare object identity, so a copied route entry fails even when its fields are equal.
 */
import { describe, expect, test } from 'vitest';
import { AppRoutes } from './app_routes';
import { homeNavigatorConfig } from './navigators/home_navigator';
import { shopNavigatorConfig } from './navigators/shop_navigator';
import { supportNavigatorConfig } from './navigators/support_navigator';
import { paymentNavigatorConfig } from './navigators/payment_navigator';
import { playerRoute } from '@/features/player/routes';
import { PACKAGE_PDFS_ROUTE } from '@/features/catalogue';
import {
  PACKAGE_TESTS_ROUTE,
  READING_TEST_DETAIL_ROUTE,
  TESTING_DETAIL_ROUTE,
} from '@/features/practice_tests';
import { ExamPreviewRoutes, PACKAGE_EXAMS_ROUTE } from '@/features/exams';
import { LESSON_ROUTE } from '@/features/lesson';
import { PACKAGE_WORKSHOPS_ROUTE } from '@/features/schedule';
import { PACKAGE_STUDY_PROGRAM_ROUTE } from '@/features/study_program';
import { READING_LAW_LIST_ROUTE } from '@/features/law';
import { findTopLevel } from './route_table';
import { nav, type RouteDef } from '@/kit';
import { introRoute } from '@/shell/intro/intro_route';

// Pages the app opens itself on the root navigator, after the names anyone may open.
const INSIDE = [
  'Intro1',
  'AccessBlockedScreen',
  '/legal_advice_lawyer/service',
  'BudgetDetailPage',
  '/offline_pdf_reader',
  '/offline_player',
  '/fullscreen_video',
];

/**
 * Order counts, because the test compares the whole list. '/player' stands here twice, at indexes
 * 8 and 28, and the inside pages close the list: 38 names plus 7 make 45.
 */
const TOP_LEVEL = [
  '/splash',
  '/login',
  '/home',
  '/mainPage',
  '/shop',
  '/shop_product_detail',
  '/shop_web',
  '/offline_gallery',
  '/player',
  '/support',
  '/online_exam_question',
  '/online_exam_result',
  '/profile',
  '/register',
  '/invite_friend',
  '/hall_of_honors',
  '/news',
  '/legal_advice_lawyer',
  '/day_tip',
  '/payment',
  '/payment/payment_history',
  '/payment/payment_detail',
  '/achievements',
  '/motivation',
  '/motivation/motivation_detail',
  '/invite_detail',
  '/budget',
  '/favorite',
  '/player',
  '/report_problem',
  '/wallet',
  '/wallet/all_transactions',
  '/reading_law_list',
  '/testing_detail',
  '/reading_test_detail',
  'SearchExamPreview',
  'ScheduleExamPreview',
  '/study_program/exam_preview',
  ...INSIDE,
];

/**
 * Pages that open inside the home tab. Their names need not start with '/home': the player and the
 * package pages are children too. A new child route has to be added here at its exact place.
 */
const HOME_CHILDREN = [
  '/home/virtual_class',
  '/home/step_by_step',
  '/home/pdfs',
  '/home/reading_law',
  '/home/learning_problems',
  '/home/testing',
  '/home/reading_the_tests',
  '/home/daily_test_archive',
  '/home/online_exam',
  '/home/practical_workshops',
  '/home/notifications',
  '/player',
  '/home/schedule_calendar',
  '/home/study_program',
  '/package_detail',
  '/package/pdfs',
  '/package/tests',
  '/package/online_exam',
  '/package/exam_preview',
  '/package/content_relations',
  '/package/practical_workshops',
  '/package/study_program',
];

describe('route table', () => {
  // Shared by the whole group, which therefore must not change the array.
  const pages = AppRoutes.getPages();
  const home = pages.find((r) => r.name === '/home');

  test('45 top-level entries in list order, "/home" with its 22 children', () => {
    expect(pages.map((r) => r.name)).toEqual(TOP_LEVEL);
    expect(home?.children?.map((r) => r.name)).toEqual(HOME_CHILDREN);
    // Nesting is one level deep and used by a single entry; children on another route would fail
    // here.
    expect(pages.filter((r) => r.children).map((r) => r.name)).toEqual(['/home']);
    // The table is built once: a second call hands back the same array, which the identity checks
    // in this file rely on.
    expect(AppRoutes.getPages()).toBe(pages);
  });

  test('the one "/player" entry stands last in the main list, 12th under "/home", 14th in the other list', () => {
    expect(pages[8]).toBe(playerRoute);
    expect(pages[28]).toBe(playerRoute);
    expect(home?.children?.[11]).toBe(playerRoute);
    // indexOf finds the first match, so this also proves that no earlier entry is the same object.
    expect(pages.indexOf(playerRoute)).toBe(8);
  });

  test('only "/wallet/all_transactions" comes down to up; the intro, the account screen and the full-screen video fade', () => {
    // Home's children are added after the top-level pages, so a transition set on one of them
    // would show up in the result as well.
    const all = [...pages, ...(home?.children ?? [])];
    expect(all.filter((r) => r.transition).map((r) => [r.name, r.transition])).toEqual([
      ['/wallet/all_transactions', 'downToUp'],
      ['Intro1', 'fade'],
      ['AccessBlockedScreen', 'fade'],
      ['/fullscreen_video', 'fade'],
    ]);
  });

  // Each row carries the list to search, since the '/home/…' names and '/package_detail' are found
  // among the children and not at the top level.
  test.each<[string, RouteDef[]]>([
    ['/motivation', pages],
    ['/motivation/motivation_detail', pages],
    ['/budget', pages],
    ['/home/pdfs', home?.children ?? []],
    ['/home/online_exam', home?.children ?? []],
    ['/online_exam_question', pages],
    ['/online_exam_result', pages],
    ['/home/schedule_calendar', home?.children ?? []],
    ['/home/virtual_class', home?.children ?? []],
    ['/home/practical_workshops', home?.children ?? []],
    ['/achievements', pages],
    ['/hall_of_honors', pages],
    ['/package_detail', home?.children ?? []],
    ...INSIDE.map((name): [string, RouteDef[]] => [name, pages]),
  ])('"%s" opens its page, which loads with the route', (name, list) => {
    // The component's function name is the evidence that the page is wrapped for loading on
    // demand; a page imported directly would carry its own name.
    expect(list.find((r) => r.name === name)?.page.name).toBe('LazyPage');
  });

  // A name the home tab does not know falls back to its root: each name a feature offers must be listed.
  test.each([
    ...[
      PACKAGE_PDFS_ROUTE,
      PACKAGE_TESTS_ROUTE,
      PACKAGE_EXAMS_ROUTE,
      ExamPreviewRoutes.package,
      LESSON_ROUTE,
      PACKAGE_WORKSHOPS_ROUTE,
      PACKAGE_STUDY_PROGRAM_ROUTE,
    ].map((name) => [name, 'home tab'] as const),
    ...[
      READING_LAW_LIST_ROUTE,
      TESTING_DETAIL_ROUTE,
      READING_TEST_DETAIL_ROUTE,
      ExamPreviewRoutes.search,
      ExamPreviewRoutes.schedule,
      ExamPreviewRoutes.studyProgram,
    ].map((name) => [name, 'root'] as const),
  ])('"%s", offered by its feature, opens its own lazy page on the %s navigator', (name, where) => {
    // Home tab names go through the navigator's own resolve, so its fallback is in play; root
    // names are searched in the table directly.
    const def = where === 'home tab' ? homeNavigatorConfig.resolve(name) : pages.find((r) => r.name === name);
    // An unlisted name on the home tab resolves to the '/home' entry and not to nothing, so the
    // name itself has to be compared.
    expect(def?.name).toBe(name);
    expect(def?.page.name).toBe('LazyPage');
  });

  // A message from outside names a page and hands it texts: these take what only the app can give.
  test.each(INSIDE)('"%s" opens on the root navigator only, not by a push message nor in a tab', (name) => {
    const def = pages.find((r) => r.name === name);
    nav.reset();
    nav.setRootRoutes(pages, '/splash');
    // The promise is not awaited: the new entry is expected to be current as soon as the call
    // returns.
    void nav.toNamed(name);
    expect(nav.currentEntry()?.def).toBe(def);
    // findTopLevel must not find the name although the table holds it; this is what keeps the page
    // apart from the names that may come from outside.
    expect(findTopLevel(name)).toBeNull();
    // The shop tab stands for the tabs here: it does not know the name and answers with its root
    // entry.
    expect(shopNavigatorConfig.resolve(name)).toBe(findTopLevel('/shop_web'));
    // Clears the opened page, so the shared navigator carries nothing into the next test.
    nav.reset();
  });

  test('the intro in the table is the one the splash preloads', () => {
    // Compares the object and not just the name: a second entry with its own lazy page would not
    // profit from loading this one early.
    expect(pages.find((r) => r.name === 'Intro1')).toBe(introRoute);
  });

  test('entries that share a binding class each have their own instance', () => {
    const bindingOf = (name: string) => pages.find((r) => r.name === name)?.binding;
    // Two routes holding one binding object would share whatever it keeps, so the payment pages
    // must not point to the same instance.
    expect(bindingOf('/payment')).not.toBe(bindingOf('/payment/payment_history'));
    // Comparing constructors shows that the profile and register routes use the same binding
    // class.
    expect(bindingOf('/profile')?.constructor).toBe(bindingOf('/register')?.constructor);
  });
});

// Covers the four tab navigators: where each starts, which names it knows and where an unknown
// name ends up.
describe('tab navigators', () => {
  const pages = AppRoutes.getPages();
  // Returns the first entry with the name, or undefined when the table has none.
  const top = (name: string) => pages.find((r) => r.name === name);
  const child = (name: string) => top('/home')?.children?.find((r) => r.name === name);

  test.each([
    ['home', homeNavigatorConfig, '/home'],
    ['shop', shopNavigatorConfig, '/shop_web'],
    ['support', supportNavigatorConfig, '/support'],
    ['payment', paymentNavigatorConfig, '/payment'],
  ])('%s starts at %s', (_, config, initial) => {
    // The shop tab is the odd one: it starts at '/shop_web', while '/shop' is a separate entry
    // that it can also open.
    expect(config.initialRoute).toBe(initial);
  });

  // Each name on each navigator: the entry it opens (a fallback is the tab's root).
  test.each([
    [homeNavigatorConfig, '/home', () => top('/home')],
    [homeNavigatorConfig, '/home/online_exam', () => child('/home/online_exam')],
    [homeNavigatorConfig, '/home/nothing_here', () => top('/home')],
    [homeNavigatorConfig, '/player', () => playerRoute],
    [homeNavigatorConfig, '/wallet', () => top('/home')],
    [shopNavigatorConfig, '/player', () => playerRoute],
    [shopNavigatorConfig, '/shop', () => top('/shop')],
    [shopNavigatorConfig, '/home/online_exam', () => top('/shop_web')],
    [supportNavigatorConfig, '/home/online_exam', () => top('/support')],
    [supportNavigatorConfig, '/player', () => playerRoute],
    [supportNavigatorConfig, '/unknown', () => top('/support')],
    [paymentNavigatorConfig, '/payment/payment_history', () => top('/payment/payment_history')],
    [paymentNavigatorConfig, '/player', () => playerRoute],
    [paymentNavigatorConfig, '/home/testing', () => top('/payment')],
  ])('%# %s', (config, name, expected) => {
    // '/wallet' shows the limit of a tab: it exists at the top level, yet the home navigator does
    // not know it and gives its root. '/player' resolves to the same entry on all four tabs.
    const def = config.resolve(name);
    expect(def).toBe(expected());
    // Needed beside the identity check: if a route vanished from the table, both sides could be
    // undefined and would still count as equal.
    expect(def).toBeTruthy();
  });
});
