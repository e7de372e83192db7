// The page's handlers of uncaught errors and unhandled rejections: everything goes to the crash reporter
// except the pagers' harmless null access.
import { errorText } from './startup_chain';
import { isPagingNullAccess } from '@/core/service/paging_filter';
import { stackOf } from '@/core/failure_text';

export type CaptureException = (error: unknown, stack: string | undefined) => void;

/** Decides one uncaught error; exported so tests need no window. */
export function handleUncaught(error: unknown, capture: CaptureException): boolean {
  const stack = stackOf(error);
  if (isPagingNullAccess(errorText(error), stack)) return false;
  capture(error, stack);
  return true;
}

/** Installs the handlers on target (the window); returns their remover. */
export function openGuardedZone(target: Pick<Window, 'addEventListener' | 'removeEventListener'>, capture: CaptureException): () => void {
  const onError = (e: ErrorEvent) => {
    handleUncaught(e.error ?? e.message, capture);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    handleUncaught(e.reason, capture);
  };
  target.addEventListener('error', onError as EventListener);
  target.addEventListener('unhandledrejection', onRejection as EventListener);
  return () => {
    target.removeEventListener('error', onError as EventListener);
    target.removeEventListener('unhandledrejection', onRejection as EventListener);
  };
}
