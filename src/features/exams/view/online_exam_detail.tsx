// The entry page of the online exams: the tree of exam categories, from the top or from one course.
import { useEffect, useState } from 'react';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline, documentTextOutline, newspaperOutline } from 'ionicons/icons';
import { nav, useRouteArguments } from '@/kit';
import { CustomSliverAppBar } from '@/ui/custom_sliver_appbar';
import { ErrorWidgets } from '@/ui/error_widgets';
import { TileShimmerList } from '@/ui/shimmers/tile_shimmer';
import { CategoryModel } from '@/core/model/category_model';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import {
  EXAM_CATEGORIES_KEY,
  findExamController,
  visibleCategories,
  type ExamViewController,
} from './exam_view_model';
import { ExamList } from './widgets/exam_list';
import './exams.css';

const HOME_NAVIGATOR = 0;
const SUBTITLE = 'با آزمون‌های آنلاین خودت رو محک بزن، و آزمون‌های واقعی رو شبیه سازی کن!';

/**
 * Makes a course that has no exam categories into a single tile. Without subcategories it is a
 * leaf, so a tap loads the exam by the course's category id, and the open status keeps it from
 * being treated as hidden.
 */
function courseCategory(item: PackagePermissionItem): CategoryModel {
  return new CategoryModel({
    id: item.categoryId,
    name: item.categoryName,
    url: item.categoryUrl,
    type: item.categoryType,
    status: 'open',
    existSubCategory: false,
    lock: false,
  });
}

// Worked out again only when the categories are announced: a branch's or a leaf's own request also
// moves isLoading, and showing the placeholders then would drop the tiles and what they hold.
const Body = observer(function Body({
  c,
  item,
  asked,
  onRetry,
}: {
  c: ExamViewController;
  item: PackagePermissionItem | undefined;
  /** Bumped when the page itself asks, so its own request shows the placeholders at once. */
  asked: number;
  onRetry: () => void;
}) {
  // The value is not needed; reading it subscribes this component to the announcement, its only
  // trigger from the controller.
  c.updates.version(EXAM_CATEGORIES_KEY);
  // The copy is made inside untracked on purpose: spreading the observable list outside would
  // subscribe to every change in it.
  const { isLoading, categories, errorMessage } = untracked(() => ({
    isLoading: c.isLoading,
    categories: [...c.examCategories],
    errorMessage: c.errorMessage,
  }));
  // Before the effect has run, asked is 0 and a loading started elsewhere does not hide the tiles.
  if (asked > 0 && isLoading) return <TileShimmerList />;
  // An error replaces the page only when there is nothing to show; a message left by a failed
  // branch does not remove existing tiles.
  if (categories.length === 0 && errorMessage !== '')
    return <ErrorWidgets message={errorMessage} onRetry={onRetry} />;
  // The length is taken before hidden categories are dropped, so a course whose categories are all
  // hidden gets an empty list and not the fallback tile.
  if (categories.length > 0 || item === undefined)
    return <ExamList categories={visibleCategories(categories)} controller={c} />;
  return <ExamList categories={[courseCategory(item)]} controller={c} />;
});

export const OnlineExamDetail = observer(function OnlineExamDetail({
  item: given,
  controller,
}: {
  item?: PackagePermissionItem;
  controller?: ExamViewController;
}) {
  // Resolved once per mount; a different controller prop in a later render has no effect.
  const [c] = useState(() => controller ?? findExamController());
  const arg = useRouteArguments<unknown>();
  // The prop wins over the route. Route arguments may be anything, so whatever is not a
  // PackagePermissionItem is ignored and the page starts from the top.
  const item = given ?? (arg instanceof PackagePermissionItem ? arg : undefined);
  const mother = item?.categoryUrl ?? '-';
  const [asked, setAsked] = useState(0);
  const ask = () => {
    // The request goes first, so a controller that turns isLoading on at once is already loading
    // when the new count redraws Body. The result is dropped because Body reads the controller.
    void c.getExamCategoies(mother);
    setAsked((n) => n + 1);
  };
  useEffect(() => {
    ask();
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  return (
    <div className="exam-detail" dir="rtl">
      <CustomSliverAppBar
        title={item?.categoryName ?? 'آزمون آنلاین'}
        subtitle={SUBTITLE}
        leading={
          <button
            type="button"
            className="exam-detail__back"
            aria-label="بازگشت"
            onClick={() => nav.back(undefined, { id: HOME_NAVIGATOR })}
          >
            <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
          </button>
        }
        backgroundColor="var(--exams-band)"
        titleColor="var(--ion-color-primary-contrast, #fff)"
        subtitleColor="var(--ion-color-primary-contrast, #fff)"
        avatar={
          <span className="exam-badge">
            <IonIcon aria-hidden="true" icon={newspaperOutline} />
          </span>
        }
        icon={<IonIcon aria-hidden="true" icon={documentTextOutline} />}
      />
      <div className="exam-detail__body">
        <Body c={c} item={item} asked={asked} onRetry={ask} />
      </div>
    </div>
  );
});

/**
 * Passes no props, so the course comes from the route arguments and the controller from the
 * registry.
 */
export default function OnlineExamDetailPage() {
  return <OnlineExamDetail />;
}
