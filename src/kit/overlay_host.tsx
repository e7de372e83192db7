import { IonModal, IonToast } from './ionic_overlays';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { overlays, SIDE_SHEET_CLOSE_MS, type OverlayItem, type Snackbar } from './overlays';
import { kitClock } from './clock';
import './kit.css';

// A release faster than this (px/ms) towards the edge is a fling, which closes the sheet.
const FLING_SPEED = 0.5;

// Ionic draws a modal opened over another one without its dim layer and shadow, which leaves a dialog
// over a sheet as bare text on the sheet: a dialog always keeps both.
const DIALOG_LOOK = {
  '--backdrop-opacity': 'var(--ion-backdrop-opacity, 0.32)',
  '--box-shadow': '0 8px 28px rgba(0, 0, 0, 0.35)',
} as CSSProperties;

/**
 * A sheet's drag handle is a button in Ionic's shadow root with an English name and no action of its own
 * (the whole sheet is dragged): it is taken out of what a screen reader reads.
 */
export function hideSheetHandle(modal: HTMLElement): void {
  modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-hidden', 'true');
}

/** The side sheet: plain CSS, since Ionic's modal has no sheet from the side. */
const SideSheet = observer(function SideSheet({ item }: { item: OverlayItem }) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; t: number; id: number } | null>(null);
  // How far the sheet is pulled towards its edge, in pixels.
  const [pulled, setPulled] = useState(0);

  useEffect(() => {
    if (item.open) return;
    const t = kitClock().setTimeout(() => overlays.forget(item.key), SIDE_SHEET_CLOSE_MS);
    return () => kitClock().clearTimeout(t);
  }, [item.open, item.key]);

  // The end edge is the left one in right-to-left: a pull towards it moves the pointer left.
  const towardsEdge = (dx: number) => {
    const el = panel.current;
    const rtl = !el || getComputedStyle(el).direction !== 'ltr';
    return rtl ? -dx : dx;
  };
  const onPointerDown = (e: PointerEvent) => {
    if (!item.dismissible) return;
    drag.current = { x: e.clientX, t: kitClock().now(), id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    setPulled(Math.max(0, towardsEdge(e.clientX - d.x)));
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const distance = Math.max(0, towardsEdge(e.clientX - d.x));
    const speed = distance / Math.max(1, kitClock().now() - d.t);
    const width = panel.current?.offsetWidth ?? 0;
    setPulled(0);
    if ((width > 0 && distance > width / 2) || (distance > 0 && speed > FLING_SPEED)) item.close(undefined);
  };

  const style: CSSProperties = { width: item.width };
  if (item.background !== undefined) style.background = item.background;
  if (pulled > 0) style.translate = `calc(${pulled}px * var(--kit-side-sheet-out))`;
  return (
    <div className={`kit-side-sheet-layer${item.open ? '' : ' kit-side-sheet-layer--closing'}`}>
      <div
        className="kit-side-sheet-backdrop"
        data-testid="kit-side-sheet-backdrop"
        onClick={() => item.dismissible && item.close(undefined)}
      />
      <div
        ref={panel}
        className={`kit-side-sheet${pulled > 0 ? ' kit-side-sheet--dragging' : ''}`}
        role="dialog"
        aria-modal="true"
        style={style}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {item.render((result?: unknown) => item.close(result))}
      </div>
    </div>
  );
});

const Item = observer(function Item({ item }: { item: OverlayItem }) {
  // Closed before this host drew it (its code was still loading): Ionic never opens it, so it would
  // never report its dismissal.
  const [closedAtMount] = useState(() => !item.open);
  useEffect(() => {
    if (closedAtMount && item.kind !== 'side') overlays.forget(item.key);
  }, [closedAtMount, item]);
  const close = (result?: unknown) => item.close(result);
  const onDidDismiss = () => {
    item.close(undefined);
    // Unmounted a tick later: Ionic is still moving the element back while its dismiss event runs.
    kitClock().setTimeout(() => overlays.forget(item.key), 0);
  };
  // Closed while Ionic was still opening it: Ionic ignored that dismissal, so it is made now.
  const onDidPresent = (e: CustomEvent) => {
    const modal = e.target as HTMLIonModalElement;
    if (!item.open) void modal.dismiss();
    else hideSheetHandle(modal);
  };
  if (item.kind === 'side') return <SideSheet item={item} />;
  if (item.kind === 'dialog') {
    return (
      <IonModal
        isOpen={item.open}
        className="kit-dialog"
        style={DIALOG_LOOK}
        backdropDismiss={item.dismissible}
        onDidDismiss={onDidDismiss}
        onDidPresent={onDidPresent}
      >
        <div className="kit-overlay-content">{item.render(close)}</div>
      </IonModal>
    );
  }
  if (item.height !== undefined) {
    return (
      <IonModal
        isOpen={item.open}
        className="kit-sheet-fixed"
        style={{ '--height': `${item.height}px` } as CSSProperties}
        backdropDismiss={item.dismissible}
        onDidDismiss={onDidDismiss}
        onDidPresent={onDidPresent}
      >
        <div className="kit-overlay-content">{item.render(close)}</div>
      </IonModal>
    );
  }
  const breakpoints = item.breakpoints ?? [0, 1];
  return (
    <IonModal
      isOpen={item.open}
      className={item.breakpoints ? undefined : 'kit-sheet-auto'}
      breakpoints={breakpoints}
      initialBreakpoint={item.initialBreakpoint ?? Math.max(...breakpoints)}
      backdropDismiss={item.dismissible}
      // A sheet that the user may not swipe away still closes when its own code closes it.
      canDismiss={item.dismissible ? true : () => Promise.resolve(!item.open)}
      onDidDismiss={onDidDismiss}
      onDidPresent={onDidPresent}
    >
      <div className="kit-overlay-content">{item.render(close)}</div>
    </IonModal>
  );
});

const SnackbarView = observer(function SnackbarView() {
  const current = overlays.snackbar;
  // The last one stays mounted after it is hidden, so Ionic can animate it out.
  const [shown, setShown] = useState<Snackbar | null>(null);
  if (current && current !== shown) setShown(current);
  const snackbar = current ?? shown;
  if (!snackbar) return null;
  const colours: Record<string, string> = {};
  if (snackbar.background !== undefined) colours['--kit-snackbar-color'] = snackbar.background;
  if (snackbar.textColor !== undefined) colours['--color'] = snackbar.textColor;
  const action = snackbar.action;
  return (
    <IonToast
      key={snackbar.key}
      isOpen={current?.key === snackbar.key}
      position={snackbar.position ?? 'top'}
      header={snackbar.title}
      message={snackbar.message}
      className={`kit-snackbar kit-snackbar--${snackbar.tone}`}
      style={colours as CSSProperties}
      buttons={
        action
          ? [{ text: action.label, handler: () => overlays.pressSnackbarAction(snackbar.key) }]
          : undefined
      }
      onDidDismiss={() => {
        overlays.hideSnackbar(snackbar.key);
        kitClock().setTimeout(() => setShown((s) => (s === snackbar ? null : s)), 0);
      }}
    />
  );
});

/** Draws the kit's snack bars, dialogs and sheets; mounted once by the root view. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      <SnackbarView />
      {overlays.items.map((item) => (
        <Item key={item.key} item={item} />
      ))}
    </>
  );
});
