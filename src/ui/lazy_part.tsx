// A piece of another feature's screen (a card, a bar, a switch row) whose code loads on demand, so that
// the features' public files stay light. Until its code is there it suspends: inside a page that is the
// page's own wait, so the page paints whole; where it can appear after the page, the caller wraps it in a
// Suspense with what the page shows meanwhile. Once loaded it draws at once, with no wait of its own.
import { Component, createElement, lazy, type ComponentType, type ReactNode } from 'react';
import { codeOnce, isCodeLoadFailure } from '@/platform/code_load';

export type LazyPart<P> = ComponentType<P> & {
  /** Starts loading the code ahead of the first draw; a failure is the first draw's to show. */
  preload: () => Promise<unknown>;
};

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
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
    return createElement(PartFailure, { onCodeFailure: again }, createElement(loaded ?? Waiting, props));
  }
  const preload = () =>
    loadOnce().then((part) => {
      loaded = part;
    });
  return Object.assign(Part, { preload });
}

type FailureProps = { children?: ReactNode; onCodeFailure: () => void };

/**
 * Code that could not be fetched, even after the retries, leaves the piece out and the page working;
 * anything else the piece throws is the page's failure, as if it were the page's own code.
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
    return null;
  }
}
