// The invite page: the reward summary, the referral code, the invitation share and the withdrawal sheet.
import { DialogName } from '@/ui/dialog_name';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  arrowForwardOutline,
  chevronBackOutline,
  copyOutline,
  personCircleOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { nav, overlays, registry } from '@/kit';
import { platform } from '@/platform';
import { tomanText } from '@/core/money';
import { toPersianDigits } from '@/core/digits';
import { Utility } from '@/core/utility';
import { ErrorWidgets } from '@/ui/error_widgets';
import { PrimaryButton } from '@/ui/primary_button';
import { InviteFriendController } from '../controller/invite_friend_controller';
import './home.css';

export const INVITE_SHARE_TITLE = 'به خانواده ولترا بپیوندید';

export function InviteDetailTile({
  successCount,
  totalCount,
  totalReward,
}: {
  successCount: number;
  totalCount: number;
  totalReward: number;
}) {
  // This one value decides whether the row is a link: its class, role, tab stop, click and Enter
  // key all follow from it. With nobody invited the row is plain text and cannot take the focus;
  // one invited person is enough to open the list, even with no successful purchase yet.
  const open = totalCount >= 1 ? () => void nav.toNamed('/invite_detail') : undefined;
  return (
    <div className="invite-tile">
      <div
        className={`invite-tile__row${open ? ' invite-tile__row--link' : ''}`}
        role={open ? 'button' : undefined}
        tabIndex={open ? 0 : undefined}
        onClick={open}
        onKeyDown={(e) => e.key === 'Enter' && open?.()}
      >
        <div>
          <div className="invite-tile__title">{`دوستان شما ${toPersianDigits(successCount)} خرید موفق داشته اند`}</div>
          <div className="home-muted">{`شما ${toPersianDigits(totalCount)} نفر را دعوت کرده اید`}</div>
        </div>
        <IonIcon icon={chevronBackOutline} aria-hidden="true" />
      </div>
      <div className="invite-tile__sum">{`مجموع هدیه شما ${tomanText(totalReward)}`}</div>
    </div>
  );
}

/**
 * An option is known by its position: the index is the radio's value, what selectWithdrawOption
 * receives and what selectedWithdrawOption is compared with. Reordering the options therefore
 * changes what a stored index means. Titles serve as React keys and must differ.
 */
const WithdrawOptions = observer(function WithdrawOptions({ c }: { c: InviteFriendController }) {
  return (
    <div className="withdraw-options" role="radiogroup" aria-label="محل واریز هدیه">
      {c.withdrawOptions.map((o, i) => {
        // The first option shows the user's own picture instead of its icon, so it has to stay
        // first. An empty picture, here or in another option, gives the person icon.
        const picture = i === 0 ? (c.user?.image_link ?? '') : o.icon;
        return (
          <label key={o.title} className="withdraw-option">
            {picture ? (
              <img src={picture} alt="" className="withdraw-option__picture" />
            ) : (
              <IonIcon icon={personCircleOutline} className="withdraw-option__picture" aria-hidden="true" />
            )}
            <span>{o.title}</span>
            <input
              type="radio"
              name="withdraw"
              value={i}
              checked={c.selectedWithdrawOption === i}
              onChange={() => c.selectWithdrawOption(i)}
            />
          </label>
        );
      })}
    </div>
  );
});

/**
 * Rendered by the overlay layer and given no props, so it fetches the controller from the
 * registry, where it must still be registered when the sheet opens. There is no confirm button:
 * choosing a radio goes straight to the controller, and WithdrawOptions, being the observer, is
 * the part that renders again.
 */
export function WithdrawBtmSheet() {
  const c = registry.find(InviteFriendController);
  return (
    <div className="withdraw-sheet" dir="rtl">
      <DialogName title="برداشت هدیه" />
      <h2>برداشت هدیه</h2>
      <p className="withdraw-sheet__text">هدیه شما به طور خودکار به یکی از گزینه های زیر واریز می‌شود</p>
      <WithdrawOptions c={c} />
    </div>
  );
}

/**
 * Settles together with the platform's share call. The title is fixed; only the link differs from
 * user to user.
 */
export async function shareInvitation(link: string): Promise<void> {
  await platform().launcher.share({ title: INVITE_SHARE_TITLE, url: link });
}

const Panel = observer(function Panel({ c }: { c: InviteFriendController }) {
  // Read for its subscription only, so that the panel renders again after an 'invite-friend'
  // update.
  c.updates.version('invite-friend');
  // Tested before the error, so a retry that raises isLoading replaces the old message with the
  // spinner even if that message has not been cleared yet.
  if (c.isLoading)
    return (
      <div className="home-center" aria-busy="true">
        <div className="home-spinner" />
      </div>
    );
  // An empty string means no error. Any other message takes the place of the whole panel, while
  // the cover and its back button stay, as InviteFriend draws them outside it.
  if (c.errorMessage !== '')
    return <ErrorWidgets message={c.errorMessage} onRetry={() => void c.getInviteFriend()} />;
  // The code is shown in Persian digits but copied as the controller holds it: 123 is displayed as
  // ۱۲۳, and 123 goes to the clipboard. The withdrawal sheet opens at 0.65, which has to be one of
  // its breakpoints; the 0 among them is the closed position it can be dragged down to.
  return (
    <div className="invite-panel">
      <InviteDetailTile successCount={c.successCount} totalCount={c.totalCount} totalReward={c.profit} />
      <div className="invite-boxes">
        <div className="invite-box">
          <span>کد معرف شما</span>
          <div className="invite-box__row">
            <strong className="invite-code">{toPersianDigits(c.inviteCode)}</strong>
            <button
              type="button"
              className="home-bar__icon"
              aria-label="کپی کد معرف"
              onClick={() => void new Utility().copyToClipboard(c.inviteCode)}
            >
              <IonIcon icon={copyOutline} aria-hidden="true" />
            </button>
          </div>
        </div>
        <div className="invite-box">
          <span>ارسال دعوتنامه</span>
          <button
            type="button"
            className="home-text-button"
            onClick={() => void shareInvitation(c.inviteModel.inviteLink ?? '')}
          >
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            دعوتنامه
          </button>
        </div>
      </div>
      <PrimaryButton
        label="برداشت هدیه"
        onPressed={() =>
          void overlays.showBottomSheet(() => <WithdrawBtmSheet />, {
            breakpoints: [0, 0.65],
            initialBreakpoint: 0.65,
          })
        }
      />
    </div>
  );
});

/**
 * Expects its controller in the registry, unlike the detail page, which can build one for itself.
 * The lookup runs once per mount. While this page's controller stays registered, the detail page
 * opened from the tile finds the same one, so both show the same counts and income.
 */
export default function InviteFriend() {
  const [c] = useState(() => registry.find(InviteFriendController));
  return (
    <div className="home-page invite-page" dir="rtl">
      <div className="invite-cover">
        <button type="button" className="invite-cover__back" aria-label="بازگشت" onClick={() => nav.back()}>
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
        <img className="invite-cover__picture" src="/assets/images/invite_bg.svg" alt="" />
      </div>
      <Panel c={c} />
    </div>
  );
}
