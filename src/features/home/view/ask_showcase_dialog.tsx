// The offer of the first-run guide; closes with true to see it, false to refuse (the back key too).
import { useEffect } from 'react';
import { backHandler, overlays } from '@/kit';
import { DialogName } from '@/ui/dialog_name';

export function AskForShowcaseDialog({ close }: { close: (result: boolean) => void }) {
  // The comma expression closes the dialog with false first and then hands true back to the back
  // handler. What push returns becomes the effect's cleanup, so the entry lives as long as this
  // close callback; a new callback re-registers it, which keeps the back key from calling an
  // outdated one.
  useEffect(() => backHandler.push(() => (close(false), true)), [close]);
  return (
    <div
      className="showcase-offer"
      dir="rtl"
      role="dialog"
      aria-modal="true"
      aria-labelledby="showcase-offer-title"
    >
      <DialogName title="راهنمای اپلیکیشن" />
      <div className="showcase-offer__card">
        <img className="showcase-offer__picture" src="/assets/images/showcase.svg" alt="" />
        <h2 id="showcase-offer-title">
          {'راهنمای '}
          <span className="showcase-offer__accent">اپلیکیشن</span>
        </h2>
        <p className="showcase-offer__text">
          {'وکیل '}
          <strong>{'پنج ستاره '}</strong>
          {
            ' محترم برای تجربه بهتر و استفاده از تمامی امکانات اپلیکیشن ولترا، لطفا به راهنمایی که در ادامه نمایش داده می‌شود توجه فرمایید(شما بعدا نیز می توانید از طریق منو مجددا این راهنما را مشاهده نمایید).'
          }
        </p>
        <div className="showcase-offer__buttons">
          <button type="button" className="showcase-offer__see" onClick={() => close(true)}>
            مشاهده
          </button>
          <button type="button" className="showcase-offer__refuse" onClick={() => close(false)}>
            رد کردن
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the offer; a tap outside does not close it. */
export function askForShowcase(): Promise<boolean | undefined> {
  // Resolves with the value given to close: true from the see button, false from the refuse button
  // or the back key. The type also admits undefined, so a caller should compare with true, as the
  // home page does, and treat the rest as a refusal.
  return overlays.showDialog<boolean>((close) => <AskForShowcaseDialog close={close} />, {
    dismissible: false,
  });
}
