// The motivational categories ("فایل انگیزشی"): one card per category, each opening its files.
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowBackOutline, arrowForwardOutline, flameOutline, sparklesOutline } from 'ionicons/icons';
import { nav, useController } from '@/kit';
import { CustomSliverAppBar } from '@/ui/custom_sliver_appbar';
import { ErrorWidgets } from '@/ui/error_widgets';
import type { CategoryModel } from '@/core/model/category_model';
import { isShown } from '../../controller/catalogue_replies';
import { MOTIVATIONAL_KEY, MotivationFilesController } from '../../controller/motivation_files_controller';
import { MotivationShimmerList } from './motivation_shimmer';
import '../catalogue.css';
import './motivation.css';

/**
 * The route name MotivateCard navigates to; the registered route has to match it.
 */
export const MOTIVATION_DETAIL = '/motivation/motivation_detail';
// The subtitle as the section states it: a fitting phrase in place of the garbled words of the source.
const SUBTITLE = 'یک قهرمان واقعی هستید، فقط کافیه باور داشته باشید';

/**
 * What a card hands to the detail screen. Both fields are optional because a category may lack
 * either; the detail screen reads a missing one as empty text, and with an empty url it asks for
 * no files.
 */
export interface MotivationDetailArguments {
  title?: string;
  url?: string;
}

/** The shared element name the card's title and the detail screen's title carry. */
export const titleTag = (url: string | undefined): string => `title${url ?? ''}`;

/**
 * The icon is always drawn and the picture comes after it. The error handler hides the image by
 * writing to the element itself; as React sets no style on this image, a later render does not
 * bring it back.
 */
export function MotivationPicture({ className }: { className?: string }) {
  return (
    <span className={`motivation-picture ${className ?? ''}`}>
      <IonIcon icon={flameOutline} aria-hidden="true" />
      <img
        src="/assets/images/motivation.svg"
        alt=""
        // Hidden if it cannot load; the icon beneath stands in for it.
        onError={(e) => (e.currentTarget.style.display = 'none')}
      />
    </span>
  );
}

/**
 * One category as a card, opened by its button alone, since the card itself has no click handler.
 * The entrance delay is 80 ms per position, capped at 800 ms: position 3 waits 240 ms, positions
 * 10 and 25 both wait 800.
 */
export function MotivateCard({ title, url, index = 0 }: { title?: string; url?: string; index?: number }) {
  return (
    <div className="motivate-card" style={{ animationDelay: `${Math.min(index, 10) * 80}ms` }}>
      <MotivationPicture />
      <div className="motivate-card__text">
        <span className="motivate-card__title" data-transition={titleTag(url)}>
          {title ?? ''}
        </span>
        <button
          type="button"
          className="motivate-card__open"
          onClick={() => {
            // The url goes along as it is, possibly undefined. The detail screen builds its
            // title's tag from it with titleTag, so both titles carry the same name.
            const args: MotivationDetailArguments = { title, url };
            void nav.toNamed(MOTIVATION_DETAIL, { arguments: args });
          }}
        >
          مشاهده
          <IonIcon icon={arrowBackOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * The position in the key keeps categories apart when their id and url are missing or repeated.
 */
export function MotivationalList({ categories }: { categories: readonly CategoryModel[] }) {
  return (
    <div className="motivational-list">
      {categories.map((c, i) => (
        <MotivateCard key={`${c.id ?? ''}:${c.url ?? ''}:${i}`} title={c.name} url={c.url} index={i} />
      ))}
    </div>
  );
}

const Body = observer(function Body({ c }: { c: MotivationFilesController }) {
  // Only the read matters here: it lets a new version of this key draw the observer again.
  c.updates.version(MOTIVATIONAL_KEY);
  // The placeholders replace the cards during any load, including one that runs while categories
  // are held.
  if (c.categoriesLoad.loading) return <MotivationShimmerList />;
  // The error is shown only with nothing to fall back on; after a failed load with categories
  // held, the cards below are drawn.
  if (c.categories.length === 0 && c.categoriesLoad.failed)
    return (
      <ErrorWidgets message={c.categoriesLoad.error} onRetry={() => void c.getMotivationalCategories()} />
    );
  // Hidden categories are filtered out here, so the controller's list stays whole. Positions are
  // counted after the filter, which keeps the entrance delays free of gaps.
  return <MotivationalList categories={c.categories.filter(isShown)} />;
});

/**
 * This component asks for no categories itself; the one request written in this page is the retry
 * in Body.
 */
export default function MotivationPage() {
  const c = useController(MotivationFilesController);
  return (
    <div className="catalogue-page motivation-page" dir="rtl">
      <CustomSliverAppBar
        title="فایل انگیزشی"
        subtitle={SUBTITLE}
        leading={
          <button
            type="button"
            className="catalogue-page__back"
            aria-label="بازگشت"
            onClick={() => nav.back()}
          >
            <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
          </button>
        }
        backgroundColor="var(--catalogue-bar-fill)"
        titleColor="var(--ion-color-primary-contrast, #fff)"
        subtitleColor="var(--ion-color-primary-contrast, #fff)"
        avatar={
          <span className="catalogue-badge" style={{ background: 'rgba(255, 255, 255, 0.2)' }}>
            <IonIcon icon={flameOutline} aria-hidden="true" />
          </span>
        }
        icon={<IonIcon icon={sparklesOutline} aria-hidden="true" />}
      />
      <div className="catalogue-page__body">
        <Body c={c} />
      </div>
    </div>
  );
}
