// A screen whose code loads when it is first shown. When that code (or its style) cannot be fetched,
// the screen shows the app's error block with a retry that fetches again and a way back, in place of
// the screen alone: the pages below it and the back button keep working.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { backHandler, nav, registry, useRouteEntry, type RouteEntry } from '@/kit';
import { reloadIntoNewBuild } from '@/core/service/app_build';
import { platform, type TimerHandle } from '@/platform';
import { CodeLoadError, codeOnce, isCodeLoadFailure } from '@/platform/code_load';
import { CODE_LOAD_FAILED_TEXT, CODE_LOAD_FAILED_TITLE, ErrorBlock } from './custom_error_widget';

export { CodeLoadError };

export type LazyScreen = ComponentType & { preload: () => Promise<unknown> };

/**
 * `load` fetches the screen's module; `ready`, when given, is what the screen also waits for the first
 * time (the code of the controllers its binding loads). Both are asked again after a failure.
 */
export function lazyScreen(
  load: () => Promise<{ default: ComponentType }>,
  ready?: () => Promise<unknown>,
): LazyScreen {
  // A failed load is tried again by the next visit or the retry.
  const loadOnce = codeOnce(load);
  let failed = false;
  const make = () =>
    lazy(() =>
      Promise.all([loadOnce(), ready?.()]).then(
        ([page]) => page,
        (e: unknown) => {
          failed = true;
          // What the binding's controllers threw while they ran is the page's own failure.
          if (e instanceof CodeLoadError || !isCodeLoadFailure(e)) throw e;
          throw new CodeLoadError(e);
        },
      ),
    );
  let Page = make();
  // React keeps a failed lazy component failed: loading again takes a new one.
  const again = () => {
    Page = make();
    failed = false;
  };
  function LazyPage() {
    const entry = useRouteEntry();
    // A new visit after a failure tries again.
    useState(() => failed && again());
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      // What the route's binding could not load (the code of its controllers) is asked for again.
      if (entry) runBindingAgain(entry);
      again();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(LazyPage, { preload: loadOnce });
}

/** A second registration of a type is ignored: only what is missing registers. */
function runBindingAgain(entry: RouteEntry): void {
  const binding = entry.def.binding;
  if (!binding) return;
  const previous = registry.currentRoute;
  registry.setCurrentRoute(entry);
  try {
    if (typeof binding === 'function') binding();
    else binding.dependencies();
  } finally {
    registry.setCurrentRoute(previous);
  }
}

/** The screen's own back: the same as the back button; with nothing to go back to, the app's start. */
function leave(): void {
  if (!backHandler.handle()) void nav.offAllNamed('/splash');
}

/** How long the block waits for the answer whether a newer build took the code, before it shows. */
const BUILD_CHECK_MS = 3_000;

type FailureState = { error: unknown; checking: boolean };

class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, FailureState> {
  override state: FailureState = { error: null, checking: false };
  private timer: TimerHandle | undefined;

  static getDerivedStateFromError(error: unknown): Partial<FailureState> {
    return { error, checking: error instanceof CodeLoadError };
  }

  override componentDidCatch(error: unknown) {
    if (!(error instanceof CodeLoadError)) return;
    // A newer build may have taken the page's code away: then the page starts again in it, and the
    // block is not seen in between.
    const shown = () => this.setState({ checking: false });
    this.timer = platform().clock.setTimeout(shown, BUILD_CHECK_MS);
    void reloadIntoNewBuild().then((reloading) => {
      if (reloading) return;
      platform().clock.clearTimeout(this.timer);
      shown();
    });
  }

  override componentWillUnmount() {
    platform().clock.clearTimeout(this.timer);
  }

  override render() {
    const { error, checking } = this.state;
    if (error === null) return this.props.children;
    // Anything else is the page's own failure, for the app's error view.
    if (!(error instanceof CodeLoadError)) throw error;
    if (checking) return null;
    return (
      <div style={{ display: 'flex', height: '100%', background: 'var(--ion-background-color, #fff)' }}>
        <ErrorBlock
          title={CODE_LOAD_FAILED_TITLE}
          message={CODE_LOAD_FAILED_TEXT}
          onRetry={this.props.onRetry}
          onBack={leave}
        />
      </div>
    );
  }
}
