// The avatar page of the profile. Its grid offers no pictures yet, so nothing can be chosen and the
// button stays disabled; registration has no control that leads here.
import { useState } from 'react';
import { PrimaryButton } from '@/ui/primary_button';
import type { PageController } from '@/ui/flexible_height_page_view';

const AVATARS: string[] = [];

export function AvatarSelectionPage({ pageController }: { pageController: PageController }) {
  const [chosen, setChosen] = useState<number | null>(null);
  return (
    <div className="avatar-selection" style={{ display: 'flex', flexDirection: 'column', minHeight: '60vh' }}>
      <h2 style={{ fontFamily: 'Kahroba, inherit', fontSize: 24 }}>انتخاب آواتار</h2>
      <p style={{ textAlign: 'center', color: 'var(--app-text-secondary, #757575)' }}>
        این تصویر آواتار شما در صفحات کاربری و چت نمایش داده می‌شود.
      </p>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {AVATARS.map((src, i) => (
          <img
            key={src}
            src={src}
            alt=""
            className={chosen === i ? 'selected' : undefined}
            onClick={() => setChosen(i)}
          />
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <PrimaryButton
        label="انتخاب آواتار"
        enabled={chosen !== null}
        onPressed={chosen === null ? null : () => pageController.previousPage()}
      />
    </div>
  );
}
