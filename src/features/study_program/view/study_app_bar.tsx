// The bar over the study program's pages: a back control to the page before in the home tab, the title.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline } from 'ionicons/icons';
import { nav } from '@/kit';

const HOME_NAVIGATOR = 0;

export function StudyAppBar({ title, testId }: { title: ReactNode; testId?: string }) {
  return (
    <div className="sp-appbar">
      <button
        type="button"
        className="sp-appbar__back"
        aria-label="بازگشت"
        onClick={() => nav.back(undefined, { id: HOME_NAVIGATOR })}
      >
        <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
      </button>
      <div className="sp-title" data-testid={testId}>
        {title}
      </div>
      {/* As wide as the back control, so the title stays in the middle. */}
      <span className="sp-appbar__balance" />
    </div>
  );
}
