// Holds the signed-in user for the whole app and every change of the account made from the device.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, nav, registry } from '@/kit';
import { ThemeController } from '@/core/theme';
import { type ApiResponse, apiService } from '@/core/service/api_service';
import type { ApiFailure } from '@/core/service/api_failure';
import { SentryHelper } from '@/core/service/sentry_helper';
import { ManageStorage } from '@/core/manage_storage';
import { platform } from '@/platform';
import { UserModel } from './user_model';
import { FormKey } from './form_state';
import { toLatinDigits } from '@/core/digits';
import { showError, showSuccess } from '@/core/snack';
import { applyUserIdentity, clearUserIdentity } from './user_identity';
import { galleryPicker, NO_IMAGE, type ImagePicker, type PickedImage } from './image_picker';
import { FcmService } from './fcm_service';
import { accountScope } from '@/core/account_scope';
import { provideSignedInUser, provideSignedInUserName } from '@/core/signed_in_user';
import { MainController } from '@/shell/main/main_controller';
import { COOKIES_KEY } from '@/core/service/cookie_service';
import { stackOf, textFor, UNEXPECTED_TEXT } from '@/core/failure_text';
import { loadCode } from '@/platform/code_load';

/**
 * A finished request: Left carries the failure with its message, Right the server's response.
 */
type Outcome = E.Either<ApiFailure, ApiResponse>;

/**
 * Keeps two layers of state: currentUser is the record as last loaded or saved, while firstName
 * and lastName are drafts bound to the inputs. Requests are sent from here, and their failures are
 * caught and shown as snacks, so the pages can call these methods without handling rejections.
 * State changed after an await goes through an action, as the code there no longer runs inside the
 * method's own.
 */
export class ProfileController implements Partial<Controller> {
  apiService = apiService();
  /**
   * The user handed in at construction, if there was one. onInit uses it instead of asking the
   * server, and the providers at the end read it before currentUser, so sign-out has to clear
   * both.
   */
  user: UserModel | null;
  /**
   * Left replaceable so that another source of pictures can be put in.
   */
  imagePicker: ImagePicker = galleryPicker;
  /**
   * Observed by reference: views react when the object is replaced, not when one of its fields is
   * changed. Name changes therefore put a copy here.
   */
  currentUser: UserModel | null = null;
  /** The registration form's key; register() reads its fields. */
  formKey = new FormKey();
  firstName = '';
  lastName = '';
  /**
   * The user's raw number, empty when missing, and the value register() sends. For display there
   * is phoneNumber, which has a placeholder.
   */
  phone = '';
  /**
   * The path is what gets uploaded and previewUrl is what the picture card shows. An empty path
   * means nothing has been picked.
   */
  selectedImage: PickedImage = NO_IMAGE;
  /**
   * Shared by loading the user, registration, the password and the picture upload. The name saves
   * leave it alone, as their rows show their own spinner.
   */
  isLoading = false;
  errorMessage = '';
  isEditingFirstName = false;
  isEditingLastName = false;

  constructor(user?: UserModel) {
    this.user = user ?? null;
    // Fields marked false are services, hooks and inputs that no view has to follow. The two
    // observableRef fields hold whole objects that are swapped rather than edited, so MobX does
    // not convert what is inside them.
    makeAutoObservable(this, {
      apiService: false,
      user: false,
      imagePicker: false,
      currentUser: observableRef,
      formKey: false,
      selectedImage: observableRef,
      passwordDialogClose: false,
    });
  }

  onInit(): void {
    if (this.user) {
      this.setCurrentUser(this.user);
    } else {
      // The request starts in a microtask, so the loading flag and the other first changes happen
      // only after the code that is starting the controller has finished.
      queueMicrotask(() => void this.getUserDetail());
    }
  }

  onClose(): void {
    // Nothing native to release: the text fields are plain observable texts.
  }

  get phoneNumber(): string {
    const p = this.currentUser?.user_phone;
    // The truth test covers an empty number as well as a missing one.
    return p ? p : 'نامشخص';
  }

  get fullName(): string {
    const u = this.currentUser;
    if (!u) return 'کاربر';
    // The trim removes the blank left when one name is missing, and a user with neither name gives
    // the empty text. The placeholder above is for having no user at all.
    return `${u.user_name ?? ''} ${u.user_family ?? ''}`.trim();
  }

  setFirstName(text: string): void {
    this.firstName = text;
  }

  setLastName(text: string): void {
    this.lastName = text;
  }

  /**
   * Used for the user given at construction and for the one from the server, so the record, the
   * drafts and the reported identity change together. The identity report is not awaited and
   * cannot hold up the screen.
   */
  private setCurrentUser(user: UserModel): void {
    this.currentUser = user;
    this.populateFields();
    void this.applySentryUser(user);
  }

  private populateFields(): void {
    const u = this.currentUser;
    if (!u) return;
    this.firstName = u.user_name ?? '';
    this.lastName = u.user_family ?? '';
    this.phone = u.user_phone ?? '';
  }

  /**
   * Nobody awaits this promise, so a failure has to be caught here; it would otherwise surface as
   * an unhandled rejection. Failing to report the identity does not count as failing to load the
   * user.
   */
  private async applySentryUser(user: UserModel): Promise<void> {
    try {
      await applyUserIdentity(user, currentThemeMode());
    } catch (e) {
      console.debug('Applying the user identity failed', e);
    }
  }

  /**
   * Being an action of its own, this can be called after an await, where a direct assignment would
   * fall outside any action.
   */
  private setLoading(v: boolean): void {
    this.isLoading = v;
  }

  /**
   * Replaces the user only on success. On failure the previous one stays, errorMessage is set and
   * a snack appears; nothing is thrown to the caller.
   */
  async getUserDetail(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = '';
    try {
      // The first call builds the request and the second pair of parentheses runs it. An expected
      // failure comes back as Left, so the catch below is for the unexpected, such as a body that
      // cannot be read as a user.
      const r = await this.apiService.userDetail()();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showError(r.left.message);
      } else {
        // The body is the user record itself, not wrapped under `value`.
        this.setCurrentUser(UserModel.fromJson(r.right.data));
      }
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      runInAction(() => (this.errorMessage = UNEXPECTED_TEXT));
      showError(UNEXPECTED_TEXT);
    } finally {
      this.setLoading(false);
    }
  }

  async refreshProfile(): Promise<void> {
    await this.getUserDetail();
  }

  /**
   * Sends the registration form together with the phone number held here and the path of a picked
   * picture, if any. On success the whole stack is replaced by the main page, so going back does
   * not lead to the form.
   */
  async register(cityId: number): Promise<void> {
    this.isLoading = true;
    this.errorMessage = '';
    try {
      const form = this.formKey;
      // Fields are read only from a mounted form; otherwise the texts are sent empty.
      const name = form.mounted ? form.value('name') : '';
      const family = form.mounted ? form.value('family') : '';
      // Persian keyboards type digits such as ۰۴۹, which the request carries as 049.
      const nationalCode = toLatinDigits(form.mounted ? form.value('nationalCode') : '');
      const phone = toLatinDigits(this.phone);
      const r: Outcome = await this.apiService.register(
        cityId,
        name,
        family,
        nationalCode,
        phone,
        this.selectedImage.path,
      )();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        showError(r.left.message);
      } else {
        showSuccess('با موفقیت ثبت نام کردید');
        nav.offAllNamed('/mainPage');
      }
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      runInAction(() => (this.errorMessage = UNEXPECTED_TEXT));
      showError(UNEXPECTED_TEXT);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Resolves to true only for an accepted password. Refusals and errors are shown here and resolve
   * to false, so callers need no catch. Both local checks come before the loading flag is set, so
   * they leave the button usable.
   */
  async setPassword(password: string, confirmation: string): Promise<boolean> {
    if (password === '' || confirmation === '') {
      showError('رمز عبور و تکرار آن را وارد کنید');
      return false;
    }
    // Compared as typed: a trailing blank is a difference.
    if (password !== confirmation) {
      showError('رمز عبور و تکرار آن یکسان نیستند');
      return false;
    }
    this.setLoading(true);
    try {
      const r = await this.apiService.setProfilePassword(password, confirmation)();
      if (E.isLeft(r)) {
        showError(r.left.message);
        return false;
      }
      const body: unknown = r.right.data;
      const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
      const obj = body as Record<string, unknown>;
      const accepted = !isObject || obj.code === 200;
      // The loose comparison treats a null message like a missing one. Both give the empty text,
      // for which the fixed messages below step in.
      const message = isObject && obj.message != null ? String(obj.message) : '';
      if (accepted) {
        // Optional because the dialog may have been closed while the request was running, which
        // resets the hook to null.
        this.passwordDialogClose?.();
        showSuccess(message || 'رمز عبور با موفقیت ثبت شد');
        return true;
      }
      showError(message || 'ثبت رمز عبور ناموفق بود');
      return false;
    } catch (e) {
      void SentryHelper.captureApiError(e, stackOf(e), '/profile/password', 'profile', 'POST');
      showError(UNEXPECTED_TEXT);
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  /** Set by the password dialog while it is open, so an accepted password closes it. */
  passwordDialogClose: (() => void) | null = null;

  /**
   * Runs from the permission check through the picker to the upload. It stops without a request
   * when access is refused or the picker returns nothing, and only a refusal shows a message.
   */
  async pickProfileImage(): Promise<void> {
    try {
      // The fallback when the device information cannot be read. Since 32 is below 33, it leads to
      // the storage permission.
      let apiLevel = 32;
      try {
        apiLevel = (await platform().device.info()).apiLevel;
      } catch (e) {
        void SentryHelper.capture(e, stackOf(e));
      }
      // Android 13, API level 33, introduced a separate permission for photos: level 34 asks for
      // photos, level 32 for storage.
      const permission = apiLevel >= 33 ? 'photos' : 'storage';
      let status = await platform().permissions.status(permission);
      // Asks once, and only from denied. The answer replaces the status because the request itself
      // can end in permanentlyDenied, which the next test has to see.
      if (status === 'denied') status = await platform().permissions.request(permission);
      if (status === 'permanentlyDenied') {
        showError('برای انتخاب تصویر پروفایل، لطفا ابتدا دسترسی به گالری را از تنظیمات فعال کنید');
        // The system no longer shows its question in this state, so the settings are the only
        // place left to grant access.
        await platform().permissions.openSettings();
        return;
      }
      if (status === 'denied') {
        showError('برای انتخاب تصویر پروفایل، دسترسی به گالری مورد نیاز است');
        return;
      }
      // 'unsupported': the platform has no gallery permission to ask for (the browser), so pick.
      const picked = await this.imagePicker.pickImage({ imageQuality: 80 });
      if (!picked) return;
      // Must come before the upload, which takes its path from selectedImage. It also makes the
      // card show the preview straight away.
      runInAction(() => (this.selectedImage = picked));
      await this.updateProfileImage();
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      showError(`خطا در انتخاب تصویر: ${textFor(e)}`);
    }
  }

  async updateProfileImage(): Promise<void> {
    const path = this.selectedImage.path;
    if (path === '') {
      showError('لطفا یک تصویر انتخاب کنید');
      return;
    }
    this.setLoading(true);
    try {
      const u = this.currentUser;
      // The request carries the names along with the picture. They come from the stored user, not
      // from the drafts, so a half-typed name is not saved by changing the picture.
      const r = await this.apiService.updateUserProfile(u?.user_name ?? '', u?.user_family ?? '', path)();
      if (E.isLeft(r)) {
        showError(`خطا در به‌روزرسانی تصویر پروفایل: ${r.left.message}`);
      } else {
        showSuccess('تصویر پروفایل با موفقیت به‌روزرسانی شد');
        // Loads the user again to get the new user_image name. It is not awaited, as the upload
        // has already succeeded and a failed reload reports itself.
        void this.refreshProfile();
      }
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      showError(`خطا در به‌روزرسانی تصویر پروفایل: ${textFor(e)}`);
    } finally {
      this.setLoading(false);
    }
  }

  toggleFirstNameEditing(): void {
    this.isEditingFirstName = !this.isEditingFirstName;
    // The draft is refilled when editing starts, so text left over from earlier does not appear in
    // the input.
    if (this.isEditingFirstName) this.firstName = this.currentUser?.user_name ?? '';
  }

  toggleLastNameEditing(): void {
    this.isEditingLastName = !this.isEditingLastName;
    if (this.isEditingLastName) this.lastName = this.currentUser?.user_family ?? '';
  }

  cancelFirstNameEditing(): void {
    this.isEditingFirstName = false;
    this.firstName = this.currentUser?.user_name ?? '';
  }

  cancelLastNameEditing(): void {
    this.isEditingLastName = false;
    this.lastName = this.currentUser?.user_family ?? '';
  }

  // Name saves send no picture: the picture has its own upload, and sending it with every later
  // name change would upload the same file again and again.
  async updateUserProfile(): Promise<void> {
    const name = this.firstName.trim();
    const family = this.lastName.trim();
    // Refused only when both are empty after trimming: an empty first name with the family name
    // محمدی goes through.
    if (name === '' && family === '') {
      showError('مشخصات نمی‌تواند خالی باشد');
      return;
    }
    try {
      // The empty last argument stands for no picture.
      const r = await this.apiService.updateUserProfile(name, family, '')();
      if (E.isLeft(r)) {
        showError(`خطا در به‌روزرسانی پروفایل: ${r.left.message}`);
        return;
      }
      // One action for both changes, so the row closes with the new name already in place and
      // never shows the old one in between. After a failure neither happens, and the draft stays
      // open for another try.
      runInAction(() => {
        if (this.currentUser) this.currentUser = this.currentUser.copyWith({ name });
        this.isEditingFirstName = false;
      });
      showSuccess('نام با موفقیت به‌روزرسانی شد');
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      showError(`خطا در به‌روزرسانی پروفایل: ${textFor(e)}`);
    }
  }

  /**
   * Stricter than the first-name save: a blank family name is refused whatever the first name is.
   */
  async saveLastNameChanges(): Promise<void> {
    const family = this.lastName.trim();
    if (family === '') {
      showError('نام خانوادگی نمی‌تواند خالی باشد');
      return;
    }
    try {
      // Sends the stored first name rather than its draft, so an unfinished edit in the other row
      // is not saved along with this one.
      const r = await this.apiService.updateUserProfile(this.currentUser?.user_name ?? '', family, '')();
      if (E.isLeft(r)) {
        showError(`خطا در به‌روزرسانی نام خانوادگی: ${r.left.message}`);
        return;
      }
      runInAction(() => {
        if (this.currentUser) this.currentUser = this.currentUser.copyWith({ family });
        this.isEditingLastName = false;
      });
      showSuccess('نام خانوادگی با موفقیت به‌روزرسانی شد');
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      console.debug('Error updating last name: ', e, stackOf(e));
      showError(`خطا در به‌روزرسانی نام خانوادگی: ${textFor(e)}`);
    }
  }

  /**
   * Goes on only after a confirmed dialog, then clears identity, stored keys, push token, user and
   * account data before it leaves the page. The steps run one after another, and an error in one
   * skips the rest and shows a message.
   */
  async logOut(): Promise<void> {
    try {
      // The dialog's code (and its buttons) load with the first sign-out, not with the first screen.
      const { confirmSignOut } = await loadCode(() => import('./sign_out_dialog'));
      // Cancel gives false and closing the dialog otherwise gives undefined; the strict test keeps
      // both from signing the user out.
      if ((await confirmSignOut()) !== true) return;
      await this.clearUser();
      await ManageStorage.setValueByKey('firstRun', false);
      await ManageStorage.setValueByKey('token', '');
      // Skipped where the platform has no push, so sign-out does not fail on a token that cannot
      // exist there.
      if (platform().push.isAvailable()) await FcmService.instance.deleteToken();
      runInAction(() => {
        this.currentUser = null;
        this.user = null;
      });
      // What the previous account left on the device must not be seen by the next one.
      await ManageStorage.setValueByKey(COOKIES_KEY, '');
      // Lets the other parts of the app that registered with accountScope empty their own state
      // while their controllers still exist.
      await accountScope.clearForSignOut();
      nav.offAllNamed('/login');
      // Comes after the navigation, so the pages using these controllers have been taken off the
      // stack before the instances go. Deleting them also makes the providers below return null.
      await accountScope.deleteControllers([ProfileController, MainController]);
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e));
      showError('خطا در خروج از حساب کاربری');
    }
  }

  /**
   * The user disappears from the views at once, before the wait for the analytics and crash
   * reporters to forget the identity.
   */
  async clearUser(): Promise<void> {
    this.currentUser = null;
    await clearUserIdentity();
  }
}

/**
 * Gives the theme value that is reported with the user's identity.
 */
function currentThemeMode(): 'dark' | 'light' {
  // The chosen mode, not the applied palette: the system mode counts as light even on a dark phone.
  if (!registry.isRegistered(ThemeController)) return 'light';
  return registry.find(ThemeController).themeMode === 'dark' ? 'dark' : 'light';
}

// Runs when this module is loaded and lets code in core read the name without importing the shell.
// The registry is asked on every call, so the answer follows sign-in and sign-out; without a
// registered controller or a user it is null.
provideSignedInUserName(() => {
  if (!registry.isRegistered(ProfileController)) return null;
  const p = registry.find(ProfileController);
  return (p.user ?? p.currentUser)?.fullName ?? null;
});

// Works like the name provider above but hands out the user object itself, so readers should treat
// it as read-only.
provideSignedInUser(() => {
  if (!registry.isRegistered(ProfileController)) return null;
  const p = registry.find(ProfileController);
  return p.user ?? p.currentUser ?? null;
});
