// Errors for people, stacks for the log: what is shown for a thrown value never carries an exception's
// name or its English text ("TypeError: Failed to fetch"); the detail goes to the crash reporter.
import { isCodeLoadFailure } from '@/platform/code_load';
import { SentryHelper } from './service/sentry_helper';

export const UNEXPECTED_TEXT = 'خطای غیرمنتظره رخ داده است';
/** The app's own code could not be fetched: nothing the user can do but try again when online. */
export const NO_CONNECTION_TEXT = 'اتصال برقرار نیست';

const PERSIAN_LETTER = /[\u0600-\u06FF]/;

/** A text with a Persian letter was written for the user; others are a framework's or an exception's. */
export function writtenForPeople(text: string): boolean {
  return PERSIAN_LETTER.test(text);
}

export function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/**
 * The text to show for a thrown value: its message when it was written for people (our own errors
 * carry Persian texts), else the given text or the unexpected-error text. Shows nothing of the stack.
 */
export function textFor(e: unknown, fallback: string = UNEXPECTED_TEXT): string {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  if (writtenForPeople(message)) return message;
  return isCodeLoadFailure(e) ? NO_CONNECTION_TEXT : fallback;
}

/**
 * Sends a thrown value to the crash reporter (with the feature tag when given) and gives the text to
 * show. Reporting never fails its caller.
 */
export function reportFailure(e: unknown, opts: { feature?: string; fallback?: string } = {}): string {
  const report =
    opts.feature === undefined
      ? SentryHelper.capture(e, stackOf(e))
      : SentryHelper.captureError(e, stackOf(e), opts.feature);
  void report.catch(() => undefined);
  return textFor(e, opts.fallback);
}
