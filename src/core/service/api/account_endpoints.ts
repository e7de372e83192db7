// Signing in, the student's record and the device's push token.
import { ManageStorage } from '../../manage_storage';
import { FailureText } from '../api_failure';
import type { ApiTask, FormField } from './endpoint';
import { EndpointArea, OK_OR_CREATED, given } from './endpoint_area';

/**
 * Turns account actions into request descriptions handed to the inherited call or once, and
 * returns the resulting task for the caller to run. Calls made before sign-in set noBearer, and
 * bodies carrying codes, passwords or tokens set secretBodies.
 */
export class AccountEndpoints extends EndpointArea {
  login(phone: string, opts: { referralCode?: string } = {}): ApiTask {
    const json: Record<string, unknown> = { phone };
    // Without a referral code the key is left out entirely, so the body is just the phone.
    if (given(opts.referralCode)) json.referral_code = opts.referralCode;
    return this.once('POST', 'user/auth', { noBearer: true, json, secretBodies: true });
  }

  verifyOtp(phone: string, code: string): ApiTask {
    return this.once('POST', 'user/verify-code', {
      noBearer: true,
      json: { phone, code },
      secretBodies: true,
    });
  }

  loginWithPassword(phone: string, password: string): ApiTask {
    return this.call('POST', 'user/login-with-password', {
      noBearer: true,
      json: { phone, password },
      secretBodies: true,
    });
  }

  userDetail(): ApiTask {
    return this.call('GET', 'user/detail');
  }

  register(
    cityId: number,
    firstName: string | null | undefined,
    lastName: string | null | undefined,
    nationalCode: string | null | undefined,
    phone: string,
    imagePath: string,
  ): ApiTask {
    const form: FormField[] = [];
    if (given(firstName)) form.push({ name: 'first_name', value: firstName });
    if (given(lastName)) form.push({ name: 'last_name', value: lastName });
    form.push({ name: 'phone', value: phone });
    if (given(nationalCode)) form.push({ name: 'national_code', value: nationalCode });
    // The file part is present either way: with no picture it is sent as an empty text field.
    // updateUserProfile differs and omits the part.
    form.push(imagePath !== '' ? { name: 'file', filePath: imagePath } : { name: 'file', value: '' });
    form.push({ name: 'city_id', value: String(cityId) });
    return this.once('POST', 'user/register', { form, accepts: OK_OR_CREATED });
  }

  updateUserProfile(
    firstName: string | null | undefined,
    lastName: string | null | undefined,
    imagePath: string,
  ): ApiTask {
    const form: FormField[] = [];
    // The server's field names differ by route: name and family here, first_name and last_name in
    // register.
    if (given(firstName)) form.push({ name: 'name', value: firstName });
    if (given(lastName)) form.push({ name: 'family', value: lastName });
    if (imagePath !== '') form.push({ name: 'file', filePath: imagePath });
    const task = this.call('POST', 'user/update-info', { form });
    // The request is prepared once, outside this wrapper; the wrapper adds a debug line on each
    // run, so running the task twice logs twice.
    return () => {
      console.debug(`profileImage : ${imagePath} ${imagePath !== ''}`);
      return task();
    };
  }

  setProfilePassword(password: string, passwordConfirmation: string): ApiTask {
    return this.call('POST', 'user/profile/password', {
      json: { password, password_confirmation: passwordConfirmation },
      secretBodies: true,
    });
  }

  /** The stored token when the store holds any value (the empty text included), else the given one. */
  sendDeviceInfo(record: Record<string, unknown>, token: string): ApiTask {
    return this.call('POST', 'user/device/set', {
      json: record,
      secretBodies: true,
      // A function rather than a value, so the store is read when the token is asked for. A token
      // saved after the task was built can therefore still be picked up.
      token: () => {
        const stored = ManageStorage.getValueByKey<unknown>('token');
        // The test is for null and undefined, not truthiness: a stored '' is returned as '' and
        // the given token is ignored. Any other stored value is turned into text.
        return stored === null || stored === undefined ? token : String(stored);
      },
    });
  }

  /**
   * Accepts 201 as well as 200, and supplies its own text for a failure that has no known one.
   */
  updateFcmToken(fcmToken: string): ApiTask {
    return this.call('POST', 'user/update-fcm-token', {
      json: { fcm_token: fcmToken },
      accepts: OK_OR_CREATED,
      secretBodies: true,
      unknownText: FailureText.fcmToken,
    });
  }
}
