// The notifications centre: five tabs cut from the one list, paging by scroll, pull to refresh.
import { serverTextNumerals } from './server_text';
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { IonContent } from '@/ui/ion_content';
import {
  alertCircleOutline,
  arrowForwardOutline,
  cardOutline,
  checkmarkDoneOutline,
  informationCircleOutline,
  notificationsOutline,
  pricetagOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { nav, registry } from '@/kit';
import { jalaliOf, jalaliSlashDate } from '@/core/jalali';
import { selectMainTab } from '@/core/main_tab';
import { Utility } from '@/core/utility';
import { BouncingDots } from '@/ui/bouncing_dots';
import { VirtualList } from '@/ui/virtual_list';
import { IonRefresher, IonRefresherContent } from '@/ui/ion_refresher';
import { NotificationController } from '../controller/notification_controller';
import { NotificationModel, NotificationTemplate } from '../model/notification_model';
import { NotificationTabs, type NotificationTabData } from './notification_tabs';
import { openNotificationActionSheet } from './notification_action_sheet';
import { HOME_NAVIGATOR_ID } from '../model/banner_model';
import './home.css';

/**
 * Keyed by the template names, so adding a name to the type fails to compile until it has an icon
 * here. ACTION_LABELS gives the same guarantee.
 */
const ICONS: Record<NotificationTemplate['name'], string> = {
  shop: storefrontOutline,
  discount: pricetagOutline,
  payment: cardOutline,
  information: informationCircleOutline,
};

interface TabConfig {
  /**
   * Null stands for the tab that shows every template; it is passed to the controller as it is.
   */
  template: NotificationTemplate | null;
  data: NotificationTabData;
  emptyText: string;
  /**
   * Used twice: as the key of the saved scroll position and as the React key of the tab's view. It
   * must be unique among the tabs.
   */
  storageKey: string;
}

/**
 * Builds a tab from its template, so icon and colour match those on the cards. The discount
 * template gets the storage key notification-tab-discount.
 */
const tab = (t: NotificationTemplate, label: string, emptyText: string): TabConfig => ({
  template: t,
  data: { label, icon: ICONS[t.name], color: t.color },
  emptyText,
  storageKey: `notification-tab-${t.name}`,
});

/**
 * The order counts: the selected index points into this list, the chips are drawn from it, and the
 * entry at index 0 is the one loaded when the page opens.
 */
export const NOTIFICATION_TABS: readonly TabConfig[] = [
  {
    template: null,
    data: { label: 'همه اعلان ها', icon: notificationsOutline, color: 'var(--ion-color-primary)' },
    emptyText: 'هیچ اعلانی وجود ندارد',
    storageKey: 'notification-tab-all',
  },
  tab(NotificationTemplate.information, 'اطلاعیه ها', 'هیچ اطلاعیه‌ای وجود ندارد'),
  tab(NotificationTemplate.discount, 'تخفیف ها', 'هیچ تخفیفی وجود ندارد'),
  tab(NotificationTemplate.payment, 'پرداخت ها', 'هیچ پرداختی وجود ندارد'),
  tab(NotificationTemplate.shop, 'فروشگاه', 'هیچ سفارشی از فروشگاه وجود ندارد'),
];

/**
 * Null means the template has nothing to do: its card gets no side button, and its sheet shows a
 * plain acknowledging label instead.
 */
const ACTION_LABELS: Record<NotificationTemplate['name'], string | null> = {
  shop: 'ورود به فروشگاه',
  discount: 'کپی کردن کد تخفیف',
  payment: 'پرداخت',
  information: null,
};

/**
 * A missing or empty template is treated as information, so each record ends up with an icon, a
 * colour and a label.
 */
export function resolveTemplate(n: NotificationModel): NotificationTemplate {
  return n.template ? NotificationTemplate.fromValue(n.template) : NotificationTemplate.information;
}

/** The card's date: the last update, else the creation; none when the record carries neither. */
export function notificationDateText(n: NotificationModel): string {
  const d = n.updatedAt ?? n.createdAt;
  return d ? jalaliSlashDate(jalaliOf(d)) : '';
}

/** The template's action: the shop tab, the discount code copied, the payments tab. */
export async function runTemplateAction(t: NotificationTemplate, n: NotificationModel): Promise<void> {
  // Templates are compared by identity, so callers must pass one of the NotificationTemplate
  // constants, as resolveTemplate does. Information matches no branch and does nothing.
  if (t === NotificationTemplate.shop) selectMainTab(1);
  else if (t === NotificationTemplate.payment) selectMainTab(3);
  else if (t === NotificationTemplate.discount) {
    const code = n.discountCode;
    const u = new Utility();
    // Ends before the clipboard is touched, so a record without a code cannot overwrite what the
    // user had copied.
    if (code === null) {
      u.showSneakBar('کد تخفیف', 'این اعلان کد تخفیفی ندارد', 'warning');
      return;
    }
    // The success message waits for the copy to finish; a rejected clipboard call lands in the
    // catch and is told to the user instead of being lost.
    try {
      await u.copyToClipboard(code);
      u.showSneakBar('کد تخفیف', 'کد تخفیف کپی شد', 'success');
    } catch {
      u.showSneakBar('خطا', 'کپی کد تخفیف انجام نشد', 'error');
    }
  }
}

const NotificationTile = observer(function NotificationTile({
  record,
  controller,
}: {
  record: NotificationModel;
  controller: NotificationController;
}) {
  const t = resolveTemplate(record);
  // Trimmed before the test, so a title of spaces also falls back to the template's label. The
  // sheet gets the untrimmed title and does its own fallback for the dialog name.
  const title = record.title?.trim() || t.label;
  const body = record.body?.trim() ?? '';
  const action = ACTION_LABELS[t.name];
  const date = notificationDateText(record);
  const onTemplateTap = async () => {
    // The record is marked as seen first, and the sheet opens once that call has finished.
    await controller.seenById(record);
    void openNotificationActionSheet({
      title: record.title ?? '',
      body: record.body ?? '',
      actionLabel: action ?? 'خواندم!',
      // For an information record this does nothing, so its button only closes the sheet.
      action: () => void runTemplateAction(t, record),
    });
  };
  return (
    // Seen cards are told apart without fading their texts below a readable contrast.
    <div
      className={`notification-card${record.seenAt ? ' notification-card--seen' : ''}`}
      data-id={record.id ?? undefined}
    >
      <button type="button" className="notification-card__open" onClick={() => void onTemplateTap()}>
        <span className="notification-card__icon" style={{ color: t.color, background: `${t.color}1f` }}>
          <IonIcon icon={ICONS[t.name]} aria-hidden="true" />
        </span>
        <span className="notification-card__texts">
          <span className="notification-card__head">
            <span className="notification-card__title">{serverTextNumerals(title)}</span>
            {date && <span className="notification-card__date">{date}</span>}
          </span>
          {body && <span className="notification-card__body">{serverTextNumerals(body)}</span>}
        </span>
      </button>
      {action && (
        // Beside the card's own button, not inside it: one control never holds another.
        <button
          type="button"
          className="notification-card__action"
          style={{ '--tpl': t.color } as React.CSSProperties}
          onClick={() => void runTemplateAction(t, record)}
        >
          {action}
        </button>
      )}
    </div>
  );
});

const NotificationTabView = observer(function NotificationTabView({
  controller,
  config,
  scrollElement,
}: {
  controller: NotificationController;
  config: TabConfig;
  scrollElement: () => HTMLElement | null;
}) {
  // Each tab reads its own state from the controller. The tests below run in order, and the first
  // three apply only while no items are held: a refresh or a failed later page does not replace
  // rows already on screen.
  const s = controller.stateFor(config.template);
  const loadNext = useCallback(() => {
    // The end of the list can be reported again while a page is on its way. These flags stop a
    // second request for it and end the paging when nothing is left. They are read from s at the
    // moment of the call, not when the callback was made.
    if (s.hasMore && !s.isLoadingMore && !s.isLoading) void controller.loadNotifications(config.template);
  }, [controller, config, s]);
  if (s.isLoading && s.items.length === 0)
    return (
      <div className="home-center" aria-busy="true">
        <BouncingDots color="var(--ion-color-primary)" />
      </div>
    );
  // The retry asks with refresh set, unlike the paging call above.
  if (s.error !== '' && s.items.length === 0)
    return (
      <div className="home-center notification-error">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <p>{s.error}</p>
        <button
          type="button"
          className="home-filled-button"
          onClick={() => void controller.loadNotifications(config.template, { refresh: true })}
        >
          تلاش مجدد
        </button>
      </div>
    );
  // Reached only when nothing is loading and no error is held, so the empty text means an answer
  // without records.
  if (s.items.length === 0)
    return (
      <div className="home-center">
        <p className="home-muted">{config.emptyText}</p>
      </div>
    );
  // The list does not scroll by itself; it measures against the page's scroller, which is why it
  // needs scrollElement. The footer keeps room below the last row, and shows the dots while
  // another page loads.
  return (
    <VirtualList
      items={s.items}
      itemKey={(n, i) => `${n.id ?? 'x'}-${i}`}
      renderItem={(n) => <NotificationTile record={n} controller={controller} />}
      estimateSize={110}
      gap={10}
      scrollElement={scrollElement}
      // Also when a first page does not fill the screen, so the next one follows.
      onEndReached={loadNext}
      endReachedThreshold={2}
      aria-label={config.data.label}
      className="notification-list"
      footer={
        s.isLoadingMore ? (
          <div className="home-center" style={{ height: 48 }}>
            <BouncingDots color="var(--ion-color-primary)" />
          </div>
        ) : (
          <div style={{ height: 96 }} />
        )
      }
    />
  );
});

export default function NotificationsPage() {
  const [controller] = useState(() => registry.find(NotificationController));
  const [selected, setSelected] = useState(0);
  const content = useRef<HTMLIonContentElement>(null);
  // Held in a ref, which does not cause a render when filled; the ready flag exists to trigger
  // that render.
  const scroller = useRef<HTMLElement | null>(null);
  const [ready, setReady] = useState(false);
  // Each tab's scroll position while the page lives.
  const positions = useRef(new Map<string, number>());
  // Kept stable so that the list gets the same function on each render. It reads the ref when
  // called and so sees the element once it is there.
  const scrollElement = useCallback(() => scroller.current, []);

  useEffect(() => {
    // IonContent hands out its scroll element through a promise. The tab view is mounted only
    // after it arrives, so the list never starts with a null scroller.
    void content.current?.getScrollElement().then((el) => {
      scroller.current = el;
      setReady(true);
    });
    // Does not wait for the scroller: the first tab's data can load while the list is still held
    // back.
    void controller.loadNotifications(NOTIFICATION_TABS[0]!.template);
  }, [controller]);

  const onTabSelected = (index: number) => {
    const el = scroller.current;
    // Must run before the selection changes, while the element still shows the tab being left.
    // Leaving the first tab at 640 stores 640 under its key, and coming back restores it.
    if (el) positions.current.set(NOTIFICATION_TABS[selected]!.storageKey, el.scrollTop);
    setSelected(index);
    const t = NOTIFICATION_TABS[index]!.template;
    // Selecting a tab both loads it and marks its template as seen; neither call is awaited, so
    // the chip changes at once.
    void controller.loadNotifications(t);
    void controller.seenNotification({ template: t });
  };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A tab not visited before has no stored position and starts at the top, instead of inheriting
    // the offset of the previous tab in the shared scroller.
    const top = positions.current.get(NOTIFICATION_TABS[selected]!.storageKey) ?? 0;
    // The browser limits scrollTop to the current content height, so while the rows are not yet
    // laid out 640 may be cut short; the next frame sets it again.
    el.scrollTop = top;
    // Once more after the new tab's rows are laid out.
    const frame = requestAnimationFrame(() => (el.scrollTop = top));
    // A quick second switch cancels the pending frame, or the old tab's position would be applied
    // to the new one.
    return () => cancelAnimationFrame(frame);
  }, [selected, ready]);

  const markAllAsRead = async () => {
    // Three outcomes are told apart: done, nothing left to mark, and anything else, which is
    // reported as a failure.
    const outcome = await controller.seenNotification({ seenAll: true });
    const u = new Utility();
    if (outcome === 'done') u.showSneakBar('اعلان ها', 'همه اعلان‌ها خوانده شد', 'success');
    else if (outcome === 'nothing') u.showSneakBar('اعلان ها', 'اعلان خوانده نشده‌ای نیست', 'info');
    else u.showSneakBar('خطا', 'علامت‌گذاری اعلان‌ها انجام نشد', 'error');
  };

  // The index comes from state that starts at 0 and is set only from the chips, which are drawn
  // from the same list, so an entry exists.
  const config = NOTIFICATION_TABS[selected]!;
  // The pull to refresh completes in finally, so its spinner also ends when the request fails.
  // Keying the tab view by storageKey mounts a fresh list for each tab, so no row measurements
  // carry over.
  return (
    <div className="home-page notifications-page" dir="rtl">
      <header className="home-bar">
        <button
          type="button"
          className="home-bar__icon"
          aria-label="بازگشت"
          onClick={() => nav.back(undefined, { id: HOME_NAVIGATOR_ID })}
        >
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
        <h1>اعلان ها</h1>
        <button type="button" className="home-bar__text" onClick={() => void markAllAsRead()}>
          <IonIcon icon={checkmarkDoneOutline} aria-hidden="true" />
          خواندن همه
        </button>
      </header>
      <NotificationTabs
        selectedIndex={selected}
        tabs={NOTIFICATION_TABS.map((t) => t.data)}
        onSelected={onTabSelected}
      />
      <IonContent ref={content} className="notifications-page__content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) =>
            void controller.refreshTemplate(config.template).finally(() => e.detail.complete())
          }
        >
          <IonRefresherContent />
        </IonRefresher>
        {ready && (
          <NotificationTabView
            key={config.storageKey}
            controller={controller}
            config={config}
            scrollElement={scrollElement}
          />
        )}
      </IonContent>
    </div>
  );
}
