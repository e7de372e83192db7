import { reaction } from 'mobx';
import { platform } from '@/platform';
import { nav } from './nav';

type Handler = () => boolean;

const GUARD = { kitBackGuard: true };

/**
 * One chain for every back press: the Android back button (through the platform) and the browser's
 * back button. Handlers run newest first; when none takes it, the navigator on screen pops.
 */
export class BackHandler {
  private readonly handlers: Handler[] = [];
  private detachAll: (() => void) | null = null;

  /** Adds a handler that returns true when it dealt with the press; returns its remover. */
  push(fn: Handler): () => void {
    this.handlers.push(fn);
    return () => {
      const i = this.handlers.lastIndexOf(fn);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** One back press. False when nothing took it (the app is at its first page). */
  handle(): boolean {
    for (const fn of [...this.handlers].reverse()) if (fn()) return true;
    const target = nav.backTarget();
    if (!target) return false;
    return nav.back(undefined, target);
  }

  /** Connects the platform's back button and, in a browser, the history; a second call does nothing. */
  attach(win: Window | undefined = typeof window === 'undefined' ? undefined : window): () => void {
    if (this.detachAll) return this.detachAll;
    const parts: (() => void)[] = [platform().lifecycle.onBack(() => this.handle())];
    if (win) parts.push(this.attachHistory(win));
    this.detachAll = () => {
      for (const p of parts) p();
      this.detachAll = null;
    };
    return this.detachAll;
  }

  /** Handlers and connections forgotten (tests). */
  reset(): void {
    this.detachAll?.();
    this.handlers.length = 0;
  }

  // The browser's back button only pops history, so one guard entry is kept above the app's page:
  // leaving it is a back press, and it is put back while the app has something to go back to.
  private attachHistory(win: Window): () => void {
    let armed = false;
    const arm = () => {
      if (armed) return;
      win.history.pushState(GUARD, '');
      armed = true;
    };
    const onPop = () => {
      armed = false;
      if (this.handle()) arm();
    };
    arm();
    win.addEventListener('popstate', onPop);
    const stop = reaction(
      () => nav.backTarget() !== undefined,
      (canGoBack) => canGoBack && arm(),
    );
    return () => {
      win.removeEventListener('popstate', onPop);
      stop();
    };
  }
}

export const backHandler = new BackHandler();
