import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import type { TimerHandle } from '@/platform/types';
import { backHandler } from './back_handler';
import { kitClock } from './clock';

export type SnackbarTone = 'success' | 'error' | 'info' | 'warning';

export interface SnackbarRequest {
  title: string;
  message: string;
  tone: SnackbarTone;
  durationMs?: number;
}

export interface Snackbar extends SnackbarRequest {
  readonly key: number;
}

export const SNACKBAR_DURATION_MS = 3000;

export interface DialogOptions {
  /** Closed by a tap outside it or the back button (true by default). */
  dismissible?: boolean;
}

export interface BottomSheetOptions {
  /** A fixed height in pixels. */
  height?: number;
  /** Snap sizes as fractions of the screen height (0 lets a swipe close it). */
  breakpoints?: number[];
  initialBreakpoint?: number;
  dismissible?: boolean;
}

export type OverlayRender<R> = (close: (result?: R) => void) => ReactNode;

export interface OverlayItem {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: OverlayRender<unknown>;
  readonly dismissible: boolean;
  readonly height?: number;
  readonly breakpoints?: number[];
  readonly initialBreakpoint?: number;
  /** False once closed; the host keeps it until its closing animation ends. */
  open: boolean;
  close(result?: unknown): void;
}

/** Snack bars, dialogs and bottom sheets, opened from anywhere (controllers included) and drawn by OverlayHost. */
export class Overlays {
  snackbar: Snackbar | null = null;
  readonly items = observable.array<OverlayItem>([], { deep: false });
  private snackbarTimer: TimerHandle | undefined;
  private nextKey = 1;

  constructor() {
    makeObservable(this, {
      snackbar: observableRef,
      showSnackbar: action,
      hideSnackbar: action,
      forget: action,
      closeAll: action,
    });
  }

  /** One at a time, at the top, for 3 s; asked for while one shows, it is dropped (false). */
  showSnackbar(request: SnackbarRequest): boolean {
    if (this.snackbar) return false;
    const key = this.nextKey++;
    this.snackbar = { ...request, key };
    this.snackbarTimer = kitClock().setTimeout(
      () => this.hideSnackbar(key),
      request.durationMs ?? SNACKBAR_DURATION_MS,
    );
    return true;
  }

  /** Hides the snack bar (only that one, when a key is given). */
  hideSnackbar(key?: number): void {
    if (!this.snackbar || (key !== undefined && this.snackbar.key !== key)) return;
    kitClock().clearTimeout(this.snackbarTimer);
    this.snackbarTimer = undefined;
    this.snackbar = null;
  }

  showDialog<R>(render: OverlayRender<R>, opts: DialogOptions = {}): Promise<R | undefined> {
    return this.open<R>('dialog', render, { dismissible: opts.dismissible ?? true });
  }

  showBottomSheet<R>(render: OverlayRender<R>, opts: BottomSheetOptions = {}): Promise<R | undefined> {
    return this.open<R>('sheet', render, { ...opts, dismissible: opts.dismissible ?? true });
  }

  /** The dialogs and sheets still open, oldest first. */
  get openItems(): OverlayItem[] {
    return this.items.filter((i) => i.open);
  }

  /** True while a dialog (not a sheet) is open. */
  get isDialogOpen(): boolean {
    return this.items.some((i) => i.open && i.kind === 'dialog');
  }

  /** Drops a closed item once the host has animated it out. */
  forget(key: number): void {
    const item = this.items.find((i) => i.key === key);
    if (item && !item.open) this.items.remove(item);
  }

  /** Closes every dialog and sheet (their callers receive undefined) and the snack bar. */
  closeAll(): void {
    for (const item of [...this.items].reverse()) item.close(undefined);
    this.hideSnackbar();
  }

  /** Everything forgotten at once (tests). */
  reset(): void {
    this.closeAll();
    this.items.clear();
  }

  private open<R>(
    kind: OverlayItem['kind'],
    render: OverlayRender<R>,
    opts: Omit<BottomSheetOptions, 'dismissible'> & { dismissible: boolean },
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      // While it is open the back button belongs to it: it closes it, or is swallowed when it may not.
      const removeBack = backHandler.push(() => {
        if (item.dismissible) item.close(undefined);
        return true;
      });
      const item: OverlayItem = observable(
        {
          key: this.nextKey++,
          kind,
          render: render as OverlayRender<unknown>,
          dismissible: opts.dismissible,
          height: opts.height,
          breakpoints: opts.breakpoints,
          initialBreakpoint: opts.initialBreakpoint,
          open: true,
          close: action((result?: unknown) => {
            if (!item.open) return;
            item.open = false;
            removeBack();
            resolve(result as R | undefined);
          }),
        },
        { render: false, close: false, breakpoints: false },
      );
      action(() => this.items.push(item))();
    });
  }
}

export const overlays = new Overlays();
