// A piece of another feature's screen (a card, a bar, a switch row) whose code loads on demand, so that
// the features' public files stay light. Until its code is there it suspends: inside a page that is the
// page's own wait, so the page paints whole; where it can appear after the page, the caller wraps it in a
// Suspense with what the page shows meanwhile. Once loaded it draws at once, with no wait of its own.
import { Component, createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { refreshOutline } from 'ionicons/icons';
import { codeOnce, isCodeLoadFailure } from '@/platform/code_load';
import { CODE_LOAD_FAILED_TEXT, RoundButton } from './custom_error_widget';
import { StaticIcon } from './static_icon';

export type LazyPart<P> = ComponentType<P> & {
  /** Starts loading the code ahead of the first draw; a failure is the first draw's to show. */
  preload: () => Promise<unknown>;
};

export interface LazyPartOptions {
  /**
   * The piece is what its page is for (a buy bar): code that could not be fetched is said in its place,
   * with a retry, rather than left out.
   */
  essential?: boolean;
}

export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { essential = false }: LazyPartOptions = {},
): LazyPart<P> {
  const loadOnce = codeOnce(load);
  let loaded: ComponentType<P> | null = null;
  const make = () =>
    lazy(() =>
      loadOnce().then((part) => {
        loaded = part;
        return { default: part };
      }),
    );
  let Waiting = make();
  // React keeps a failed lazy component failed: the next mount takes a new one, which fetches again.
  const again = () => {
    Waiting = make();
  };
  function Part(props: P) {
    // A retry mounts the piece anew, with the lazy component made after the failure.
    const [attempt, setAttempt] = useState(0);
    const retry = essential ? () => setAttempt((n) => n + 1) : undefined;
    return createElement(
      PartFailure,
      { key: attempt, onCodeFailure: again, retry },
      createElement(loaded ?? Waiting, props),
    );
  }
  const preload = () =>
    loadOnce().then((part) => {
      loaded = part;
    });
  return Object.assign(Part, { preload });
}

type FailureProps = { children?: ReactNode; onCodeFailure: () => void; retry?: () => void };

/**
 * Code that could not be fetched, even after the retries, leaves the piece out and the page working (an
 * essential piece says so, with a retry); anything else the piece throws is the page's failure, as if it
 * were the page's own code.
 */
class PartFailure extends Component<FailureProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (isCodeLoadFailure(error)) this.props.onCodeFailure();
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isCodeLoadFailure(error)) throw error;
    const { retry } = this.props;
    return retry ? <CodeRetryRow onRetry={retry} /> : null;
  }
}

function CodeRetryRow({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        padding: '12px 16px',
        direction: 'rtl',
        color: 'var(--app-text-secondary, #757575)',
      }}
    >
      <span>{CODE_LOAD_FAILED_TEXT}</span>
      <RoundButton filled onClick={onRetry}>
        <StaticIcon icon={refreshOutline} />
        تلاش مجدد
      </RoundButton>
    </div>
  );
}
