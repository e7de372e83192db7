// Money is sent once and told truly. A request that pays (an order, a gateway or wallet payment, a
// deposit) carries one Idempotency-Key per user action, kept across its retries; after a failure whose
// outcome the reply cannot tell, or a 409 "already paid", the screen reads the state back from the server
// before it says anything, and says what it read: paid, not paid, or that it cannot tell.
import { overlays } from '@/kit';
import type { ApiFailure } from './service/api_failure';
import { newIdempotencyKey } from './service/api/idempotency';
import { showError, showSuccess } from './snack';

export type PaymentTruth = 'paid' | 'not_paid' | 'unknown';

export const PAID_TEXT = 'پرداخت با موفقیت انجام شد';
export const UNKNOWN_TEXT = 'وضعیت پرداخت مشخص نیست';
export const RETRY_LABEL = 'تلاش مجدد';

/**
 * No reply, a cut, a time-out, a 5xx or a reply that is not the server's answer: the server may have
 * acted. (The client maps these to 408, 500 and 502; a failure of its own has no code.)
 */
export function isUncertain(f: ApiFailure): boolean {
  return f.code === undefined || f.code === 408 || f.code >= 500;
}

/** The server says it was paid already (or the product is owned). */
export function isAlreadyPaid(f: ApiFailure): boolean {
  return f.code === 409;
}

/** A failure that needs the state read back before anything is said. */
export function needsReadBack(f: ApiFailure): boolean {
  return isUncertain(f) || isAlreadyPaid(f);
}

/**
 * The key of one user action. The same subject (the amount, the order, the method) keeps its key until
 * the outcome is known; only then is the next tap a new action with a new key.
 */
export class ActionKey {
  private key: string | null = null;
  private subject = '';

  /** The key for this subject: the one in use, or a new one when there is none or the subject changed. */
  for(subject: string | number = ''): string {
    const s = String(subject);
    if (this.key === null || this.subject !== s) {
      this.key = newIdempotencyKey();
      this.subject = s;
    }
    return this.key;
  }

  /** The outcome is known (a reply, or a read-back): the next tap is a new action. */
  settle(): void {
    this.key = null;
    this.subject = '';
  }

  get pending(): boolean {
    return this.key !== null;
  }
}

/** Shows what a read-back found: the green "موفق", the red failure text, or the unknown state with a retry. */
export function tellTruth(
  truth: PaymentTruth,
  opts: { notPaidText: string; paidText?: string; retry: () => void },
): void {
  if (truth === 'paid') showSuccess(opts.paidText ?? PAID_TEXT);
  else if (truth === 'not_paid') showError(opts.notPaidText);
  else tellUnknown(opts.retry);
}

/** Tells a read-back's truth; a known outcome ends the action, so the next tap is a new one with a new key. */
export function settleTruth(
  key: ActionKey,
  truth: PaymentTruth,
  opts: { notPaidText: string; paidText?: string; retry: () => void },
): void {
  if (truth !== 'unknown') key.settle();
  tellTruth(truth, opts);
}

/** "وضعیت پرداخت مشخص نیست" with a retry of the read-back; queued, so no other bar drops it. */
export function tellUnknown(retry: () => void): void {
  overlays.enqueueSnackbar({
    title: 'توجه',
    message: UNKNOWN_TEXT,
    tone: 'warning',
    durationMs: 10_000,
    action: { label: RETRY_LABEL, onPressed: retry },
  });
}
