// The two snack bars every account screen uses: red "خطا" for failures, green "موفق" for successes.
import { Utility } from '@/core/utility';

export function showError(message: string): void {
  new Utility().showSneakBar('خطا', message, 'error');
}

export function showSuccess(message: string): void {
  new Utility().showSneakBar('موفق', message, 'success');
}
