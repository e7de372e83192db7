import { IonModal, IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { overlays, type OverlayItem, type Snackbar } from './overlays';
import { kitClock } from './clock';
import './kit.css';

const Item = observer(function Item({ item }: { item: OverlayItem }) {
  const close = (result?: unknown) => item.close(result);
  const onDidDismiss = () => {
    item.close(undefined);
    // Unmounted a tick later: Ionic is still moving the element back while its dismiss event runs.
    kitClock().setTimeout(() => overlays.forget(item.key), 0);
  };
  if (item.kind === 'dialog') {
    return (
      <IonModal
        isOpen={item.open}
        className="kit-dialog"
        backdropDismiss={item.dismissible}
        onDidDismiss={onDidDismiss}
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
      canDismiss={item.dismissible}
      onDidDismiss={onDidDismiss}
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
  return (
    <IonToast
      key={snackbar.key}
      isOpen={current?.key === snackbar.key}
      position="top"
      header={snackbar.title}
      message={snackbar.message}
      className={`kit-snackbar kit-snackbar--${snackbar.tone}`}
      onDidDismiss={() => {
        overlays.hideSnackbar(snackbar.key);
        kitClock().setTimeout(() => setShown((s) => (s === snackbar ? null : s)), 0);
      }}
    />
  );
});

/** Draws the kit's snack bar, dialogs and sheets; mounted once by the root view. */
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
