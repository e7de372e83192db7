// Route "/wallet/all_transactions": every loaded transaction, paged in while scrolling, filtered and
// sorted through two sheets. Only the rows on screen are mounted.
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { IonContent } from '@/ui/ion_content';
import {
  arrowForwardOutline,
  closeOutline,
  filterOutline,
  funnelOutline,
  swapVerticalOutline,
  walletOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { nav, overlays, registry } from '@/kit';
import { BouncingDots } from '@/ui/bouncing_dots';
import { ErrorWidgets } from '@/ui/error_widgets';
import { persianNumerals } from '@/core/digits';
import { VirtualList, type ScrollPosition } from '@/ui/virtual_list';
import { WalletController } from '../controller/wallet_controller';
import type { TransactionModel } from '../model/transaction_model';
import { TransactionCard } from './widgets/transaction_card';
import { IonRefresher, IonRefresherContent } from '@/ui/ion_refresher';
import './wallet.css';
import { DialogName } from '@/ui/dialog_name';

/**
 * One radio option. A null value means no restriction and also matches a key that the controller's
 * filters lack.
 */
interface Choice {
  label: string;
  value: string | null;
}

const TYPE_CHOICES: Choice[] = [
  { label: 'همه', value: null },
  { label: 'واریز', value: 'deposit' },
  { label: 'برداشت', value: 'withdraw' },
];
const DIRECTION_CHOICES: Choice[] = [
  { label: 'همه', value: null },
  { label: 'ورودی', value: 'incoming' },
  { label: 'خروجی', value: 'outgoing' },
];
/**
 * There is no null choice here, so while the filters hold no `sort_order` neither radio is
 * checked.
 */
const SORT_CHOICES: Choice[] = [
  { label: 'جدیدترین', value: 'desc' },
  { label: 'قدیمی ترین', value: 'asc' },
];

/**
 * Draws one filter of the controller as radios. The choice is not kept locally: a pick goes to
 * updateFilter, and the checked radio is read back from the filters, so a reset made outside the
 * sheet needs no syncing here. The filter key is also the inputs' name, which keeps two groups in
 * one sheet independent.
 */
const RadioGroup = observer(function RadioGroup({
  w,
  filterKey,
  choices,
  heading,
}: {
  w: WalletController;
  filterKey: string;
  choices: Choice[];
  heading?: string;
}) {
  // A missing key and a stored null are treated alike. Without a `type` entry, for example,
  // current is null, which equals the value of the first choice and checks it.
  const current = w.filters.get(filterKey) ?? null;
  return (
    <fieldset className="wallet-radios">
      {heading && <legend>{heading}</legend>}
      {choices.map((c) => (
        <label key={c.label} className="wallet-radio">
          <input
            type="radio"
            name={filterKey}
            checked={current === c.value}
            onChange={() => void w.updateFilter(filterKey, c.value)}
          />
          <span>{c.label}</span>
        </label>
      ))}
    </fieldset>
  );
});

/**
 * Common frame of the filter and sort sheets. It passes the click event on to `close`, which is
 * why the openers below wrap the overlay's own close function.
 */
function SheetFrame({
  title,
  close,
  children,
}: {
  title: string;
  close: () => void;
  children: React.ReactNode;
}) {
  return (
    <div className="wallet-sheet" dir="rtl">
      <DialogName title={title} />
      <div className="wallet-sheet__head">
        <h2>{title}</h2>
        <button type="button" aria-label="بستن" onClick={close}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="wallet-sheet__body">{children}</div>
    </div>
  );
}

/**
 * A pick takes effect at once through updateFilter; there is no apply step, and closing the sheet
 * neither confirms nor undoes anything.
 */
export function FilterSheet({ close }: { close: () => void }) {
  // The initialiser runs once per mount, so the sheet keeps one controller instance through its
  // re-renders.
  const [w] = useState(() => registry.find(WalletController));
  return (
    <SheetFrame title="فیلتر کردن براساس:" close={close}>
      <RadioGroup w={w} filterKey="type" choices={TYPE_CHOICES} heading="نوع تراکنش:" />
      <RadioGroup w={w} filterKey="direction" choices={DIRECTION_CHOICES} heading="جهت تراکنش:" />
    </SheetFrame>
  );
}

export function SortSheet({ close }: { close: () => void }) {
  const [w] = useState(() => registry.find(WalletController));
  return (
    <SheetFrame title="مرتب سازی براساس:" close={close}>
      <RadioGroup w={w} filterKey="sort_order" choices={SORT_CHOICES} />
    </SheetFrame>
  );
}

/**
 * The breakpoints are fractions, as in Ionic's sheet modals: it opens at 0.7, can rest at 0.3 or
 * 0.95, and 0 lets a drag dismiss it. The initial one must be in the list. The inner arrow drops
 * the click event, so the overlay's close gets no argument.
 */
const openFilterSheet = () =>
  overlays.showBottomSheet((close) => <FilterSheet close={() => close()} />, {
    breakpoints: [0, 0.3, 0.7, 0.95],
    initialBreakpoint: 0.7,
  });
const openSortSheet = () =>
  overlays.showBottomSheet((close) => <SortSheet close={() => close()} />, {
    breakpoints: [0, 0.2, 0.35, 0.6],
    initialBreakpoint: 0.35,
  });

/**
 * An observer of its own, because the page component is not one: without it the button would not
 * appear or vanish as filtersChanged changes.
 */
const ClearButton = observer(function ClearButton({ w }: { w: WalletController }) {
  if (!w.filtersChanged) return null;
  return (
    <button
      type="button"
      className="wallet-bar__action"
      title="پاک کردن فیلترها"
      aria-label="پاک کردن فیلترها"
      onClick={() => void w.resetFilters()}
    >
      <IonIcon icon={filterOutline} aria-hidden="true" />
      <IonIcon icon={closeOutline} className="wallet-bar__action-x" aria-hidden="true" />
    </button>
  );
});

/**
 * Counts the rows loaded so far, not a total from the server, so the number grows as pages arrive.
 */
const Count = observer(function Count({ w }: { w: WalletController }) {
  return (
    <small className="all-transactions__count">{`${persianNumerals(w.transactions.length)} تراکنش`}</small>
  );
});

/**
 * The index keeps keys unique when ids repeat or are missing: two rows without an id at positions
 * 3 and 4 give `x:3` and `x:4`. A row that moves therefore gets a new key.
 */
const itemKey = (t: TransactionModel, i: number) => `${t.id ?? 'x'}:${i}`;
/**
 * Kept at module level so that the list receives the same function on every render.
 */
const renderItem = (t: TransactionModel) => <TransactionCard t={t} />;

/**
 * Picks what fills the scroll area: dots during a first load, a failure or the empty text when
 * there are no rows, otherwise the list. Once rows exist, a later load shows only in the footer,
 * and its failure is not shown here.
 */
const ListArea = observer(function ListArea({
  w,
  scrollElement,
}: {
  w: WalletController;
  scrollElement: () => HTMLElement | null;
}) {
  // The returned version is not used; the read itself ties this observer to changes of the
  // transactions.
  w.updates.version('transactions');
  const loading = w.isLoadingTransactions;
  // The observable list itself: a page is pushed onto it, and the virtual list reads only the new
  // rows and the ones it mounts (a copy per page would be garbage that grows with the list).
  const list = w.transactions;
  // The next page once the position reaches nine tenths of the extent, and only by a scroll: a first
  // page that does not fill the screen is not followed by a second.
  const onScrollPosition = useCallback(
    ({ offset, maxOffset }: ScrollPosition) => {
      // With a maxOffset of 2000 the next page is asked for from 1800 on. The first test is needed
      // because at maxOffset 0 the comparison 0 >= 0 would hold. The loading flag is read from the
      // controller at scroll time, so the many events near the end do not start a second request
      // while one is running.
      if (maxOffset > 0 && offset >= 0.9 * maxOffset && !w.isLoadingTransactions) void w.fetchTransactions();
    },
    [w],
  );
  if (loading && list.length === 0)
    return (
      <div className="wallet-center">
        <BouncingDots color="var(--ion-color-primary)" />
      </div>
    );
  // Loading has been ruled out by now, so an empty list is either a failure or a true lack of
  // transactions. The retry asks for a refresh, not for a next page.
  if (list.length === 0)
    return (
      <div className="wallet-center wallet-empty">
        <IonIcon icon={walletOutline} className="wallet-empty__icon" aria-hidden="true" />
        {/* A failed load says why, with a retry, rather than that there is nothing. */}
        {w.transactionsError !== '' ? (
          <ErrorWidgets
            message={w.transactionsError}
            onRetry={() => void w.fetchTransactions({ isRefresh: true })}
          />
        ) : (
          <p>تراکنشی یافت نشد</p>
        )}
      </div>
    );
  return (
    <VirtualList
      items={list}
      itemKey={itemKey}
      renderItem={renderItem}
      estimateSize={76}
      gap={8}
      recycle
      scrollElement={scrollElement}
      onScrollPosition={onScrollPosition}
      aria-label="تراکنش‌ها"
      footer={
        loading ? (
          <div className="wallet-center" style={{ height: 48 }}>
            <BouncingDots color="var(--ion-color-primary)" />
          </div>
        ) : null
      }
    />
  );
});

/**
 * The bar and the tools appear at once, but the list waits until Ionic has handed over its scroll
 * element, which the virtual list needs for its measurements.
 */
export default function AllTransactions() {
  const [w] = useState(() => registry.find(WalletController));
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Only the setter matters: filling a ref does not re-render, so this state change is what lets
  // the page see scroller.current and mount the list.
  const [, setReady] = useState(false);
  const scrollElement = useCallback(() => scroller.current, []);

  useEffect(() => {
    // The element arrives asynchronously; the flag keeps a page that was unmounted meanwhile from
    // storing it and setting state.
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (!live) return;
      scroller.current = el;
      // The list scrolls inside Ionic's shadow root: reachable from the keyboard there too.
      el.tabIndex = 0;
      setReady(true);
    });
    return () => void (live = false);
  }, []);

  // The refresher is completed in `finally`, so its spinner also ends when the refresh rejects.
  return (
    <div className="wallet-page all-transactions" dir="rtl">
      <header className="wallet-bar wallet-bar--solid">
        <button type="button" className="wallet-bar__back" aria-label="بازگشت" onClick={() => nav.back()}>
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
        <h1>تراکنش‌های من</h1>
        <ClearButton w={w} />
      </header>
      <div className="all-transactions__head">
        <h2>تاریخچه پرداخت ها</h2>
        <Count w={w} />
      </div>
      <div className="all-transactions__tools">
        <button type="button" className="text-button" onClick={() => void openFilterSheet()}>
          <IonIcon icon={funnelOutline} aria-hidden="true" />
          فیلتر کردن
        </button>
        <button type="button" className="text-button" onClick={() => void openSortSheet()}>
          <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
          مرتب سازی
        </button>
      </div>
      <IonContent ref={content} className="all-transactions__content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) =>
            void w.fetchTransactions({ isRefresh: true }).finally(() => e.detail.complete())
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        {scroller.current && <ListArea w={w} scrollElement={scrollElement} />}
      </IonContent>
    </div>
  );
}
