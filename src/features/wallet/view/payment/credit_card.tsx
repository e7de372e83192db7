// The contracts as a looping stack of cards swiped left or right; an empty card pair without contracts.
import { useRef, useState, type PointerEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { cardOutline, ellipsisHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { platform } from '@/platform';
import { moneyText } from '@/core/money';
import { persianNumerals } from '@/core/digits';
import type { UserContractController } from '../../controller/user_contracts_controller';
import type { ContractModel } from '../../model/contract/contract_model';
import { isExpiredText } from '../../model/contract/contract_dates';

/**
 * The least sideways travel, in pixels, that counts as a swipe. The test in onUp is a strict
 * less-than, so a release at 49 springs back and one at exactly 50 sends the card away.
 */
const SWIPE_DISTANCE = 50;
const MAX_TILT = 30;
/**
 * Used both for the CSS transition and for the timer that brings the next card forward. If the two
 * differed, the cards would change places before the front one had left, or after an idle pause.
 */
const SWIPE_MS = 200;

const PALETTE = ['primary', 'secondary', 'tertiary', 'danger'] as const;

/** The card colours of a position: primary, secondary, tertiary, error, then round again. */
export function cardColours(position: number): (typeof PALETTE)[number] {
  // The divisor must equal the palette's length, or the non-null assertion stops holding. Position
  // 5 gives 5 % 4 = 1, so 'secondary'.
  return PALETTE[position % 4]!;
}

/**
 * The default for now is evaluated on each call from the platform clock; passing a date makes the
 * result independent of that clock.
 */
export function _isExpired(text: string, now = new Date(platform().clock.now())): boolean {
  return isExpiredText(text, now);
}

export function CreditCardData({
  c,
  contract,
  position,
}: {
  c: UserContractController;
  contract: ContractModel;
  position: number;
}) {
  // A contract without an id is looked up as 0 in both controller calls below, while its name and
  // price still come from the contract itself.
  const id = contract.contractId ?? 0;
  const installment = c.getInstallmentPriceForEachContract(id);
  const end = c.contractEndTimeForEachContract(id);
  const expired = _isExpired(end);
  const colour = cardColours(position);
  return (
    <div className={`credit-card credit-card--${colour}`} data-position={position} data-contract-id={id}>
      <div className="credit-card__row">
        <IonIcon icon={cardOutline} aria-hidden="true" />
        <span className="credit-card__name">{contract.accountInfo?.accountName ?? '-'}</span>
      </div>
      <div className="credit-card__price">{`${moneyText(contract.contractPrice ?? 0)} تومان`}</div>
      <div className="credit-card__row credit-card__row--spread">
        <span>مبلغ هر قسط</span>
        <span>مهلت استفاده</span>
      </div>
      <div className="credit-card__row credit-card__row--spread">
        <strong>{`${moneyText(installment)} تومان`}</strong>
        <strong>{persianNumerals(end)}</strong>
      </div>
      {expired && (
        <div className="credit-card__veil">
          <span>منقضی شده</span>
        </div>
      )}
    </div>
  );
}

function NoCreditDetails() {
  return (
    <div className="credit-card credit-card--empty">
      <div className="credit-card__row credit-card__row--spread">
        <span className="credit-card__row">
          <IonIcon icon={cardOutline} aria-hidden="true" />
          <span>اعتبار اقساط</span>
        </span>
        <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
      </div>
      <div className="credit-card__price">اعتبار ندارید</div>
    </div>
  );
}

export function NoCredit() {
  return (
    <div className="credit-stack credit-stack--empty">
      <div className="credit-stack__back credit-stack__back--turned" aria-hidden="true" />
      <NoCreditDetails />
    </div>
  );
}

/** The swipe stack: pointer drags of our own, sideways only. */
export const CreditCard = observer(function CreditCard({
  c,
  hasContracts,
}: {
  c: UserContractController;
  hasContracts: boolean;
}) {
  const contracts = c.contracts;
  console.debug('contracts: ', contracts.length);
  const [front, setFront] = useState(0);
  const [dx, setDx] = useState(0);
  const [leaving, setLeaving] = useState<0 | 1 | -1>(0);
  // The press in progress, or null between drags. It is a ref, so changing it does not render by
  // itself; the setters beside it do, and that render reads it to switch the transition on or off.
  const start = useRef<{ x: number; id: number } | null>(null);
  // This return has to stay below the hooks: contracts can arrive after the first render, and
  // React needs the same hooks in the same order each time.
  if (!hasContracts || contracts.length === 0) return <NoCredit />;
  const n = contracts.length;
  // Wraps again because the list may have shrunk since front was set: with front 3 and two
  // contracts left, index is 1 rather than out of range.
  const index = front % n;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // A card on its way out ignores new presses until the timer has reset leaving to 0.
    if (leaving) return;
    start.current = { x: e.clientX, id: e.pointerId };
    // Capture keeps move and up events coming to this element once the pointer slides off it. The
    // optional call covers DOM environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // Drops moves with no press behind them (undefined never equals a pointer id) and moves of a
    // second finger.
    if (start.current?.id !== e.pointerId) return;
    setDx(e.clientX - start.current.x);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id !== e.pointerId) return;
    const moved = e.clientX - start.current.x;
    // Cleared before the state setters, so the render they cause already has the transition on and
    // the card glides instead of jumping.
    start.current = null;
    if (Math.abs(moved) < SWIPE_DISTANCE) {
      setDx(0);
      return;
    }
    // The sign only picks the side the card leaves by; a swipe either way moves on to the next
    // contract. With a single contract, (0 + 1) % 1 = 0 brings the same card back.
    setLeaving(moved > 0 ? 1 : -1);
    platform().clock.setTimeout(() => {
      setFront((f) => (f + 1) % n);
      setLeaving(0);
      setDx(0);
    }, SWIPE_MS);
  };

  const width = 390;
  const shift = leaving ? leaving * width * 1.2 : dx;
  // The tilt follows the shift up to 30 degrees: a drag of -130 gives -130 / 390 * 30 = -10. A
  // leaving card shifts 468, which would give 36 and is held at 30.
  const tilt = Math.max(-MAX_TILT, Math.min(MAX_TILT, (shift / width) * MAX_TILT));
  return (
    <div className="credit-stack" aria-roledescription="کارت‌های قرارداد" data-front={index}>
      {n > 1 && (
        <div className="credit-stack__back" aria-hidden="true">
          <CreditCardData c={c} contract={contracts[(index + 1) % n]!} position={(index + 1) % n} />
        </div>
      )}
      <div
        className="credit-stack__front"
        data-testid="credit-front"
        style={{
          transform: `translateX(${shift}px) rotate(${tilt}deg)`,
          transition: start.current ? 'none' : `transform ${SWIPE_MS}ms ease-out`,
          touchAction: 'pan-y',
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <CreditCardData c={c} contract={contracts[index]!} position={index} />
      </div>
    </div>
  );
});
