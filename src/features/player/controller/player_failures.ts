// The player's failure texts and its crash reports.
import { SentryHelper } from '@/core/service/sentry_helper';

export const PlayerTexts = {
  initTimeout: 'خطا در اتصال...',
  initUnknown: 'خطای نامشخص در مقداردهی پلیر',
  videoErrorTitle: 'خطای پخش',
  videoErrorUnknown: 'خطای نامشخص در پخش ویدئو رخ داد',
} as const;

const FEATURE = 'player';

// Addresses in crash reports lose their query and fragment: a signed address carries its key there.
function redacted(text: string): string {
  return text.replace(/\b(https?:\/\/[^\s?#"')]+)[?#][^\s"')]*/g, '$1');
}

export function reportPlayerFailure(error: Error, extra: Record<string, string>): void {
  const safe = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, redacted(v)]));
  const reported = new Error(redacted(error.message));
  if (error.stack) reported.stack = redacted(error.stack);
  void SentryHelper.captureError(reported, reported.stack, FEATURE, safe).catch(() => undefined);
}
