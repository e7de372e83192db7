// The entry from a purchased package: the category screen rooted at the section, or, for a section
// without sub-categories, its pager in place.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForwardOutline, helpCircleOutline } from 'ionicons/icons';
import { nav, registry, useRouteArguments, useRouteEntry } from '@/kit';
import { UNEXPECTED_TEXT } from '@/core/failure_text';
import { ErrorWidgets } from '@/ui/error_widgets';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import { TestingController } from '../controller/testing_controller';
import { ReadingTest, Testings } from './category_screens';
import { ReadingTestDetail } from './reading_test_detail';
import { TestingDetail } from './testing_detail';
import './tests.css';

export interface PackageTestArguments {
  item: PackagePermissionItem;
  isReadingTest: boolean;
}

/**
 * The frame for the spinner, the error and the empty notice. The category and detail screens are
 * returned without it.
 */
function Shell({ title, children }: { title: string; children: React.ReactNode }) {
  const entry = useRouteEntry();
  return (
    <div className="tests-root tests-page">
      <div className="test-appbar" style={{ height: 56 }}>
        <button
          type="button"
          className="tests-icon-button"
          aria-label="بازگشت"
          onClick={() => nav.back(undefined, { id: entry?.navigatorId ?? undefined })}
        >
          <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
        </button>
        <span>{title}</span>
      </div>
      {children}
    </div>
  );
}

export const PackageTestPage = observer(function PackageTestPage(props: Partial<PackageTestArguments>) {
  const args = useRouteArguments<Partial<PackageTestArguments>>();
  // Props win over the route's arguments, and an empty item is the last resort. That empty item is
  // a new object on each render, which does not restart the load because the effect depends on
  // `attempt` alone.
  const item = props.item ?? args?.item ?? new PackagePermissionItem();
  const isReadingTest = props.isReadingTest ?? args?.isReadingTest ?? false;
  // The lookup runs once per mount, so the load and the screen that shows its result use the same
  // controller.
  const [controller] = useState(() => registry.find(TestingController));
  // With sub-categories nothing is loaded here, so the state starts as done. Otherwise it starts
  // as running, which keeps the empty notice from appearing before the effect has begun.
  const [state, setState] = useState<'running' | 'done' | 'failed'>(
    item.existSubCategory ? 'done' : 'running',
  );
  // One load when the page starts, and one more for each retry after a failed one.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (item.existSubCategory) return;
    // Belongs to this run of the effect. Once the cleanup sets it to false, a late result no
    // longer changes the state; the request itself is not cancelled.
    let live = true;
    // Needed for a retry, to replace the error with the spinner.
    setState('running');
    const load = isReadingTest
      ? controller.getAllReadingTests(item.categoryUrl)
      : controller.getAllTests(item.categoryUrl);
    // A resolved load can still have left an errorMessage in the controller, so "done" alone does
    // not mean success; the message is checked further down.
    load.then(
      () => live && setState('done'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // Stands after all the hooks, which have to run in the same order on every render.
  if (item.existSubCategory)
    return isReadingTest ? (
      <ReadingTest item={item} controller={controller} />
    ) : (
      <Testings item={item} controller={controller} />
    );
  if (state === 'running')
    return (
      <Shell title={item.categoryName}>
        <div className="tests-center">
          <IonSpinner name="crescent" />
        </div>
      </Shell>
    );
  const count = isReadingTest ? controller.readingTests.length : controller.tests.length;
  // The count alone would not do: after a failed load the controller may still hold tests from an
  // earlier one, and these must not pass for this section's.
  if (state === 'done' && count > 0)
    return isReadingTest ? (
      <ReadingTestDetail title={item.categoryName} controller={controller} />
    ) : (
      <TestingDetail title={item.categoryName} controller={controller} />
    );
  // A failed load is no empty section: its message and a retry.
  if (controller.errorMessage !== '' || state === 'failed')
    return (
      <Shell title={item.categoryName}>
        <ErrorWidgets
          message={controller.errorMessage !== '' ? controller.errorMessage : UNEXPECTED_TEXT}
          onRetry={() => setAttempt((n) => n + 1)}
        />
      </Shell>
    );
  // What remains is a finished load with no message and no tests.
  return (
    <Shell title={item.categoryName}>
      <div className="tests-center">
        <IonIcon aria-hidden="true" icon={helpCircleOutline} style={{ fontSize: 56 }} />
        <div>تستی برای این بخش پیدا نشد.</div>
      </div>
    </Shell>
  );
});

export default function PackageTestRoutePage() {
  return <PackageTestPage />;
}
