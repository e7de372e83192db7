// The support tab: the assigned supporter, the live chat with them, the administrative tickets, the
// problem report and the supporter's phone.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import {
  chevronBackOutline,
  alertCircleOutline,
  callOutline,
  headsetOutline,
  personOutline,
  documentTextOutline,
} from 'ionicons/icons';
import { nav, overlays, useController } from '@/kit';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { Utility } from '@/core/utility';
import { signedInUser, type SignedInSupporter, type SignedInUserView } from '@/core/signed_in_user';
import { PrimaryButton } from '@/ui/primary_button';
import { DialogName } from '@/ui/dialog_name';
import { SupportController } from '../controller/support_controller';
import { GoftinoChatWidget } from '@/ui/chat/goftino_chat_widget';
import { chatSettings } from '@/ui/chat/chat_settings';
import { SupportModalPages } from './support_modal_pages';
import './support.css';

export const REPORT_PROBLEM_ROUTE = '/report_problem';

/**
 * Missing parts become empty but the space between them stays: a family name alone comes out with
 * a leading space, and with neither part the result is one space, not an empty string.
 */
export function supporterFullName(s: SignedInSupporter): string {
  return `${s.name ?? ''} ${s.family ?? ''}`;
}

/** The dialler address of a phone as the server sends it; null when it is no phone number. */
export function telephoneAddress(phone: string | null | undefined): string | null {
  // Drops whitespace, zero-width non-joiners and hyphens, so "021-12 34" becomes "0211234" and
  // then "tel:0211234". Null and undefined become empty text, which fails the test below.
  const compact = (phone ?? '').replace(/[\s\u200c-]/g, '');
  // Takes an optional plus and 3 to 15 digits from 0 to 9, so "110" passes while "12", letters,
  // brackets and Persian digits give null.
  return /^\+?[0-9]{3,15}$/.test(compact) ? `tel:${compact}` : null;
}

export function SupportTile({
  title,
  subtitle,
  icon,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: string;
  onTap: () => void;
}) {
  // The whole row is one button, and both icons are hidden from screen readers, so the title and
  // subtitle together form its spoken name.
  return (
    <button type="button" className="support-tile" onClick={onTap}>
      <span className="support-tile__badge">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="support-tile__text">
        <span className="support-tile__title">{title}</span>
        <span className="support-tile__subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronBackOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * Copes with no user as well as with a user who has no supporter: both end in the same text saying
 * there is none, beside the person icon.
 */
export function SupporterCard({ user }: { user: SignedInUserView | null }) {
  const s = user?.user_support_info ?? null;
  // Remembers which address failed rather than a plain yes or no. If a.jpg fails and the
  // supporter's picture later becomes b.jpg, the two differ and b.jpg is tried; a flag would keep
  // the icon for good.
  const [failed, setFailed] = useState<string | null>(null);
  // A missing or empty address gives null, as does the one that failed, and null selects the icon.
  const picture = s?.image && s.image !== failed ? s.image : null;
  return (
    <div className="supporter-card" data-testid="supporter-card">
      <span
        className={`supporter-card__avatar${failed && !picture ? ' supporter-card__avatar--failed' : ''}`}
      >
        {picture ? (
          <img src={picture} alt="" onError={() => setFailed(picture)} />
        ) : (
          <IonIcon icon={personOutline} aria-hidden="true" />
        )}
      </span>
      {s ? (
        <span className="supporter-card__text">
          <span className="support-grey">پشتیبان شما:</span>
          <strong>{supporterFullName(s)}</strong>
        </span>
      ) : (
        <span className="supporter-card__text supporter-card__none">
          <strong>پشتیبان ندارید</strong>
          <span>برای برنامه ریزی دقیق پشتیبان بگیر</span>
        </span>
      )}
    </div>
  );
}

/**
 * Takes a user and a supporter that are both present; the page offers the tile that leads here
 * after checking the two. The settings are read at each opening, not once at load.
 */
function openChatSheet(user: SignedInUserView, s: SignedInSupporter): void {
  const settings = chatSettings();
  // The result is not awaited, so the tap returns at once. The breakpoint at 0 lets the user drag
  // the sheet closed, and starting at 1 opens it in full.
  void overlays.showBottomSheet(
    (close) => (
      <div className="chat-sheet">
        <DialogName title={`پشتیبان ${supporterFullName(s)}`} />
        <div className="chat-sheet__band" />
        <GoftinoChatWidget
          widgetId={settings.widgetId}
          userHash={user.user_support_hash}
          userName={user.fullName}
          userPhone={user.user_phone}
          title={`پشتیبان ${supporterFullName(s)}`}
          supporterName={`${s.name ?? ''} ${s.family ?? ''}`}
          supporterFamily={s.family}
          supporterImage={s.image}
          onBack={() => close()}
          onUserHashGenerated={(hash) => {
            // The outcome is not awaited: a hash that did not reach the server is sent at the next opening.
            void apiService().setSupportHash({ supportHash: hash })();
          }}
        />
      </div>
    ),
    { breakpoints: [0, 1], initialBreakpoint: 1 },
  );
}

async function callSupporter(phone: string | null): Promise<void> {
  const address = telephoneAddress(phone);
  try {
    // An unusable number is thrown so that it takes the same road as a failed launch and is
    // reported with the value that caused it.
    if (!address) throw new Error(`Could not launch tel: ${phone ?? ''}`);
    // Awaited inside the try: without that, a launch that rejects later would slip past the catch.
    await Utility.urlLauncher(address);
  } catch (e) {
    // Nothing is shown; the failure goes to the crash reporter.
    void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
  }
}

export default function Support() {
  // Bound to the ticket controller (the sheet finds it) though the page reads none of its state.
  useController(SupportController);
  const user = signedInUser();
  // This one value shapes the page. Without a supporter the chat tile and the call button are left
  // out, while the administrative and problem tiles remain. A supporter without a phone keeps the
  // call button, but a null handler disables it.
  const s = user?.user_support_info ?? null;
  return (
    <div className="support-page" dir="rtl">
      <header className="support-appbar">
        <h1>پشتیبان </h1>
      </header>
      <SupporterCard user={user} />
      <div className="support-panel">
        {user && s && (
          <SupportTile
            title="پشتیبان درسی"
            subtitle="برای ارتباط با پشتیبان درسی انتخاب کنید"
            icon={headsetOutline}
            onTap={() => openChatSheet(user, s)}
          />
        )}
        <SupportTile
          title="پشتیبان اداری"
          subtitle="برای تماس با پشتیبان اداری انتخاب کنید"
          icon={documentTextOutline}
          onTap={() => SupportModalPages.show()}
        />
        <SupportTile
          title="گزارش مشکل"
          subtitle="گزارش مشکل در فرایند استفاده از خدمات"
          icon={alertCircleOutline}
          onTap={() => void nav.toNamed(REPORT_PROBLEM_ROUTE)}
        />
        {s && (
          <PrimaryButton
            label="ارتباط با پشتیبان درسی"
            icon={<IonIcon aria-hidden="true" icon={callOutline} />}
            onPressed={s.phone ? () => callSupporter(s.phone) : null}
          />
        )}
        <div className="support-panel__clearance" />
      </div>
    </div>
  );
}
