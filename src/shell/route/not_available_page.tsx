/*
 * Shows a notice in place of a page, with a back button only where the navigator that opened it
 * has something to pop.
 */
import { observer } from 'mobx-react-lite';
import { nav, useRouteEntry } from '@/kit';

/** Stands in for a page whose section is not part of the app yet. */
export const NotAvailableYet = observer(function NotAvailableYet() {
  const entry = useRouteEntry();
  // Both canPop and back get this same id, so the button pops the navigator whose stack was
  // checked. A null id becomes undefined, the value other callers pass for the root navigator.
  const id = entry?.navigatorId ?? undefined;
  return (
    <div
      className="not-available"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        direction: 'rtl',
        padding: 24,
        textAlign: 'center',
      }}
    >
      <p style={{ fontSize: 16 }}>این بخش هنوز در دسترس نیست.</p>
      {nav.canPop(id) && (
        <button
          type="button"
          onClick={() => nav.back(undefined, { id })}
          style={{
            border: 'none',
            background: 'none',
            color: 'var(--ion-color-primary)',
            fontFamily: 'inherit',
            fontSize: 15,
          }}
        >
          بازگشت
        </button>
      )}
    </div>
  );
});
