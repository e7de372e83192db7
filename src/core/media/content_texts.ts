// The texts of turning a record into a playable item, and its refusal, which the pages that hand items
// to the player show.
export const ContentTexts = {
  untitled: 'بدون عنوان',
  noLawAudio: 'فایل صوتی برای این قانون موجود نیست',
  badLawAudio: 'آدرس فایل صوتی نامعتبر است',
} as const;

/** A law text that cannot be played; its message is one of the texts above. */
export class ContentConversionError extends Error {
  override readonly name = 'ContentConversionError';
}
