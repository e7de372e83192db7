// One budgeting plan, shown inside the page from its copy on the device, with a button that saves it.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline, downloadOutline, refreshOutline, warningOutline } from 'ionicons/icons';
import { nav, registry, useRouteArguments } from '@/kit';
import { BouncingDots } from '@/ui/bouncing_dots';
import { PrimaryButton } from '@/ui/primary_button';
import { PdfViewer } from '@/ui/pdf_viewer';
import {
  BudgetController,
  BudgetTexts,
  type BudgetDetailArguments,
} from '../../controller/budget_controller';
import { ErrorWidgets } from '@/ui/error_widgets';
import { locationOf } from '../../controller/pdf_store';
import '../catalogue.css';
import './budget.css';

const NO_CONTENT = 'درحال حاضر محتوایی برای نمایش وجود ندارد!';

/**
 * A path that locationOf cannot turn into a location draws nothing and is reported as a failed
 * load. Body then sees pdfLoadFailed and swaps this viewer for the error box with its retry, so
 * the null result below is only a passing state.
 */
const Viewer = observer(function Viewer({ c, path }: { c: BudgetController; path: string }) {
  const location = locationOf(path);
  // The failure is reported from an effect because it changes controller state that Body observes,
  // and a render must not change state. It runs again only when the controller or the location
  // changes.
  useEffect(() => {
    if (location === null) c.onPdfLoadFailed();
  }, [c, location]);
  if (location === null) return null;
  return (
    <PdfViewer
      // A retry builds the viewer anew.
      key={c.pdfReloadCount}
      source={location}
      fit="page"
      snap={false}
      onError={() => c.onPdfLoadFailed()}
      className="budget-detail__viewer"
    />
  );
});

const Body = observer(function Body({ c, args }: { c: BudgetController; args: BudgetDetailArguments }) {
  // Idle means no file is chosen, nothing is running and no PDF has failed. Only then can the
  // plan-list error or the empty text fill the page; a failed PDF is not idle and goes on to the
  // alert below.
  const idle = c.selectedFile === null && !c.isDownloading && !c.isLoading && !c.pdfLoadFailed;
  // A plan list that did not load is said so with a retry; "no content" is for a category with no plan.
  if (idle && c.errorMessage !== '' && c.errorMessage !== BudgetTexts.noPlan)
    return (
      <div className="budget-detail__column" data-testid="budget-detail-error">
        <ErrorWidgets message={c.errorMessage} onRetry={() => void c.openDetail(args)} />
      </div>
    );
  if (idle) return <div className="catalogue-empty budget-detail__empty">{NO_CONTENT}</div>;
  const path = c.localPdfPath;
  // Stays undefined when a file is chosen but there is no path, no load and no failure; the card
  // is then drawn empty.
  let content;
  // Failure is tested first, so a path that is still set cannot mount the viewer again over the
  // error. The dots come next: a download shows them in any case, a plain load only while there is
  // no path, so a load that runs with a path present leaves the viewer up.
  if (c.pdfLoadFailed) {
    content = (
      <div className="budget-detail__error" role="alert">
        <IonIcon icon={warningOutline} aria-hidden="true" />
        <strong>خطا در بارگذاری فایل PDF</strong>
        <span>لطفاً دوباره تلاش کنید</span>
        <button
          type="button"
          className="budget-detail__retry"
          onClick={() => c.refreshPdf(c.detailAddress(args), args.title)}
        >
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          تلاش مجدد
        </button>
      </div>
    );
  } else if (c.isDownloading || (c.isLoading && path === null)) {
    content = (
      <div className="budget-detail__loading" aria-busy="true">
        <BouncingDots color="var(--ion-color-primary)" size={30} />
        <span>در حال بارگذاری PDF...</span>
      </div>
    );
  } else if (path !== null) {
    content = <Viewer c={c} path={path} />;
  }
  // The save button needs a path and no failure. The title becomes the file name with each
  // whitespace character replaced by an underscore, so "Plan  A" with two spaces gives "Plan__A".
  return (
    <div className="budget-detail__column">
      {path !== null && !c.pdfLoadFailed && (
        <PrimaryButton
          label={`دانلود ${args.title}`}
          height={48}
          icon={<IonIcon icon={downloadOutline} aria-hidden="true" />}
          onPressed={() => c.savePdfToDownloads(args.title.replace(/\s/g, '_'), c.detailAddress(args))}
        />
      )}
      <div className="budget-detail__card">{content}</div>
    </div>
  );
});

export const BudgetDetailPage = observer(function BudgetDetailPage() {
  const given = useRouteArguments<BudgetDetailArguments>();
  // Held in state so the object keeps its identity. The effect below depends on it, and a new
  // object on each render would leave the plan and open it again every time.
  const [args] = useState<BudgetDetailArguments>(() => ({
    title: given?.title ?? '',
    categoryUrl: given?.categoryUrl ?? '',
    fileAddress: given?.fileAddress,
  }));
  // The controller is only looked up here, not created. When it is not registered, the page shows
  // the "no content" text under its title bar.
  const [c] = useState(() =>
    registry.isRegistered(BudgetController) ? registry.find(BudgetController) : null,
  );
  useEffect(() => {
    if (!c) return;
    // After the first frame, as the page is drawn before its plan loads.
    const frame = requestAnimationFrame(() => void c.openDetail(args));
    // Cancelling the frame matters when the page closes before its first frame: otherwise
    // openDetail would run after leaveDetail, for a page that is gone.
    return () => {
      cancelAnimationFrame(frame);
      c.leaveDetail();
    };
  }, [c, args]);
  return (
    <div className="budget-detail" dir="rtl">
      <header className="budget-detail__bar">
        <h1 className="budget-detail__title">{args.title}</h1>
        <button type="button" className="budget-detail__back" aria-label="بازگشت" onClick={() => nav.back()}>
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
      </header>
      {c ? <Body c={c} args={args} /> : <div className="catalogue-empty">{NO_CONTENT}</div>}
    </div>
  );
});
