import type { Reply } from './types';

export const ok = (value: unknown, extra: Record<string, unknown> = {}): Reply => ({
  status: 200,
  body: { value, message: 'عملیات با موفقیت انجام شد', ...extra },
});

export const json = (status: number, body: unknown): Reply => ({ status, body });

export const message = (status: number, text: string): Reply => ({ status, body: { message: text } });

export const notFound = (text = 'موردی یافت نشد.'): Reply => message(404, text);

export const unauthenticated = (): Reply => message(401, 'Unauthenticated.');

/** The validation failure shape of the real server: a summary and a list of texts per key. */
export const invalid = (errors: Record<string, string[]>): Reply => {
  const texts = Object.values(errors).flat();
  const rest = texts.length - 1;
  const summary = rest > 0 ? `${texts[0]} (و ${rest} خطای دیگر)` : (texts[0] ?? 'اطلاعات وارد شده معتبر نیست.');
  return { status: 422, body: { message: summary, errors } };
};
