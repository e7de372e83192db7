/*
 * Holds the dialogs that answer the manual update check, with the title, frame and second button
 * they are built from. Neither dialog keeps state or starts an update: each reports through the
 * close function it is given, and the caller acts on the result. MainController imports this
 * module on demand, so its contents stay out of the first load as long as other code does not
 * import it directly.
 */
import { cloudDownloadOutline } from 'ionicons/icons';
import { PrimaryButton } from '@/ui/primary_button';
import { StaticIcon } from '@/ui/static_icon';
import { DialogName } from '@/ui/dialog_name';

/** The title of the update dialogs, shared with the splash. */
export function UpdateTitle() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        fontWeight: 500,
        fontFamily: 'Kahroba, inherit',
        whiteSpace: 'nowrap',
      }}
    >
      <StaticIcon icon={cloudDownloadOutline} style={{ color: '#2463F5', fontSize: 25 }} />
      <span>
        اپلیکیشن خود را <span style={{ color: '#2463F5' }}>به روزرسانی</span> کنید
      </span>
    </div>
  );
}

/**
 * Common right-to-left column for both dialogs. The title goes to DialogName, apart from the
 * visible heading, which each dialog supplies among its children.
 */
export function DialogFrame({ children, title }: { children: React.ReactNode; title: string }) {
  return (
    <div style={{ padding: 20, direction: 'rtl', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <DialogName title={title} />
      {children}
    </div>
  );
}

/**
 * Outlined button for the weaker choice. Its flex value sets its share of a row: at the default 1,
 * beside a neighbour with flex 2, it gets about a third of the free width.
 */
export function SecondaryButton({
  label,
  onClick,
  flex = 1,
}: {
  label: string;
  onClick: () => void;
  flex?: number;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex,
        height: 48,
        borderRadius: 10,
        border: '1px solid var(--ion-color-primary)',
        background: 'transparent',
        color: 'var(--ion-color-primary)',
        fontFamily: 'inherit',
        fontWeight: 500,
      }}
    >
      {label}
    </button>
  );
}

/** "Update now" or "later"; resolves true when the user chose to update. */
export function UpdateDialog({ close }: { close: (update?: boolean) => void }) {
  // MainController opens this as not dismissible, so the two buttons are the ways to answer.
  // "Later" passes false, and the caller then returns before loading the updater.
  return (
    <DialogFrame title="اپلیکیشن خود را به روزرسانی کنید">
      <UpdateTitle />
      <div style={{ color: 'grey', marginBottom: 20 }}>بروز رسانی جدید در دسترس است </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <SecondaryButton label="بعداً" onClick={() => close(false)} />
        <div style={{ flex: 2 }}>
          <PrimaryButton label="به‌روزرسانی کنید" onPressed={() => close(true)} />
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * Closes without a value, since the caller has nothing to decide afterwards.
 */
export function NoUpdateDialog({ close }: { close: () => void }) {
  return (
    <DialogFrame title="اپلیکیشن بروز است!">
      <div style={{ fontWeight: 600 }}>اپلیکیشن بروز است!</div>
      <div>اپلیکیشن شما به آخرین نسخه به‌روز است.</div>
      <button
        type="button"
        onClick={() => close()}
        style={{
          height: 44,
          borderRadius: 8,
          border: 'none',
          background: 'var(--app-primary-fill, var(--ion-color-primary))',
          color: '#fff',
          fontFamily: 'inherit',
        }}
      >
        بستن
      </button>
    </DialogFrame>
  );
}
