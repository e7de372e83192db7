import type { Reply } from './types';

/** The real server's envelope: a status code and message beside the payload under `value`. */
export const ok = (value: unknown, extra: Record<string, unknown> = {}): Reply => ({
  status: 200,
  body: { code: 200, message: 'عملیات با موفقیت انجام شد', value, ...extra },
});

export const created = (value: unknown, extra: Record<string, unknown> = {}): Reply => ({
  status: 201,
  body: { code: 201, message: 'با موفقیت ثبت شد', value, ...extra },
});

export const noContent = (): Reply => ({ status: 204 });

export const json = (status: number, body: unknown): Reply => ({ status, body });

export const message = (status: number, text: string): Reply => ({ status, body: { message: text } });

export const notFound = (text = 'موردی یافت نشد.'): Reply => message(404, text);

export const unauthenticated = (): Reply => message(401, 'Unauthenticated.');

/** The validation failure shape of the real server: a summary and a list of texts per key. */
export const invalid = (errors: Record<string, string[]>): Reply => {
  const texts = Object.values(errors).flat();
  const rest = texts.length - 1;
  const summary =
    rest > 0 ? `${texts[0]} (و ${rest} خطای دیگر)` : (texts[0] ?? 'اطلاعات وارد شده معتبر نیست.');
  return { status: 422, body: { message: summary, errors } };
};
