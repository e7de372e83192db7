import { action, makeAutoObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import type { TimerHandle } from '@/platform/types';
import { backHandler } from './back_handler';
import { kitClock } from './clock';

/** 'plain' is the kit's own neutral look, for a bar that is neither a success nor a failure. */
export type SnackbarTone = 'success' | 'error' | 'info' | 'warning' | 'plain';

export type SnackbarPosition = 'top' | 'bottom';

export interface SnackbarAction {
  label: string;
  /** Runs after the bar is hidden. */
  onPressed: () => void;
}

export interface SnackbarRequest {
  title: string;
  message: string;
  tone: SnackbarTone;
  durationMs?: number;
  /** 'top' unless given. */
  position?: SnackbarPosition;
  action?: SnackbarAction;
  /** Colours in place of the tone's (any CSS colour). */
  background?: string;
  textColor?: string;
}

export interface Snackbar extends SnackbarRequest {
  readonly key: number;
  /** Shown through the queue: it waited its turn, and a back press dismisses it. */
  readonly queued: boolean;
}

export const SNACKBAR_DURATION_MS = 3000;
/** How long the side sheet takes to leave (it enters in 300 ms, kit.css). */
export const SIDE_SHEET_CLOSE_MS = 250;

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

export interface SideSheetOptions {
  /** The sheet's width, any CSS length ('40vw', '320px'); 'auto' by default (as wide as its content). */
  width?: string;
  /** A CSS background in place of the page colour ('transparent' for content that draws its own). */
  background?: string;
  /** Closed by a tap outside it, a drag or fling towards its edge, or the back button (true by default). */
  dismissible?: boolean;
}

export interface OverlayItem {
  readonly key: number;
  readonly kind: 'dialog' | 'sheet' | 'side';
  readonly render: OverlayRender<unknown>;
  readonly dismissible: boolean;
  readonly height?: number;
  readonly breakpoints?: number[];
  readonly initialBreakpoint?: number;
  readonly width?: string;
  readonly background?: string;
  /** False once closed; the host keeps it until its closing animation ends. */
  open: boolean;
  close(result?: unknown): void;
}

/**
 * Snack bars, dialogs and sheets, opened from anywhere (controllers included) and drawn by OverlayHost.
 *
 * Snack bars show one at a time. There are two ways to ask for one: showSnackbar drops the bar while
 * another shows or waits (the shared helper's rule, so a caller's generic failure does not follow a
 * callee's own), and enqueueSnackbar lets it wait its turn.
 */
export class Overlays {
  snackbar: Snackbar | null = null;
  /** Queued bars waiting for the one on screen, oldest first. */
  readonly waiting = observable.array<Snackbar>([], { deep: false });
  readonly items = observable.array<OverlayItem>([], { deep: false });
  private snackbarTimer: TimerHandle | undefined;
  private removeSnackbarBack: (() => void) | null = null;
  private nextKey = 1;

  constructor() {
    makeAutoObservable<Overlays, 'snackbarTimer' | 'removeSnackbarBack' | 'nextKey'>(this, {
      snackbar: observableRef,
      waiting: false,
      items: false,
      snackbarTimer: false,
      removeSnackbarBack: false,
      nextKey: false,
    });
  }

  /** At the top for 3 s unless asked otherwise; asked for while another shows or waits, it is dropped (false). */
  showSnackbar(request: SnackbarRequest): boolean {
    if (this.snackbar || this.waiting.length > 0) return false;
    this.present({ ...request, key: this.nextKey++, queued: false });
    return true;
  }

  /**
   * Shows the bar when no other shows, else after the ones before it; never dropped. While a queued bar
   * shows or waits, a back press dismisses it. Returns its key (for hideSnackbar).
   */
  enqueueSnackbar(request: SnackbarRequest): number {
    const bar: Snackbar = { ...request, key: this.nextKey++, queued: true };
    if (this.snackbar) this.waiting.push(bar);
    else this.present(bar);
    this.syncSnackbarBack();
    return bar.key;
  }

  /** True while a bar shows or waits. */
  get isSnackbarOpen(): boolean {
    return this.snackbar !== null || this.waiting.length > 0;
  }

  /** Hides the bar on screen, or with a key only that bar (taken out of the queue if it waits); the next one follows. */
  hideSnackbar(key?: number): void {
    if (key !== undefined && this.snackbar?.key !== key) {
      const bar = this.waiting.find((b) => b.key === key);
      if (bar) this.waiting.remove(bar);
      this.syncSnackbarBack();
      return;
    }
    if (!this.snackbar) return;
    kitClock().clearTimeout(this.snackbarTimer);
    this.snackbarTimer = undefined;
    this.snackbar = null;
    const next = this.waiting.shift();
    if (next) this.present(next);
    this.syncSnackbarBack();
  }

  /** The tap on a bar's action button: the bar goes, then the action runs. */
  pressSnackbarAction(key: number): void {
    const bar = this.snackbar;
    if (bar?.key !== key || !bar.action) return;
    this.hideSnackbar(key);
    bar.action.onPressed();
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

  /** A sheet from the end edge of the screen (the left one in right-to-left), as high as the screen. */
  showSideSheet<R>(render: OverlayRender<R>, opts: SideSheetOptions = {}): Promise<R | undefined> {
    return this.open<R>('side', render, {
      width: opts.width,
      background: opts.background,
      dismissible: opts.dismissible ?? true,
    });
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

  /** Closes every dialog and sheet (their callers receive undefined) and every snack bar, waiting ones too. */
  closeAll(): void {
    for (const item of [...this.items].reverse()) item.close(undefined);
    this.waiting.clear();
    this.hideSnackbar();
  }

  /** Everything forgotten at once (tests). */
  reset(): void {
    this.closeAll();
    this.items.clear();
  }

  private present(bar: Snackbar): void {
    this.snackbar = bar;
    this.snackbarTimer = kitClock().setTimeout(
      () => this.hideSnackbar(bar.key),
      bar.durationMs ?? SNACKBAR_DURATION_MS,
    );
  }

  // One back handler while any queued bar shows or waits, pushed when the first arrives: it dismisses
  // the queued bar on screen, else the first that waits. The shared helper's bars leave the back press
  // alone (the main page's press-again-to-leave hint is one of them).
  private syncSnackbarBack(): void {
    const present = this.snackbar?.queued === true || this.waiting.length > 0;
    if (present && !this.removeSnackbarBack) {
      this.removeSnackbarBack = backHandler.push(() => {
        const shown = this.snackbar;
        const target = shown?.queued ? shown : this.waiting[0];
        if (!target) return false;
        this.hideSnackbar(target.key);
        return true;
      });
    } else if (!present && this.removeSnackbarBack) {
      this.removeSnackbarBack();
      this.removeSnackbarBack = null;
    }
  }

  private open<R>(
    kind: OverlayItem['kind'],
    render: OverlayRender<R>,
    opts: Omit<BottomSheetOptions, 'dismissible'> &
      Omit<SideSheetOptions, 'dismissible'> & { dismissible: boolean },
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
          width: opts.width,
          background: opts.background,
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
