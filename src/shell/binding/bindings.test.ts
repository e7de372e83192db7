import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';
import { OverlayManager } from '@/core/service/overlay_manager';
import { UserContractController } from '@/features/wallet/controller/user_contracts_controller';
import { ReportProblemController } from '@/features/support/controller/report_problem_controller';
import { CartController } from '@/features/cart/controller/cart_controller';
import { StepByStepController } from '@/features/study_program/controller/step_by_step_controller';
import { ProfileController } from '@/shell/account/profile_controller';
import { UserModel } from '@/shell/account/user_model';
import { MainController } from '@/shell/main/main_controller';
import { AppRoutes } from '@/shell/route/app_routes';
import { HOME_NAVIGATOR, homeNavigatorConfig } from '@/shell/route/navigators/home_navigator';
import { MainBinding } from './main_binding';
import { HomeBinding } from './home_binding';
import { ShowPdfBindings } from '@/features/catalogue/binding/show_pdf_bindings';
import { BudgetBinding } from '@/features/catalogue/binding/budget_binding';
import { OnlineExamBinding } from '@/features/exams/binding/online_exam_binding';
import { ShopBinding } from '@/features/shop/binding/shop_binding';
import { OnlineExamController } from '@/features/exams/controller/online_exam_controller';
import { ShowPdfController } from '@/features/catalogue/controller/show_pdf_controller';
import { BudgetController } from '@/features/catalogue/controller/budget_controller';
import { MotivationFilesController } from '@/features/catalogue/controller/motivation_files_controller';
import { ReadingLawController } from '@/features/law/controller/reading_law_controller';
import { ReadingLawBinding } from '@/features/law/binding/reading_law_binding';
import { registrationsLoaded, type ListedBinding } from '@/kit/registration';
import { TestingBindings } from '@/features/practice_tests/binding/testing_bindings';
import { DayTipBinding } from '@/features/practice_tests/binding/day_tip_binding';
import { DailyTestArchiveBinding } from '@/features/practice_tests/binding/daily_test_archive_binding';
import { SupportBinding } from '@/features/support/binding/support_binding';
import { LawyersServicesBinding } from '@/features/support/binding/legal_advice_lawyers_binding';
import { accountScope } from '@/core/account_scope';
import { TestingController } from '@/features/practice_tests/controller/testing_controller';
import { DailyTasksController } from '@/features/practice_tests/controller/daily_tasks_controller';
import { DailyTestArchiveController } from '@/features/practice_tests/controller/daily_test_archive_controller';

// The full order of the main page's registrations; `pending` ones are built by later features.
const MAIN_ORDER = [
  ['MainController', 'permanent', 'built'],
  ['NotificationController', 'permanent', 'built'],
  ['OverlayManager', 'permanent', 'built'],
  ['DailyTasksController', 'permanent', 'built'],
  ['ShopController', 'lazyFenix', 'built'],
  ['SupportController', 'lazy', 'built'],
  ['UserContractController', 'lazy', 'built'],
  ['ReportProblemController', 'lazy', 'built'],
  ['CartController', 'lazy', 'built'],
  ['StepByStepController', 'lazyFenix', 'built'],
  ['ProfileController', 'permanent', 'built'],
];

const shape = (b: ListedBinding) =>
  b.registrations.map((r) => [r.type, r.kind, r.register ? 'built' : 'pending']);

test('the main binding registers its eleven in order', () => {
  expect(shape(new MainBinding())).toEqual(MAIN_ORDER);
  expect(shape(new HomeBinding())).toEqual([
    ['HomeController', 'permanent', 'built'],
    ['NotificationController', 'permanent', 'built'],
  ]);
});

test.each([
  ['ShowPdfBindings', new ShowPdfBindings(), 'ShowPdfController'],
  ['BudgetBinding', new BudgetBinding(), 'BudgetController'],
  ['OnlineExamBinding', new OnlineExamBinding(), 'OnlineExamController'],
  ['ShopBinding', new ShopBinding(), 'ShopController'],
  ['ReadingLawBinding', new ReadingLawBinding(), 'ReadingLawController'],
  ['SupportBinding', new SupportBinding(), 'SupportController'],
  ['LawyersServicesBinding', new LawyersServicesBinding(), 'LawyerServicesController'],
])('%s registers its controller lazily', (_, binding, type) => {
  expect(shape(binding)).toEqual([[type, 'lazy', 'built']]);
});

describe('lifetimes through the route table', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = installFakePlatform();
    await ManageStorage.init();
    registry.reset();
    nav.reset();
    nav.setRootRoutes(AppRoutes.getPages(), '/splash');
  });
  afterEach(() => {
    registry.reset();
    nav.reset();
    fake.dispose();
  });

  test('permanent ones outlive "/mainPage"; its lazy ones go with it and are not rebuilt', async () => {
    void nav.offAllNamed('/mainPage');
    await registrationsLoaded();
    const main = registry.find(MainController);
    const overlay = registry.find(OverlayManager);
    expect(overlay.isShowcaseActive).toBe(false);
    expect(registry.isRegistered(UserContractController)).toBe(true);
    expect(registry.isRegistered(ReportProblemController)).toBe(true);

    void nav.offAllNamed('/login');
    expect(registry.isRegistered(UserContractController)).toBe(false);
    expect(registry.isRegistered(ReportProblemController)).toBe(false);
    void nav.offAllNamed('/mainPage');
    expect(registry.find(MainController)).toBe(main);
    expect(registry.find(OverlayManager)).toBe(overlay);
  });

  test('the study program controller is made at its first lookup and made again after it was removed', async () => {
    void nav.offAllNamed('/mainPage');
    await registrationsLoaded();
    const first = registry.find(StepByStepController);
    registry.delete(StepByStepController);
    expect(registry.isRegistered(StepByStepController)).toBe(true);
    const again = registry.find(StepByStepController);
    expect(again).not.toBe(first);
    expect(again.currentStep).toBe(1);
  });

  test('the cart controller is made at its first lookup and, once removed, not made again', async () => {
    void nav.offAllNamed('/mainPage');
    await registrationsLoaded();
    expect(registry.isRegistered(CartController)).toBe(true);
    const cart = registry.find(CartController);
    expect(registry.find(CartController)).toBe(cart);
    registry.delete(CartController, { force: true });
    expect(registry.isRegistered(CartController)).toBe(false);
  });

  test("the splash's ProfileController holding the user stays when the main binding runs", () => {
    const signedIn = new ProfileController(UserModel.fromJson({ user_name: 'سارا', user_access: 'access' }));
    registry.put(ProfileController, signedIn, { permanent: true });
    void nav.offAllNamed('/mainPage');
    expect(registry.find(ProfileController)).toBe(signedIn);
    void nav.toNamed('/profile');
    expect(registry.find(ProfileController)).toBe(signedIn);
  });

  test('"/profile" without a signed-in user registers one lazily, gone with the route', () => {
    void nav.toNamed('/profile');
    expect(registry.find(ProfileController).user).toBeNull();
    nav.back();
    expect(registry.isRegistered(ProfileController)).toBe(false);
  });

  test.each([
    ['/budget', BudgetController],
    ['/motivation', MotivationFilesController],
  ])('"%s" registers its controller lazily; it goes with the route', async (route, type) => {
    void nav.toNamed(route);
    await registrationsLoaded();
    expect(registry.isRegistered(type)).toBe(true);
    nav.back();
    expect(registry.isRegistered(type)).toBe(false);
  });

  test('"/budget" keeps its controller while a plan\'s page is pushed over it', async () => {
    void nav.toNamed('/budget');
    await registrationsLoaded();
    const budget = registry.find(BudgetController);
    void nav.toPage({ name: 'BudgetDetailPage', page: () => null });
    nav.back();
    expect(registry.find(BudgetController)).toBe(budget);
  });

  test('"/home/pdfs" in the home tab registers the booklet controller lazily', async () => {
    void nav.offAllNamed('/mainPage');
    nav.defineNavigator(HOME_NAVIGATOR, homeNavigatorConfig);
    void nav.toNamed('/home/pdfs', { id: HOME_NAVIGATOR });
    await registrationsLoaded();
    expect(registry.isRegistered(ShowPdfController)).toBe(true);
    nav.back(undefined, { id: HOME_NAVIGATOR });
    expect(registry.isRegistered(ShowPdfController)).toBe(false);
  });

  test('"/home/online_exam" in the home tab registers the exam controller lazily; it goes with the route', async () => {
    void nav.offAllNamed('/mainPage');
    nav.defineNavigator(HOME_NAVIGATOR, homeNavigatorConfig);
    void nav.toNamed('/home/online_exam', { id: HOME_NAVIGATOR });
    await registrationsLoaded();
    const exams = registry.find(OnlineExamController);
    expect(registry.find(OnlineExamController)).toBe(exams);
    nav.back(undefined, { id: HOME_NAVIGATOR });
    expect(registry.isRegistered(OnlineExamController)).toBe(false);
  });

  test('"/home/reading_law" registers the law controller lazily, loading the roots; it goes with the route', async () => {
    void nav.offAllNamed('/mainPage');
    nav.defineNavigator(HOME_NAVIGATOR, homeNavigatorConfig);
    void nav.toNamed('/home/reading_law', { id: HOME_NAVIGATOR });
    await registrationsLoaded();
    const law = registry.find(ReadingLawController);
    expect(law.loadRoots).toBe(true);
    nav.back(undefined, { id: HOME_NAVIGATOR });
    expect(registry.isRegistered(ReadingLawController)).toBe(false);
  });
});

describe('the test screens and the daily tasks', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = installFakePlatform();
    await ManageStorage.init();
    registry.reset();
    nav.reset();
    nav.setRootRoutes(AppRoutes.getPages(), '/splash');
  });
  afterEach(() => {
    registry.reset();
    nav.reset();
    fake.dispose();
  });

  test.each([
    ['TestingBindings', new TestingBindings(), 'TestingController'],
    ['DayTipBinding', new DayTipBinding(), 'DailyTasksController'],
    ['DailyTestArchiveBinding', new DailyTestArchiveBinding(), 'DailyTestArchiveController'],
  ])('%s registers its controller lazily', (_, binding, type) => {
    expect(shape(binding)).toEqual([[type, 'lazy', 'built']]);
  });

  test.each([
    ['/home/testing', TestingController],
    ['/home/reading_the_tests', TestingController],
    ['/home/daily_test_archive', DailyTestArchiveController],
  ])('"%s" registers its controller for the route\'s life', async (route, type) => {
    void nav.offAllNamed('/mainPage');
    nav.defineNavigator(HOME_NAVIGATOR, homeNavigatorConfig);
    void nav.toNamed(route, { id: HOME_NAVIGATOR });
    await registrationsLoaded();
    expect(registry.isRegistered(type)).toBe(true);
    nav.back(undefined, { id: HOME_NAVIGATOR });
    expect(registry.isRegistered(type)).toBe(false);
  });

  test('the main page starts one permanent daily check; "/day_tip" reads it; another account gets its own', async () => {
    void nav.offAllNamed('/mainPage');
    await registrationsLoaded();
    const daily = registry.find(DailyTasksController);
    void nav.toNamed('/day_tip');
    await registrationsLoaded();
    expect(registry.find(DailyTasksController)).toBe(daily);
    nav.back();
    expect(registry.find(DailyTasksController)).toBe(daily);
    await accountScope.deleteControllers();
    expect(registry.isRegistered(DailyTasksController)).toBe(false);
    void nav.offAllNamed('/mainPage');
    await registrationsLoaded();
    expect(registry.find(DailyTasksController)).not.toBe(daily);
  });
});

describe('the schedule, classes, workshops, achievements and hall', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    fake = installFakePlatform();
    await ManageStorage.init();
    registry.reset();
    nav.reset();
    nav.setRootRoutes(AppRoutes.getPages(), '/splash');
  });
  afterEach(() => {
    registry.reset();
    nav.reset();
    fake.dispose();
  });

  test.each([
    [
      '/home/schedule_calendar',
      () => import('@/features/schedule/controller/schedule_controller').then((m) => m.ScheduleController),
    ],
    [
      '/home/virtual_class',
      () =>
        import('@/features/schedule/controller/virtual_class_controller').then(
          (m) => m.VirtualClassController,
        ),
    ],
    [
      '/home/practical_workshops',
      () =>
        import('@/features/schedule/controller/practical_workshops_controller').then(
          (m) => m.PracticalWorkshopsController,
        ),
    ],
  ])('"%s" in the home tab registers its controller lazily; it goes with the route', async (route, type) => {
    const key = await type();
    void nav.offAllNamed('/mainPage');
    nav.defineNavigator(HOME_NAVIGATOR, homeNavigatorConfig);
    void nav.toNamed(route, { id: HOME_NAVIGATOR });
    await registrationsLoaded();
    expect(registry.isRegistered(key)).toBe(true);
    nav.back(undefined, { id: HOME_NAVIGATOR });
    expect(registry.isRegistered(key)).toBe(false);
  });

  test.each([
    [
      '/achievements',
      () =>
        import('@/features/schedule/controller/achievement_controller').then((m) => m.AchievementController),
    ],
    [
      '/hall_of_honors',
      () =>
        import('@/features/schedule/controller/hall_of_honor_controller').then(
          (m) => m.HallOfHonorController,
        ),
    ],
  ])('"%s" registers its controller lazily; it goes with the route', async (route, type) => {
    const key = await type();
    void nav.toNamed(route);
    await registrationsLoaded();
    expect(registry.isRegistered(key)).toBe(true);
    nav.back();
    expect(registry.isRegistered(key)).toBe(false);
  });
});
