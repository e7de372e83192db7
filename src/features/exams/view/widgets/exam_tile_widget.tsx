/*
 * Shows one category as a row that either opens an exam preview or unfolds into its subcategories.
 * ExamTileWidget makes that choice, and an unfolded branch renders the same widget for its
 * children, so the tree can go as deep as the data does. A leaf fetches its exam under a page-wide
 * overlay and then hands it to a bottom sheet. A branch requests its list when first opened, keeps
 * it while mounted, and shows progress, failure or children from one request state. The controller
 * is passed down, so nested tiles share it.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronDownOutline, informationCircleOutline } from 'ionicons/icons';
import { kitClock, overlays } from '@/kit';
import { textFor, UNEXPECTED_TEXT } from '@/core/failure_text';
import { Utility } from '@/core/utility';
import { ErrorWidgets } from '@/ui/error_widgets';
import { BouncingDots } from '@/ui/bouncing_dots';
import type { CategoryModel } from '@/core/model/category_model';
import { findExamController, visibleCategories, type ExamViewController } from '../exam_view_model';
import { ExamPreview } from '../exam_preview';
import { persianNumerals } from '@/core/digits';

/**
 * The life of a branch's list request. Before the first opening there is no request at all, which
 * the tile holds as null; a message exists only on failure and a list only on success.
 */
type SubRequest =
  | { state: 'running' }
  | { state: 'failed'; message: string }
  | { state: 'done'; list: readonly CategoryModel[] };

/** Loads the category's exam under a dimming overlay, then opens its preview as a full-height sheet. */
export async function showExamPreviewBottomSheet(
  c: ExamViewController,
  category: CategoryModel,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  setBusy(true);
  try {
    // A category without an id asks for exam 0. Nothing opens until the exam has arrived.
    const exam = await c.getExam(category.id ?? 0);
    // Not awaited, so the finally step removes the overlay as the sheet opens instead of holding
    // it until the sheet is closed.
    void overlays.showBottomSheet(
      (close) => <ExamPreview exam={exam} controller={c} close={() => close()} />,
      {
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      },
    );
  } catch (error) {
    // A failed fetch ends here as a message and the returned promise still resolves, which is why
    // the tile can call this function without a catch.
    new Utility().showSneakBar('خطا', textFor(error), 'error');
  } finally {
    setBusy(false);
  }
}

/**
 * Rendered into the body so the tile's own box cannot clip it. React events still bubble through a
 * portal to the React parent, so LeafTile places it beside the clickable row, not inside it; a tap
 * on the overlay would otherwise count as a tap on the row.
 */
function DimmingOverlay() {
  return createPortal(
    <div className="exam-dimming" role="progressbar" aria-busy="true">
      <BouncingDots color="var(--ion-color-primary)" size={36} />
    </div>,
    document.body,
  );
}

export function ExamTileWidget({
  category,
  controller,
}: {
  category: CategoryModel;
  controller?: ExamViewController;
}) {
  const [c] = useState(() => controller ?? findExamController());
  // Only an explicit true makes a branch; a category where the field is missing is treated as an
  // exam.
  if (category.existSubCategory === true) return <BranchTile c={c} category={category} />;
  return <LeafTile c={c} category={category} />;
}

function LeafTile({ c, category }: { c: ExamViewController; category: CategoryModel }) {
  const [busy, setBusy] = useState(false);
  const [tip, setTip] = useState(false);
  // Holds the handle of the pending tooltip timer, typed from whatever the kit clock's setTimeout
  // returns. It is a ref so that changing it causes no render.
  const tipTimer = useRef<ReturnType<ReturnType<typeof kitClock>['setTimeout']>>(undefined);
  const open = () => {
    // Taps are ignored while a fetch is under way, so one tile does not open two previews.
    if (!busy) void showExamPreviewBottomSheet(c, category, setBusy);
  };
  const description = category.description ?? '';
  return (
    <div className="exam-tile exam-tile--leaf">
      {/* The whole row opens the preview; its name is the button a screen reader finds. */}
      <div className="exam-tile__row" onClick={open}>
        <button
          type="button"
          className="exam-tile__title exam-tile__name"
          onClick={(e) => {
            // Without this the click would go on to the row and call open a second time. Both
            // calls would see the same busy value of false from this render, so the guard would
            // let two requests through.
            e.stopPropagation();
            open();
          }}
        >
          {persianNumerals(category.name ?? 'آزمون')}
        </button>
        {description !== '' && (
          <button
            type="button"
            className="exam-icon-button exam-tile__info"
            aria-label="توضیحات"
            onClick={(e) => {
              // Keeps a tap on the info button from opening the preview through the row.
              e.stopPropagation();
              setTip(true);
              // Restarts the four seconds on each tap. With taps at 0 and 3000 ms the tip stays
              // until 7000 ms; if the first timer were left running it would vanish at 4000.
              kitClock().clearTimeout(tipTimer.current);
              tipTimer.current = kitClock().setTimeout(() => setTip(false), 4000);
            }}
          >
            <IonIcon aria-hidden="true" icon={informationCircleOutline} />
          </button>
        )}
        <button
          type="button"
          className="exam-icon-button"
          aria-label="پیش نمایش آزمون"
          onClick={(e) => {
            e.stopPropagation();
            open();
          }}
        >
          <IonIcon aria-hidden="true" icon={chevronBackOutline} />
        </button>
      </div>
      {tip && (
        <div className="exam-tile__tooltip" role="tooltip">
          {persianNumerals(description)}
        </div>
      )}
      {busy && <DimmingOverlay />}
    </div>
  );
}

function BranchTile({ c, category }: { c: ExamViewController; category: CategoryModel }) {
  const [expanded, setExpanded] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [request, setRequest] = useState<SubRequest | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      // A reply that arrives after the tile is gone is dropped by the checks in ask.
      alive.current = false;
    },
    [],
  );
  // A list is asked for once per tile; a failed request is not kept, so opening again or the retry asks anew.
  const ask = () => {
    // Set before the call, so a retry replaces the old error with the dots at once and closing and
    // reopening meanwhile does not ask again.
    setRequest({ state: 'running' });
    c.getExamCategoies(category.url ?? '', { isSub: true }).then(
      // No list is the controller's word for a failure it has already shown and kept in errorMessage.
      (list) =>
        alive.current &&
        setRequest(list ? { state: 'done', list } : { state: 'failed', message: failureText(c) }),
      (error: unknown) => alive.current && setRequest({ state: 'failed', message: textFor(error) }),
    );
  };
  const toggle = () => {
    const opening = !expanded;
    setExpanded(opening);
    // Stays true after the first tap. Closing merely hides the body, so the children remain
    // mounted and nested branches keep their lists and their open state.
    setLoaded(true);
    // Asks on opening when nothing was requested yet or the last request failed. Open, close and
    // open again during a running request still makes one request, and a finished list is reused.
    if (opening && (request === null || request.state === 'failed')) ask();
  };
  return (
    <div className={`exam-tile exam-tile--branch${expanded ? ' exam-tile--expanded' : ''}`}>
      <button type="button" className="exam-tile__row" aria-expanded={expanded} onClick={toggle}>
        <span className="exam-tile__title">{persianNumerals(category.name ?? '')}</span>
        <IonIcon aria-hidden="true" icon={chevronDownOutline} className="exam-tile__chevron" />
      </button>
      <div className="exam-tile__body" hidden={!expanded}>
        {loaded && request && <BranchContent c={c} request={request} onRetry={ask} />}
      </div>
    </div>
  );
}

/**
 * Covers the case where the controller returned no list but left its message empty, so the error
 * box never appears without words.
 */
const failureText = (c: ExamViewController) => (c.errorMessage !== '' ? c.errorMessage : UNEXPECTED_TEXT);

function BranchContent({
  c,
  request,
  onRetry,
}: {
  c: ExamViewController;
  request: SubRequest;
  onRetry: () => void;
}) {
  if (request.state === 'running')
    return (
      <div className="exam-tile__status">
        <BouncingDots color="var(--ion-color-primary)" size={24} />
      </div>
    );
  if (request.state === 'failed')
    return (
      <div className="exam-tile__error" role="alert">
        <ErrorWidgets message={request.message} onRetry={onRetry} />
      </div>
    );
  // Filtered before the emptiness check, so a list whose entries are all filtered out shows the
  // same "nothing found" text as an empty one.
  const shown = visibleCategories(request.list);
  if (shown.length === 0) return <div className="exam-tile__status">آزمونی یافت نشد</div>;
  // Each child is a full tile and may itself be a branch. The key falls back to the position when
  // a child has no id.
  return (
    <div className="exam-tile__children">
      {shown.map((sub, i) => (
        <ExamTileWidget key={`exam_tile_${sub.id ?? i}`} category={sub} controller={c} />
      ))}
    </div>
  );
}
