import { nav, useRouteEntry } from '@/kit';

/** Stands in for a page of a feature that is not part of the app yet. */
export function NotBuiltYet() {
  const entry = useRouteEntry();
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
      }}
    >
      <p style={{ fontSize: 16 }}>این بخش هنوز در دسترس نیست.</p>
      <button
        type="button"
        onClick={() => nav.back(undefined, { id })}
        style={{ border: 'none', background: 'none', color: 'var(--ion-color-primary)', font: 'inherit' }}
      >
        بازگشت
      </button>
    </div>
  );
}
