// The sheet that tops the wallet up: a typed amount or a preset, the amount in words, what is charged.
import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import { IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { overlays, registry } from '@/kit';
import { moneyText } from '@/core/money';
import { toPersianDigits } from '@/core/digits';
import { numericInputProps } from '@/ui/numeric_input';
import { persianWords } from '@/core/number_words';
import { BouncingDots } from '@/ui/bouncing_dots';
import { MIN_DEPOSIT, WalletController } from '../../controller/wallet_controller';
import { DialogName } from '@/ui/dialog_name';

export const DepositSheet = observer(function DepositSheet({ close }: { close?: () => void }) {
  const [w] = useState(() => registry.find(WalletController));
  // Once the gateway has opened the deposit goes on there: a sheet left open would offer to pay again.
  useEffect(
    () =>
      reaction(
        () => w.gatewaysOpened,
        () => close?.(),
      ),
    [w, close],
  );
  // The field starts empty each time; the amount itself lives in the controller.
  const [text, setText] = useState('');
  const amount = w.depositAmount;
  // What the deposit charges: the fraction of a typed amount is not, so it is not shown as payable.
  const charged = w.chargeAmount;
  const words = amount !== 0 ? persianWords(charged) : null;
  const enabled = amount >= MIN_DEPOSIT && !w.isCharging;
  return (
    <div className="deposit-sheet" dir="rtl">
      <DialogName title="افزایش موجودی" />
      <h2 className="deposit-sheet__title">افزایش موجودی</h2>
      <label className="deposit-sheet__field">
        <span className="deposit-sheet__label">مبلغ اعتبار را وارد کنید</span>
        <span className="deposit-sheet__input">
          <input
            {...numericInputProps}
            value={text}
            aria-label="مبلغ اعتبار را وارد کنید"
            onChange={(e) => {
              setText(e.target.value);
              w.changeDepositAmount(e.target.value);
            }}
          />
          <span className="deposit-sheet__unit">تومان</span>
        </span>
      </label>
      <div className="deposit-sheet__words" data-testid="deposit-words">
        {words !== null ? `${words} تومان` : ''}
      </div>
      <div className="deposit-sheet__chips" role="group">
        {w.depositPresets.map((p) => {
          const selected = amount === p;
          return (
            <button
              key={p}
              type="button"
              className={`deposit-chip${selected ? ' deposit-chip--selected' : ''}`}
              aria-pressed={selected}
              onClick={() => {
                w.setDepositAmount(selected ? 0 : p);
                setText(selected ? '' : toPersianDigits(p));
              }}
            >
              {`${moneyText(p)} تومان`}
            </button>
          );
        })}
      </div>
      <div className="deposit-sheet__checkout">
        <div className="deposit-sheet__payable">
          {'مبلغ قابل پرداخت: \n'}
          <strong data-testid="deposit-payable">{`${moneyText(charged)} تومان`}</strong>
        </div>
        <button
          type="button"
          className="deposit-sheet__pay"
          disabled={!enabled}
          aria-busy={w.isCharging}
          onClick={() => void w.chargeWallet()}
        >
          {w.isCharging ? (
            <BouncingDots color="#fff" />
          ) : (
            <>
              <IonIcon icon={addCircleOutline} aria-hidden="true" />
              <span>واریز</span>
            </>
          )}
        </button>
      </div>
    </div>
  );
});

/** Over a blurred screen, at most 45 % of its height; dragged down, or once the gateway opened, it closes. */
export function openDepositSheet(): Promise<unknown> {
  return overlays.showBottomSheet((close) => <DepositSheet close={() => close()} />, {
    breakpoints: [0, 0.45],
    initialBreakpoint: 0.45,
  });
}
