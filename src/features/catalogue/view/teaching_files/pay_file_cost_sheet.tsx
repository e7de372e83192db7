// The bottom sheet that pays for one locked teaching file: the file with its price, the wallet switch
// and the pay button. The purchase itself is the teaching-files controller's.
import { Suspense, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cardOutline } from 'ionicons/icons';
import { registry } from '@/kit';
import { groupThousands, TOMAN } from '@/core/money';
import { BouncingDots } from '@/ui/bouncing_dots';
import { PayWithWalletTile } from '@/features/wallet';
import { TeachingFileController } from '@/features/catalogue/controller/teaching_file_controller';
import type { FileModel } from '@/core/model/file_model';
import { TeacherAvatar } from '@/ui/teacher_avatar';
import './pay_file_cost_sheet.css';
import { InfoTip } from '@/ui/info_tip';

const TIP = 'برای استفاده از آموزش، گزینه پرداخت در پایان صفحه را انتخاب کنید.';

/**
 * Reads the busy flag in its own observer, so a payment starting or ending renders only this part
 * of the sheet.
 */
const PayButton = observer(function PayButton({
  file,
  controller,
}: {
  file: FileModel;
  controller: TeachingFileController | null;
}) {
  // While a payment runs the dots take the button's place, so there is nothing to press a second
  // time. Without a controller this is skipped and the button below is shown disabled.
  if (controller?.isPayingFileCost) {
    return (
      <span className="pay-file-sheet__busy">
        <BouncingDots color="var(--ion-color-primary, #2463f5)" size={15} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="pay-file-sheet__pay"
      disabled={controller === null}
      onClick={(e) => {
        // Keeps the click from reaching the sheet's root, whose handler takes the focus off the
        // active element.
        e.stopPropagation();
        // A file without an id cannot be paid for, so the click does nothing. The call is not
        // awaited; its progress comes back through isPayingFileCost.
        if (file.id !== undefined) void controller?.payFileCost(file.id);
      }}
    >
      پرداخت
    </button>
  );
});

// The wallet's switch row loads with the sheet.
void PayWithWalletTile.preload().catch(() => undefined);

/**
 * The boundary is placed around this row alone, so while the tile's code loads only the row is
 * blank and the price and pay button stay usable. A switch goes to the controller first and comes
 * back as the new value, so the controller holds the only copy of the choice.
 */
const WalletSwitch = observer(function WalletSwitch({ controller }: { controller: TeachingFileController }) {
  return (
    <Suspense fallback={null}>
      <PayWithWalletTile value={controller.payWithWallet} onChanged={(v) => controller.setPayWithWallet(v)} />
    </Suspense>
  );
});

export function PayFileCostSheet({ file }: { file: FileModel }) {
  // Looked up once, on mount: a controller registered later is not picked up by an open sheet.
  // Null leaves the sheet readable, with the pay button disabled and no wallet row.
  const [controller] = useState(() =>
    registry.isRegistered(TeachingFileController) ? registry.find(TeachingFileController) : null,
  );
  // A missing name and an empty one both get the placeholder text.
  const name = file.name !== undefined && file.name !== '' ? file.name : 'بدون نام';
  // A click that reaches the root blurs whatever has the focus. The price is grouped for display,
  // so "25000" reads ۲۵٬۰۰۰, and a file without a price passes an empty text to the formatter.
  return (
    <div
      className="pay-file-sheet"
      dir="rtl"
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <div className="pay-file-sheet__handle" aria-hidden="true" />
      <div className="pay-file-sheet__content">
        <div className="pay-file-sheet__header">
          <span className="pay-file-sheet__gap" />
          <h2 className="pay-file-sheet__title">پرداخت هزینه</h2>
          <InfoTip text={TIP} className="pay-file-sheet__info" />
        </div>
        <p className="pay-file-sheet__explain">
          شما دسترسی لازم برای مشاهده این فایل را ندارید، لطفا اول پرداخت را انجام دهید و بعد مجدد تلاش کنید
        </p>
        <div className="pay-file-sheet__card">
          <span className="pay-file-sheet__avatar">
            <TeacherAvatar file={file} size={56} />
          </span>
          <div className="pay-file-sheet__texts">
            <div className="pay-file-sheet__name">{name}</div>
            <div className="pay-file-sheet__price">{`قیمت: ${groupThousands(file.price ?? '')}${TOMAN}`}</div>
          </div>
          <PayButton file={file} controller={controller} />
          <IonIcon className="pay-file-sheet__icon" icon={cardOutline} aria-hidden="true" />
        </div>
        {controller ? <WalletSwitch controller={controller} /> : null}
      </div>
    </div>
  );
}
