/*
 * Runs ProfileController against a scripted server and a fake platform and checks what it sends,
 * shows, stores and navigates to. Each test gets a fresh environment in the shared env variable,
 * scripts the replies it needs and then calls controller methods directly, without rendering a
 * page. The groups cover loading the user, setting a password, changing names, picture and
 * registration, and signing out. Work that the controller starts without awaiting, such as
 * reporting the user's identity, has to be waited for with settle before it can be checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nav, overlays, registry } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import { COOKIES_KEY } from '@/core/service/cookie_service';
import { MainController } from '@/shell/main/main_controller';
import { DEMO_USERS } from '../../../server/data/users';
import { ThemeController, type Brightness, type ThemeMode } from '@/core/theme';
import { ProfileController } from './profile_controller';
import { UserModel } from './user_model';
import { accountScope } from '@/core/account_scope';
import { signedInUserName } from '@/core/signed_in_user';
import { setUpAccountEnv, settle, stopServer, tearDownAccountEnv, type AccountEnv } from './testing/test_env';
import { settleOnClock } from '@/test/stand_in';
import { FailureText } from '@/core/service/api_failure';

let env: AccountEnv;
/**
 * Reads the server's log anew on each call, so a test can count requests after the action it is
 * about.
 */
const detailRequests = () => env.server.control.requests({ path: '/api/user/detail' });
/**
 * Builds a new model on every call, so no two controllers share one user object.
 */
const user = () => UserModel.fromJson(DEMO_USERS.complete.record);

/**
 * Prepares a signed-in device. The user detail reply is scripted before the token is stored, so a
 * controller that loads the user, at start or after a picture upload, finds an answer.
 */
async function signedIn(): Promise<string> {
  const token = `token-${DEMO_USERS.complete.record.id}`;
  env.server.control.script({
    method: 'GET',
    path: '/api/user/detail',
    status: 200,
    body: DEMO_USERS.complete.record,
  });
  await ManageStorage.setValueByKey('token', token);
  return token;
}

// The stack starts at the main page, which the sign-out tests rely on, and push is available, so
// sign-out takes the branch that deletes the push token.
beforeEach(async () => {
  env = await setUpAccountEnv({ initialRoute: '/mainPage', pushAvailable: true });
});
afterEach(() => tearDownAccountEnv(env));
afterAll(stopServer);

describe('loading the user', () => {
  // The user passed to the constructor takes the place of the request: onInit copies it into
  // currentUser and the text fields.
  it('built with a user sends no detail request and tells the reporters who it is', async () => {
    const p = registry.put(ProfileController, new ProfileController(user()), { permanent: true });
    // The identity is applied in the background after registry.put returns, so the analytics calls
    // have to be awaited before they are compared.
    await settle(() => env.analytics.calls.length > 0);
    expect(p.currentUser?.user_phone).toBe(DEMO_USERS.complete.phone);
    expect(p.phone).toBe(DEMO_USERS.complete.phone);
    // The name is looked up through the registry, so this also shows that the provider set up by
    // the controller's module finds the registered instance.
    expect(signedInUserName()).toBe(p.currentUser?.fullName);
    expect(detailRequests()).toHaveLength(0);
    expect(env.analytics.calls).toContainEqual(['setUserId', String(DEMO_USERS.complete.record.user_id)]);
  });

  // The columns are the chosen mode, the phone's own brightness and the reported value. The middle
  // row is the telling one: mode system on a dark phone is reported as light, because only an
  // explicit choice of dark counts.
  it.each<[ThemeMode, Brightness, string]>([
    ['dark', 'dark', 'dark'],
    ['system', 'dark', 'light'],
    ['light', 'light', 'light'],
  ])('the theme property of mode %s on a %s phone is %s', async (mode, phone, expected) => {
    const theme = new ThemeController(() => phone);
    theme.themeMode = mode;
    // The theme controller has to be registered first, since putting the profile controller starts
    // the identity report, which looks the theme up.
    registry.put(ThemeController, theme, { permanent: true });
    registry.put(ProfileController, new ProfileController(user()), { permanent: true });
    const themeCall = () => env.analytics.calls.find((c) => c[0] === 'setUserProperty' && c[1] === 'theme');
    await settle(() => themeCall() !== undefined);
    expect(themeCall()?.[2]).toBe(expected);
  });

  // Without a user, onInit queues getUserDetail as a microtask, so the request goes out without
  // any call from the test.
  it('built without one sends exactly one detail request right after start', async () => {
    await signedIn();
    const p = registry.put(ProfileController, new ProfileController());
    await settle(() => p.currentUser !== null);
    expect(detailRequests()).toHaveLength(1);
    expect(p.fullName).toBe('سارا محمدی');
    // Needs no extra waiting: the user is set and the loading flag cleared in the same run after
    // the reply, with no await in between.
    expect(p.isLoading).toBe(false);
  });

  // A failure sets errorMessage and shows a snack but never reaches setCurrentUser, so the user
  // given at construction is still there afterwards.
  it('a failed detail request keeps the previous user and shows the message', async () => {
    const p = registry.put(ProfileController, new ProfileController(user()));
    env.server.control.script({
      method: 'GET',
      path: '/api/user/detail',
      status: 422,
      body: { message: 'خطای سرور' },
    });
    await p.getUserDetail();
    expect(p.currentUser?.user_phone).toBe(DEMO_USERS.complete.phone);
    expect(p.errorMessage.trim()).toBe('خطای سرور');
    expect(env.snacks.at(-1)?.title).toBe('خطا');
  });

  // Covers the fallbacks. No user at all gives the placeholder name and phone. With one name
  // missing, the joined text has a blank at one end, as in سارا followed by a space, and the trim
  // removes it.
  it.each([
    [null, 'کاربر', 'نامشخص'],
    [{ user_name: 'سارا' }, 'سارا', 'نامشخص'],
    [{ user_family: 'محمدی', user_phone: '0912' }, 'محمدی', '0912'],
  ])('names of %j read %j and %j', (json, fullName, phone) => {
    const p = new ProfileController(json ? UserModel.fromJson(json) : undefined);
    // This controller is not put in the registry, so onInit is called by hand. The case without a
    // user skips it, because onInit would then start a detail request.
    if (json) p.onInit();
    expect(p.fullName).toBe(fullName);
    expect(p.phoneNumber).toBe(phone);
  });
});

describe('password', () => {
  let p: ProfileController;
  beforeEach(async () => {
    await signedIn();
    p = registry.put(ProfileController, new ProfileController(user()));
  });

  // Both cases end before any request is made. The second compares abc123 with the same text plus
  // a blank, six characters against seven, and shows that the texts are not trimmed.
  it.each([
    ['empty', '', '', false, 'رمز عبور و تکرار آن را وارد کنید'],
    ['differing by a trailing blank', 'abc123', 'abc123 ', false, 'رمز عبور و تکرار آن یکسان نیستند'],
  ])('%s texts send nothing', async (_, a, b, result, message) => {
    await expect(p.setPassword(a, b)).resolves.toBe(result);
    expect(env.snacks.at(-1)?.message).toBe(message);
    expect(env.server.control.requests({ path: '/api/user/profile/password' })).toHaveLength(0);
  });

  // The HTTP status is 200 in each case, so for an object body it is the code field that decides:
  // 422 is refused although the request itself succeeded. A body without a message falls back to a
  // fixed text for success or failure.
  it.each([
    ['an object with code 200 and no message', { code: 200 }, true, 'رمز عبور با موفقیت ثبت شد'],
    ['an object with code 422 and a message', { code: 422, message: 'رمز ضعیف است' }, false, 'رمز ضعیف است'],
    ['an object with another code and no message', { code: 500 }, false, 'ثبت رمز عبور ناموفق بود'],
    // Not the server's answer: the password is not said to be set.
    ['no object', 'done', false, FailureText.badReply],
  ])('a reply body of %s decides', async (_, body, result, message) => {
    env.server.control.script({ method: 'POST', path: '/api/user/profile/password', status: 200, body });
    let closed = false;
    // Stands in for the open dialog, which normally sets this hook while it renders.
    p.passwordDialogClose = () => (closed = true);
    await expect(settleOnClock(env.fake, p.setPassword('abc123', 'abc123'))).resolves.toBe(result);
    expect(env.snacks.at(-1)?.message).toBe(message);
    // The dialog closes exactly when the password was accepted; after a refusal it stays open so
    // the user can try again.
    expect(closed).toBe(result);
    expect(p.isLoading).toBe(false);
  });
});

describe('names and registration', () => {
  let p: ProfileController;
  beforeEach(async () => {
    await signedIn();
    p = registry.put(ProfileController, new ProfileController(user()));
  });

  // Three blanks are trimmed to the empty text before the check, so they count as no name and the
  // request is never made.
  it('a family name of blanks shows its message and sends nothing', async () => {
    p.toggleLastNameEditing();
    p.setLastName('   ');
    await p.saveLastNameChanges();
    // The message contains zero-width non-joiners, which are invisible in an editor. They are
    // removed so the expected text can be written without them.
    expect(env.snacks.at(-1)?.message.replaceAll('\u200c', '')).toBe('نام خانوادگی نمیتواند خالی باشد');
    expect(env.server.control.requests({ path: '/api/user/update-info' })).toHaveLength(0);
  });

  // updateUserProfile refuses only when both names are empty. Here the family name filled in from
  // the user is still present, so the empty first name is sent and stored as empty text, not as a
  // missing value.
  it('an empty first name with a family name is saved as the empty text', async () => {
    env.server.control.script({
      method: 'POST',
      path: '/api/user/update-info',
      status: 200,
      body: { value: null, message: 'ok' },
    });
    p.toggleFirstNameEditing();
    p.setFirstName('');
    await p.updateUserProfile();
    expect(p.currentUser?.user_name).toBe('');
    expect(p.currentUser?.user_family).toBe('محمدی');
    expect(p.isEditingFirstName).toBe(false);
    expect(env.server.control.requests({ path: '/api/user/update-info' })).toHaveLength(1);
  });

  // The pick itself causes the first update-info request and the name save the second. The exact
  // comparison of the second body would fail if a file field came along.
  it('a picked picture is uploaded once; later name saves send the names alone', async () => {
    // Six bytes are written under the path that the replaced picker returns, which is why the
    // upload is expected to have size 6.
    await env.fake.platform.files.writeBytes(
      'temporary',
      'me.jpg',
      new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]),
    );
    p.imagePicker = { pickImage: async () => ({ path: 'me.jpg', previewUrl: 'blob:me' }) };
    env.server.control.script({
      method: 'POST',
      path: '/api/user/update-info',
      status: 200,
      body: { value: null, message: 'ok' },
    });
    await p.pickProfileImage();
    expect(p.selectedImage.previewUrl).toBe('blob:me');
    p.toggleLastNameEditing();
    p.setLastName('کریمی');
    await p.saveLastNameChanges();
    const [upload, save] = env.server.control
      .requests({ path: '/api/user/update-info' })
      .map((r) => r.body as Record<string, unknown>);
    expect(upload?.file).toMatchObject({ size: 6 });
    expect(save).toEqual({ name: 'سارا', family: 'کریمی' });
    expect(p.currentUser?.user_family).toBe('کریمی');
  });

  // The API level chooses which permission is asked for: 34 leads to photos and 32 to storage.
  // Both start as denied, so the controller asks once, and the answer decides the message and
  // whether the settings are opened.
  it.each([
    [
      'permanently denied',
      34,
      'photos',
      'permanentlyDenied',
      'برای انتخاب تصویر پروفایل، لطفا ابتدا دسترسی به گالری را از تنظیمات فعال کنید',
      true,
    ],
    [
      'denied again when asked',
      32,
      'storage',
      'denied',
      'برای انتخاب تصویر پروفایل، دسترسی به گالری مورد نیاز است',
      false,
    ],
  ] as const)(
    'a gallery permission %s (API level %d: %s) sends nothing',
    async (_, apiLevel, permission, state, message, settings) => {
      env.fake.device.setInfo({ apiLevel });
      env.fake.permissions.set(permission, 'denied');
      env.fake.permissions.answer(permission, state);
      let picked = false;
      // The comma expression records the call and returns null, so the flag proves that the picker
      // was never reached.
      p.imagePicker = { pickImage: async () => ((picked = true), null) };
      await p.pickProfileImage();
      expect(picked).toBe(false);
      expect(env.snacks.at(-1)?.message).toBe(message);
      expect(env.fake.permissions.requested).toEqual([permission]);
      expect(env.fake.permissions.settingsOpened > 0).toBe(settings);
    },
  );

  it('cancelling an edit puts the stored name back', () => {
    p.toggleFirstNameEditing();
    p.setFirstName('چیز دیگر');
    p.cancelFirstNameEditing();
    expect(p.firstName).toBe('سارا');
    expect(p.isEditingFirstName).toBe(false);
  });

  // The fields are registered on formKey by hand in place of a rendered form, since register()
  // takes the names and the national code from there.
  it('registration sends the national code typed in Persian digits as ASCII digits and opens the main page', async () => {
    env.server.control.script({
      method: 'POST',
      path: '/api/user/register',
      status: 201,
      body: { value: null, message: 'ok' },
    });
    for (const [name, value] of Object.entries({ name: 'علی', family: 'رضایی', nationalCode: '۰۴۹۹۳۷۰۸۹۹' }))
      p.formKey.register(name, [], value);
    await p.register(11);
    const [req] = env.server.control.requests({ path: '/api/user/register' });
    // Searching the serialized body keeps the test independent of the field's name in the request.
    expect(JSON.stringify(req?.body)).toContain('0499370899');
    expect(env.snacks.at(-1)?.message).toBe('با موفقیت ثبت نام کردید');
    expect(env.stack()).toEqual(['/mainPage']);
  });
});

// Each test starts with the stored keys filled and both controllers registered as permanent, so
// whatever sign-out removes or leaves alone can be seen.
describe('sign-out', () => {
  let p: ProfileController;
  // The dialog's code loads with the first sign-out; transforming it (and Ionic) is not the test's time.
  beforeAll(() => import('./sign_out_dialog'), 60_000);
  beforeEach(async () => {
    await signedIn();
    await ManageStorage.setValueByKey('firstRun', true);
    await ManageStorage.setValueByKey('fcm_token', 'push-1');
    await ManageStorage.setValueByKey(COOKIES_KEY, '[{"name":"chat"}]');
    p = registry.put(ProfileController, new ProfileController(user()), { permanent: true });
    registry.put(MainController, new MainController(), { permanent: true });
    void nav.toNamed('/profile');
  });

  // The logOut promise must not be awaited first: it waits for the dialog's answer, which is given
  // only after the overlay has appeared. The answer is passed as the overlay's result, and the
  // rest of the sign-out is then awaited.
  async function answerDialog(answer: boolean | undefined) {
    const done = p.logOut();
    await settle(() => overlays.openItems.length === 1);
    overlays.openItems[0]!.close(answer);
    await done;
  }

  // Pressing cancel yields false and closing the dialog any other way yields undefined. Both must
  // stop the sign-out, because only an exact true goes on.
  it.each([
    ['"لغو"', false],
    ['closing it otherwise', undefined],
  ])('answering the dialog with %s leaves the account untouched', async (_, answer) => {
    await answerDialog(answer);
    expect(ManageStorage.getValueByKey('token')).not.toBe('');
    expect(p.currentUser).not.toBeNull();
    expect(registry.isRegistered(ProfileController)).toBe(true);
    expect(registry.isRegistered(MainController)).toBe(true);
    expect(env.stack()).toEqual(['/mainPage', '/profile']);
  });

  it('"خروج" stores the keys, deletes the push token and the controllers and leaves only "/login"', async () => {
    let cleared = 0;
    // A small account-owned controller, used to show that sign-out also clears and deletes state
    // registered by other parts of the app.
    class AccountData {
      items = ['package'];
    }
    accountScope.register(AccountData, { clear: (a) => (a.items = []) });
    // The reference is kept because the instance is gone from the registry afterwards, and its
    // emptied list could not be checked without it.
    const data = registry.put(AccountData, new AccountData(), { permanent: true });
    accountScope.addDeviceCleaner(() => void cleared++);
    await answerDialog(true);
    expect(ManageStorage.getValueByKey('token')).toBe('');
    expect(ManageStorage.getValueByKey('firstRun')).toBe(false);
    expect(ManageStorage.getValueByKey('fcm_token')).toBe('');
    expect(ManageStorage.getValueByKey(COOKIES_KEY)).toBe('');
    expect(env.fake.push.deletedTokens).toBe(1);
    expect(env.stack()).toEqual(['/login']);
    expect(registry.isRegistered(ProfileController)).toBe(false);
    expect(registry.isRegistered(MainController)).toBe(false);
    expect(registry.isRegistered(AccountData)).toBe(false);
    expect(data.items).toEqual([]);
    // A device cleaner has to run exactly once per sign-out.
    expect(cleared).toBe(1);
    expect(p.currentUser).toBeNull();
    expect(env.analytics.calls).toContainEqual(['setUserId', null]);
    expect(env.analytics.calls).toContainEqual(['setCrashUserId', '']);
  });
});
