// Lawyer services: the grid of services, a service's lawyers, and the request sheet that sends the
// request and hands the fee to the gateway.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  arrowForwardOutline,
  briefcaseOutline,
  cashOutline,
  chevronBackOutline,
  personOutline,
  scaleOutline,
} from 'ionicons/icons';
import { nav, overlays, registry, useController, useRouteArguments } from '@/kit';
import { moneyText } from '@/core/money';
import { textForm } from '@/core/json_read';
import { CustomSliverAppBar } from '@/ui/custom_sliver_appbar';
import { ErrorWidgets } from '@/ui/error_widgets';
import { BouncingDots } from '@/ui/bouncing_dots';
import { PrimaryButton } from '@/ui/primary_button';
import { LawyerServicesController, SERVICES_UPDATE } from '../controller/lawyer_services_controller';
import type { ExpertModel, ServiceModel } from '../model/service_model';
import './lawyer.css';

/** The five fixed tiles: which service, how many columns and rows, and whether a tap opens it. */
export const SERVICE_TILES: readonly {
  id: number;
  /**
   * The order of the list is the order on the screen, and the spans are chosen to fit. In a grid
   * of two columns they take 1 + 2 + 2 + 1 + 2 = 8 cells, four full rows: 3 beside the top of 2, 4
   * below 3, 1 below 2, and 5 across the last row. Changing a span or the order can leave holes.
   */
  columns: 1 | 2;
  rows: 1 | 2;
  /**
   * 'always' ignores the service's is_active, 'active' obeys it, and 'never' keeps the tile shut
   * whatever the service says.
   */
  opens: 'never' | 'active' | 'always';
}[] = [
  { id: 3, columns: 1, rows: 1, opens: 'never' },
  { id: 2, columns: 1, rows: 2, opens: 'active' },
  { id: 4, columns: 1, rows: 2, opens: 'never' },
  { id: 1, columns: 1, rows: 1, opens: 'always' },
  { id: 5, columns: 2, rows: 1, opens: 'never' },
];

/** Whether the tile of this service opens its page. */
export function tileOpens(tile: (typeof SERVICE_TILES)[number], service: ServiceModel | undefined): boolean {
  // Without the service there is nothing to hand to its page, so even an 'always' tile stays shut
  // until the list contains it.
  if (!service) return false;
  // Only an explicit false closes an 'active' tile; a null is_active counts as active.
  return tile.opens === 'always' || (tile.opens === 'active' && service.is_active !== false);
}

/** "مبلغ:  1,250,000 تومان": the number two blanks after the colon. */
export function priceLine(price: number | null): string {
  // Each branch brings its own leading blank, which makes the two blanks after the colon. Only
  // null gives the dash: a price of 0 is still formatted as an amount.
  return `مبلغ: ${price === null ? ' -' : ` ${moneyText(price)} تومان`}`;
}

/**
 * One element shared by the headers of both pages. It holds no state, and the click asks nav for
 * the way back at that moment.
 */
const backButton = (
  <button type="button" className="lawyer-back" aria-label="بازگشت" onClick={() => nav.back()}>
    <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
  </button>
);

const header = (title: string, subtitle: string) => (
  <CustomSliverAppBar
    title={title}
    subtitle={subtitle}
    leading={backButton}
    backgroundColor="var(--app-primary-fill, var(--ion-color-primary))"
    titleColor="var(--ion-color-primary-contrast, #fff)"
    subtitleColor="var(--ion-color-primary-contrast, #fff)"
    avatar={
      <span className="lawyer-badge">
        <IonIcon aria-hidden="true" icon={scaleOutline} />
      </span>
    }
    icon={<IonIcon aria-hidden="true" icon={briefcaseOutline} />}
  />
);

/**
 * Draws the fixed tiles, not the list: a service whose id is not in SERVICE_TILES does not appear,
 * and a tile without its service is still drawn, with the icon and an empty label.
 */
export function LegalServicesWidget({ services }: { services: readonly ServiceModel[] }) {
  return (
    <div className="legal-services" data-testid="legal-services">
      {SERVICE_TILES.map((tile) => {
        const service = services.find((s) => s.id === tile.id);
        // The loose comparison covers both a missing service (undefined) and a service without a
        // picture (null). Either gives '', which selects the icon below.
        const image = service?.image == null ? '' : textForm(service.image);
        // A shut tile gets aria-disabled and no click handler instead of the disabled attribute,
        // so it can still take the focus.
        const opens = tileOpens(tile, service);
        return (
          <button
            key={tile.id}
            type="button"
            className="legal-service-tile"
            data-service={tile.id}
            aria-label={service?.title ?? ''}
            aria-disabled={!opens}
            style={{ gridColumn: `span ${tile.columns}`, gridRow: `span ${tile.rows}` }}
            onClick={opens && service ? () => void openServicePage(service) : undefined}
          >
            {image ? (
              <img src={image} alt="" loading="lazy" />
            ) : (
              <IonIcon aria-hidden="true" icon={scaleOutline} />
            )}
          </button>
        );
      })}
    </div>
  );
}

const ServicesSection = observer(function ServicesSection({ c }: { c: LawyerServicesController }) {
  // The result is dropped; the call is made for the read itself, which observer can track, so that
  // a new version of SERVICES_UPDATE draws this section again. It must stay in the render, ahead
  // of the early returns.
  c.updates.version(SERVICES_UPDATE);
  // Runs after the first draw and again for another controller, so each visit that mounts the
  // section asks for the services.
  useEffect(() => {
    void c.getServices();
  }, [c]);
  if (c.isLoading)
    return (
      <div className="lawyer-centre">
        <BouncingDots color="var(--ion-color-primary)" />
      </div>
    );
  // The error takes the page only when there is nothing else to show. With services already in
  // hand a failed reload leaves the grid standing, and an empty list without an error gives the
  // grid with its tiles shut.
  if (c.services.length === 0 && c.errorMessage !== '')
    return <ErrorWidgets message={c.errorMessage} onRetry={() => void c.getServices()} />;
  return <LegalServicesWidget services={c.services} />;
});

/**
 * The header stays outside ServicesSection, so that a change in loading or services redraws the
 * body alone.
 */
export default function LegalAdviceLawyers() {
  const c = useController(LawyerServicesController);
  return (
    <div className="lawyer-page" dir="rtl">
      {header('خدمات وکلا', 'دریافت خدمات حقوقی از وکلای متخصص مجموعه!')}
      <div className="lawyer-body">
        <ServicesSection c={c} />
      </div>
    </div>
  );
}

/**
 * LegalAdviceForm is a const defined further down. That works because it is read when this
 * component renders, after the whole module has run.
 */
export function LegalAdviceFormWidget({ c }: { c: LawyerServicesController }) {
  return <LegalAdviceForm c={c} />;
}

/**
 * The typed texts live in the controller and not in component state, so the form and the sheet's
 * send button work on the same object, and unmounting the form does not by itself drop them.
 */
const LegalAdviceForm = observer(function LegalAdviceForm({ c }: { c: LawyerServicesController }) {
  return (
    <div className="lawyer-form">
      <label className="lawyer-label">
        عنوان درخواست
        <input
          className="lawyer-field"
          placeholder="عنوان درخواست مشاوره خود را بنویسید..."
          value={c.titleController.text}
          onChange={(e) => c.titleController.set(e.target.value)}
        />
      </label>
      <label className="lawyer-label">
        توضیحات
        <textarea
          className="lawyer-field"
          rows={5}
          placeholder="توضیحات درخواست مشاوره خود را بنویسید..."
          value={c.descriptionController.text}
          onChange={(e) => c.descriptionController.set(e.target.value)}
        />
      </label>
    </div>
  );
});

/**
 * The button gets null instead of a callback while the title is empty or a request is on its way,
 * so a second tap has nothing to call. Both conditions are read in the render, which is why the
 * sheet is an observer.
 */
export const SubmitRequestBottmSheet = observer(function SubmitRequestBottmSheet({
  c,
  expert,
}: {
  c: LawyerServicesController;
  expert: ExpertModel;
}) {
  return (
    <div className="lawyer-sheet" dir="rtl">
      <h2>تکمیل اطلاعات</h2>
      <LegalAdviceFormWidget c={c} />
      <PrimaryButton
        label={c.isSubmitting ? 'در حال پردازش...' : 'ثبت درخواست و پرداخت هزینه مشاوره'}
        onPressed={
          c.isTitleEmpty || c.isSubmitting
            ? null
            : () => c.newLawyerRequest(expert.expert_id, expert.service_id)
        }
      />
    </div>
  );
});

export function ExpertCard({ expert }: { expert: ExpertModel }) {
  const admin = expert.admin_info;
  // The controller is looked up at the tap and not in the render. The service route has no binding
  // of its own, so the controller must already be registered by then; the services page uses the
  // same one.
  const onTap = () => {
    const c = registry.find(LawyerServicesController);
    void overlays.showBottomSheet(() => <SubmitRequestBottmSheet c={c} expert={expert} />);
  };
  // Null leaves the line out altogether. Other values go through textForm because the field's type
  // is unknown and React cannot draw an arbitrary object.
  const description = expert.custom_description == null ? null : textForm(expert.custom_description);
  return (
    <button type="button" className="expert-card" onClick={onTap} data-testid="expert-card">
      <span className="expert-card__top">
        <span className="expert-card__avatar">
          {admin?.image ? (
            <img src={admin.image} alt="" loading="lazy" />
          ) : (
            <IonIcon aria-hidden="true" icon={personOutline} />
          )}
        </span>
        <span className="expert-card__name">
          <strong>{admin ? admin.fullName : 'بدون نام'}</strong>
          {description !== null && <span className="expert-card__description">{description}</span>}
        </span>
      </span>
      <span className="expert-card__divider" />
      <span className="expert-card__bottom">
        <span className="expert-card__price">
          <IonIcon icon={cashOutline} aria-hidden="true" />
          {priceLine(expert.price)}
        </span>
        <span className="expert-card__more">
          دریافت مشاوره
          <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}

function ServicePageView() {
  // Without an argument the page still draws, with empty titles and no cards. An expert without an
  // id is keyed by its position with an "i" in front, so position 0 ("i0") cannot clash with an id
  // of 0.
  const service = useRouteArguments<ServiceModel>();
  return (
    <div className="lawyer-page" dir="rtl">
      {header(service?.title ?? '', service?.description ?? '')}
      <div className="lawyer-body lawyer-experts">
        {(service?.experts ?? []).map((e, i) => (
          <ExpertCard key={e.id ?? `i${i}`} expert={e} />
        ))}
      </div>
    </div>
  );
}

/** Pushes one service's page over the tabs. */
export function openServicePage(service: ServiceModel): Promise<unknown> {
  // The whole model travels as the argument, experts included, so the page needs no fetch of its
  // own.
  return nav.toNamed('/legal_advice_lawyer/service', { arguments: service });
}

/**
 * The name under which the route table picks this page out of the module; the default export is
 * the services page.
 */
export { ServicePageView as ServicePage };
