/*
 * Registers the routes for a user's own account, from the place lists the sign-up form needs to
 * the profile, password, device and push token. Handlers that take input validate it first, then
 * change the user record or the shared state in place, so later requests see the result.
 * Registration also marks the user's information as completed, which the sign-in replies pass on.
 * Failures come in two forms: a real 422 status, or status 200 with the code 422 in the body.
 */
import type { Router } from '../http/router';
import { ok } from '../http/replies';
import { validate, toInt } from '../http/validate';
import { CITIES, PROVINCES } from '../data/catalog';

/**
 * Weights the first nine digits 10 down to 2 and takes the sum modulo 11; a remainder below 2 must
 * equal the last digit, any other must equal 11 minus it. For 1234567891 the sum is 210, the
 * remainder 1 and the last digit 1, so it passes.
 */
const isNationalCode = (code: string): boolean => {
  if (!/^\d{10}$/.test(code)) return false;
  const digits = [...code].map(Number);
  const sum = digits.slice(0, 9).reduce((acc, d, i) => acc + d * (10 - i), 0) % 11;
  const check = digits[9]!;
  return sum < 2 ? check === sum : check === 11 - sum;
};

export function registerAccount(router: Router): void {
  router.get('locations/provinces/:country', ({ params }) => {
    if (params.country !== '1') return ok({ provinces: [] });
    return ok({ provinces: PROVINCES });
  });

  router.get('locations/cities/:province', ({ params }) => {
    // Text that is no number becomes NaN, which matches no province, so the reply is an empty list
    // and not an error.
    const provinceId = Number(params.province);
    return ok({ cities: (CITIES[provinceId] ?? []).map((c) => ({ ...c, provinceId })) });
  });

  router.post('user/register', ({ input, files, state, userId }) => {
    validate(input, {
      phone: 'string',
      city_id: 'int',
      first_name: 'string?',
      last_name: 'string?',
      national_code: 'string?',
    });
    const errors: Record<string, string[]> = {};
    // A missing code and an empty one both become null: the check is skipped, and null replaces
    // any code stored before.
    const nationalCode =
      input.national_code === undefined || input.national_code === '' ? null : String(input.national_code);
    if (nationalCode !== null && !isNationalCode(nationalCode)) errors.national_code = ['کد ملی معتبر نیست.'];
    const cityId = toInt(input.city_id)!;
    // The form sends only a city, so the province is found by searching for the one that lists it.
    const province = PROVINCES.find((p) => CITIES[p.id]?.some((c) => c.id === cityId));
    if (!province) errors.city_id = ['شهر انتخاب‌شده معتبر نیست.'];
    if (Object.keys(errors).length > 0) {
      // The message repeats the first error entered, so a bad national code is named before a bad
      // city.
      return { status: 422, body: { message: Object.values(errors)[0]![0], errors } };
    }
    const user = state.userById(userId!)!;
    const city = CITIES[province!.id]!.find((c) => c.id === cityId)!;
    // An empty file part counts as no picture, and the stored image fields then stay as they are.
    const image = files.find((f) => f.field === 'file' && f.size > 0);
    Object.assign(user.record, {
      user_name: input.first_name ?? user.record.user_name,
      user_family: input.last_name ?? user.record.user_family,
      user_national_code: nationalCode,
      user_province: province!.name,
      user_city: city.name,
      ...(image
        ? {
            user_image: 'teacher-1.jpg',
            image_link: `${state.addresses.mediaAddress}upload/image/teacher-1.jpg`,
          }
        : {}),
    });
    user.informationCompleted = true;
    return { status: 201, body: { code: 201, message: 'ثبت نام با موفقیت انجام شد', value: user.record } };
  });

  router.post('user/update-info', ({ input, files, state, userId }) => {
    validate(input, { name: 'string?', family: 'string?' });
    const user = state.userById(userId!)!;
    const image = files.find((f) => f.field === 'file');
    // Checked before anything is written, so a refused upload leaves the names unchanged too.
    if (image && !image.contentType.startsWith('image/')) {
      return {
        status: 422,
        body: { message: 'فایل باید تصویر باشد.', errors: { file: ['فایل باید تصویر باشد.'] } },
      };
    }
    // A blank name is skipped, so this route can replace a name but not erase it.
    if (typeof input.name === 'string' && input.name.trim()) user.record.user_name = input.name.trim();
    if (typeof input.family === 'string' && input.family.trim())
      user.record.user_family = input.family.trim();
    // The fixture's picture stands in for any uploaded one: the demo keeps no uploads.
    if (image) {
      user.record.user_image = 'teacher-1.jpg';
      user.record.image_link = `${state.addresses.mediaAddress}upload/image/teacher-1.jpg`;
    }
    return ok(user.record, { message: 'اطلاعات با موفقیت به‌روزرسانی شد' });
  });

  router.post('user/profile/password', ({ input, state, userId }) => {
    validate(input, { password: 'string', password_confirmation: 'string' });
    if (input.password !== input.password_confirmation) {
      // The HTTP status stays 200 here; a client has to read the code in the body to notice the
      // refusal.
      return { status: 200, body: { code: 422, message: 'رمز عبور و تکرار آن یکسان نیستند' } };
    }
    if (String(input.password).length < 6) {
      return { status: 200, body: { code: 422, message: 'رمز عبور باید دست‌کم ۶ نویسه باشد' } };
    }
    state.userById(userId!)!.password = String(input.password);
    return ok(null, { message: 'رمز عبور با موفقیت ثبت شد' });
  });

  router.post('user/device/set', ({ body, state, userId }) => {
    validate(body, { os_type: 'string', app_version: 'string?', device_name: 'string?', detail: 'object?' });
    // Dropping the user's earlier entry before adding the new one keeps a single device per user.
    const devices = state.data.devices.filter((d) => d.userId !== userId);
    devices.push({ userId: userId!, body });
    state.data.devices = devices;
    return ok(null, { message: 'اطلاعات دستگاه ثبت شد' });
  });

  router.post('user/update-fcm-token', ({ input, state, userId }) => {
    validate(input, { fcm_token: 'string' });
    state.data.fcmTokens.set(userId!, String(input.fcm_token));
    return ok(null, { message: 'توکن ثبت شد' });
  });
}
