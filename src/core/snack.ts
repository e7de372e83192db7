// The two snack bars every account screen uses: red "خطا" for failures, green "موفق" for successes.
import { reportFailure } from '@/core/failure_text';
import { Utility } from '@/core/utility';

export function showError(message: string): void {
  new Utility().showSneakBar('خطا', message, 'error');
}

export function showSuccess(message: string): void {
  new Utility().showSneakBar('موفق', message, 'success');
}

/** A failure nobody else shows (code of a tapped action that could not be fetched, say): told and reported. */
export function showFailure(e: unknown): void {
  showError(reportFailure(e));
}
