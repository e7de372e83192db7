/*
 * Checks the shell's bindings in two ways: one test compares the registration lists with fixed
 * rows, the others navigate through the app's route table and look at what the registry holds
 * afterwards. Registry and navigator are shared by the tests, so both are reset before and after
 * each navigation test. Comparing with `toBe` tells a surviving instance from a rebuilt one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { nav, registry } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';
import { OverlayManager } from '@/core/service/overlay_manager';
import { registrationsLoaded } from '@/kit/registration';
import { UserContractController } from '@/features/wallet';
import { registrationShape as shape } from '@/test/route_harness';
import { ProfileController } from '@/shell/account/profile_controller';
import { UserModel } from '@/shell/account/user_model';
import { MainController } from '@/shell/main/main_controller';
import { AppRoutes } from '@/shell/route/app_routes';
import { MainBinding } from './main_binding';
import { HomeBinding } from './home_binding';

// The features' own bindings and routes are tested beside them; here the shell's, through its table.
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

// `toEqual` on arrays is sensitive to order, so moving a line within MainBinding fails here even
// if the set of controllers stays the same.
test('the main binding registers its eleven in order', () => {
  expect(shape(new MainBinding())).toEqual(MAIN_ORDER);
  expect(shape(new HomeBinding())).toEqual([
    ['HomeController', 'permanent', 'built'],
    ['NotificationController', 'permanent', 'built'],
  ]);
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

    // Leaving for '/login' drops the lazy registration. On the way back MainBinding runs again,
    // but the registry ignores its second MainController and OverlayManager.
    void nav.offAllNamed('/login');
    expect(registry.isRegistered(UserContractController)).toBe(false);
    void nav.offAllNamed('/mainPage');
    expect(registry.find(MainController)).toBe(main);
    expect(registry.find(OverlayManager)).toBe(overlay);
  });

  // MainBinding ends with a ProfileController that has no user. It must not displace the one
  // already put, or the signed-in user would be lost; the same goes for the lazy one of
  // '/profile'.
  test("the splash's ProfileController holding the user stays when the main binding runs", () => {
    const signedIn = new ProfileController(UserModel.fromJson({ user_name: 'سارا', user_access: 'access' }));
    registry.put(ProfileController, signedIn, { permanent: true });
    void nav.offAllNamed('/mainPage');
    expect(registry.find(ProfileController)).toBe(signedIn);
    void nav.toNamed('/profile');
    expect(registry.find(ProfileController)).toBe(signedIn);
  });

  test('"/profile" without a signed-in user registers one lazily, gone with the route', () => {
    // Not awaited: the lookup on the next line relies on the route's binding having run within
    // this call.
    void nav.toNamed('/profile');
    // This lookup builds the lazy controller, and its builder passes no user, hence null.
    expect(registry.find(ProfileController).user).toBeNull();
    nav.back();
    expect(registry.isRegistered(ProfileController)).toBe(false);
  });
});
