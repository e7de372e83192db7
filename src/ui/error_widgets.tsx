import { ErrorBlock } from './custom_error_widget';

/** Error state of a page: picture, message and a retry button. */
export function ErrorWidgets({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <ErrorBlock message={message} onRetry={onRetry} />;
}
