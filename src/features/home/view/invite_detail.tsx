// The invited persons: the total income, the counts, the share percentage and one card per person.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  arrowForwardOutline,
  cashOutline,
  documentTextOutline,
  personOutline,
  pieChartOutline,
} from 'ionicons/icons';
import { nav, registry } from '@/kit';
import { persianNumerals, toPersianDigits } from '@/core/digits';
import { tomanText } from '@/core/money';
import { InviteFriendController } from '../controller/invite_friend_controller';
import type { InvitedUser } from '../model/invite_model';
import './home.css';

/**
 * The user's share of one contract: price times percentage over a hundred, in Toman like every amount
 * ("۴۰۰٬۰۰۰ تومان", a fraction only when it has one); "-" when it is 0.
 */
export function shareText(contractPrice: number | undefined, percentage: number): string {
  // A missing price counts as 0 and so ends as "-". Multiplying before dividing keeps whole
  // results whole: 8,000,000 at 5 percent is 40,000,000 / 100 = 400,000. Dividing the percentage
  // first could leave a binary rounding remainder, which would then show as a fraction.
  const share = ((contractPrice ?? 0) * percentage) / 100;
  return share === 0 ? '-' : tomanText(share);
}

export function InvitedPersonsTile({ person, percentage }: { person: InvitedUser; percentage: number }) {
  // Each row is icon, label and value; the label doubles as the React key, so no two rows may
  // share one. An unknown contract state reads as no contract. A price of 0 is still written as an
  // amount, while the share below it becomes "-"; only a missing price puts "-" in both.
  const rows: [string, string, string][] = [
    [personOutline, 'نام و نام خانوادگی', person.fullName],
    [documentTextOutline, 'وضعیت قرارداد', person.hasContract === true ? 'دارد' : 'ندارد'],
    [cashOutline, 'قیمت قرارداد', person.contractPrice == null ? '-' : tomanText(person.contractPrice)],
    [pieChartOutline, 'سهم شما', shareText(person.contractPrice, percentage)],
  ];
  return (
    <div className="invited-card">
      {rows.map(([icon, label, value]) => (
        <div key={label} className="invited-card__row">
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{`${label} : `}</span>
          <span className="invited-card__value">{value}</span>
        </div>
      ))}
    </div>
  );
}

export const InviteDetailBody = observer(function InviteDetailBody({ c }: { c: InviteFriendController }) {
  // The value is not used: the read makes this observer render again when the 'invite-friend' data
  // is updated. The percentage shown below is the user's own field turned into Persian digits,
  // blank when absent, whereas the cards calculate with the controller's referrerPercentage.
  c.updates.version('invite-friend');
  return (
    <div className="invite-detail__body">
      <div className="invite-detail__sum">
        <span>مجموع درآمد شما تاکنون:</span>
        <strong>{tomanText(c.profit)}</strong>
      </div>
      <div className="invite-detail__counts">
        <div>
          معرفی شده ها
          <br />
          <br />
          {`${toPersianDigits(c.totalCount)} نفر`}
        </div>
        <div className="invite-detail__divider" />
        <div>
          درصد سهم شما
          <br />
          <br />
          {`${persianNumerals(c.user?.user_referrer_percentage ?? '')} درصد`}
        </div>
      </div>
      <h2 className="invite-detail__heading">لیست دعوت شدگان:</h2>
      {c.inviteModel.invitedUsers.map((p, i) => (
        <InvitedPersonsTile key={i} person={p} percentage={c.referrerPercentage} />
      ))}
    </div>
  );
});

/** A link straight here (a banner) finds no invite page under it: the page builds its own controller. */
function useInviteController(): InviteFriendController {
  const [c] = useState(() => {
    // A registered controller is borrowed: opened from the invite page, this page shows the data
    // already held there.
    if (registry.isRegistered(InviteFriendController))
      return { c: registry.find(InviteFriendController), own: false };
    // This instance is not put in the registry, so its life cycle is run by hand: onInit here,
    // onClose in the effect's cleanup.
    const own = new InviteFriendController();
    own.onInit();
    return { c: own, own: true };
  });
  // Only a controller built here is closed. Closing a borrowed one would shut it down under the
  // invite page that still uses it.
  useEffect(() => () => (c.own ? c.c.onClose() : undefined), [c]);
  return c.c;
}

/**
 * Not an observer itself: it only passes the controller on. Anything that must follow the data
 * belongs in InviteDetailBody.
 */
export function InviteDetail() {
  const c = useInviteController();
  return (
    <div className="home-page invite-detail" dir="rtl">
      <header className="home-bar">
        <button type="button" className="home-bar__icon" aria-label="بازگشت" onClick={() => nav.back()}>
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
        <h1>دعوت شدگان</h1>
        <span className="home-bar__spacer" />
      </header>
      <InviteDetailBody c={c} />
    </div>
  );
}

export default InviteDetail;
