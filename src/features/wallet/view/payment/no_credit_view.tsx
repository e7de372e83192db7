/*
 * Tells the user that paying by instalments needs at least one contract, and offers a button that
 * switches the main tab to SHOP_TAB.
 */
import { selectMainTab } from '@/core/main_tab';
import { PrimaryButton } from '@/ui/primary_button';

const SHOP_TAB = 1;

export function NoCreditView() {
  return (
    <div className="no-credit">
      <h2>قراردادی ندارید</h2>
      <p>برای حالت پرداخت بصورت اقساط باید حداقل یک قرارداد داشته باشید.</p>
      <PrimaryButton label="خرید محصول" onPressed={() => void selectMainTab(SHOP_TAB)} />
    </div>
  );
}
