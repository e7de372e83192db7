// The legal news: the banners and two strips of news cards; a card opens its item in a full sheet.
import { DialogName } from '@/ui/dialog_name';
import { serverTextNumerals } from './server_text';
import { ErrorWidgets } from '@/ui/error_widgets';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  arrowForwardOutline,
  bookmarkOutline,
  closeOutline,
  shareSocialOutline,
  timeOutline,
} from 'ionicons/icons';
import { nav, overlays, registry } from '@/kit';
import { platform } from '@/platform';
import { htmlToText } from '@/core/html_text';
import { jalaliDayMonthYear, jalaliOf } from '@/core/jalali';
import { toPersianDigits } from '@/core/digits';
import { NewsController } from '../controller/news_controller';
import type { NewsModel } from '../model/news_model';
import { BannerWidget } from './banner_widget';
import './home.css';

/**
 * The reading speed behind readingMinutes; raising it shortens the time shown on each card.
 */
const WORDS_PER_MINUTE = 200;

/** Minutes to read the item's text, at least one. */
export function readingMinutes(n: NewsModel): number {
  // Markup is removed before counting, so tags do not add words. The filter matters for blank
  // text, and for text with outer spaces, where split gives empty strings that would count as
  // words.
  const words = htmlToText(n.content)
    .split(/\s+/)
    .filter((w) => w !== '').length;
  // Rounds up: 450 words are 2.25 minutes and show as 3. An item without text gives 0 and is
  // lifted to 1.
  return Math.max(1, Math.ceil(words / WORDS_PER_MINUTE));
}

/** The item's date as day, month name and year; empty when its time is missing or no whole number. */
export function newsDateText(n: NewsModel): string {
  // The missing date is caught here, before the Jalali conversion, so the detail's date field is
  // simply left blank.
  const d = n.date;
  return d ? jalaliDayMonthYear(jalaliOf(d)) : '';
}

/** What the share sheet gets: the title, then the text without its markup. */
export function newsShareText(n: NewsModel): string {
  // Blank parts are dropped before joining, so an item with only a title is shared without
  // trailing empty lines.
  return [n.title, htmlToText(n.content)].filter((s) => s.trim() !== '').join('\n\n');
}

/**
 * The content goes through htmlToText first and is then drawn as a plain text child, so server
 * markup is never put into the page as HTML. The reading time is computed from the same stripped
 * text.
 */
export function NewsCard({ news, onTap }: { news: NewsModel; onTap: () => void }) {
  return (
    <button type="button" className="news-card" onClick={onTap}>
      <div className="news-card__picture" aria-hidden="true" />
      <div className="news-card__texts">
        <strong className="news-card__title">{serverTextNumerals(news.title ?? '')}</strong>
        <p className="news-card__content">{serverTextNumerals(htmlToText(news.content))}</p>
        <div className="news-card__foot">
          <span className="news-card__more">دیدن بیشتر</span>
          <span className="news-card__minutes">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            {`${toPersianDigits(readingMinutes(news))} دقیقه`}
          </span>
        </div>
      </div>
    </button>
  );
}

/**
 * Closing is left to the caller through onClose; the widget holds no state of its own. A missing
 * or blank title still gives the dialog a name through the fallback text, while the visible
 * heading stays empty.
 */
export function NewsDetailWidget({ news, onClose }: { news: NewsModel; onClose: () => void }) {
  return (
    <div className="news-detail" dir="rtl">
      <DialogName title={news.title?.trim() || 'اخبار حقوقی'} />
      <button type="button" className="news-detail__close" aria-label="بستن" onClick={onClose}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
      <div className="news-detail__picture" aria-hidden="true" />
      <div className="news-detail__head">
        <h2>{serverTextNumerals(news.title ?? '')}</h2>
        <button
          type="button"
          className="home-bar__icon"
          aria-label="اشتراک‌گذاری"
          onClick={() => void platform().launcher.share({ title: news.title, text: newsShareText(news) })}
        >
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        </button>
        <button type="button" className="home-bar__icon" aria-label="نشان کردن" disabled>
          <IonIcon icon={bookmarkOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="news-detail__meta">
        <span>زمان مطالعه</span>
        <span className="news-detail__divider" />
        <span>{newsDateText(news)}</span>
      </div>
      <div className="news-detail__content">{serverTextNumerals(htmlToText(news.content))}</div>
    </div>
  );
}

/**
 * The single breakpoint equals the initial one, so the sheet has one resting height, the full one.
 * The arrow around close() drops the click event that the button would otherwise pass along as an
 * argument.
 */
function openNewsDetail(news: NewsModel): void {
  void overlays.showBottomSheet((close) => <NewsDetailWidget news={news} onClose={() => close()} />, {
    breakpoints: [1],
    initialBreakpoint: 1,
  });
}

/**
 * The key joins id and position because an id can be missing: two items without one become n-0 and
 * n-1 and stay distinct. Each card hands its own item to the sheet, so opening one needs no
 * lookup.
 */
export const NewsCategoryList = observer(function NewsCategoryList({ list }: { list: readonly NewsModel[] }) {
  return (
    <>
      {[0, 1].map((section) => (
        <section key={section} className="news-section">
          <h2>اخبار حقوقی</h2>
          <div className="news-strip">
            {list.map((n, i) => (
              <NewsCard key={`${n.id ?? 'n'}-${i}`} news={n} onTap={() => openNewsDetail(n)} />
            ))}
          </div>
        </section>
      ))}
    </>
  );
});

/**
 * Follows the shape of the loaded page, a banner box and then two strips, so little moves when the
 * real content takes its place. Change it together with Body and NewsCategoryList.
 */
export function NewsShimmerWidget() {
  return (
    <div className="news-shimmer" aria-busy="true">
      <div className="banner-box home-shimmer" />
      {[0, 1].map((s) => (
        <div key={s}>
          <div className="news-shimmer__bar home-shimmer" />
          <div className="news-strip">
            {[0, 1, 2].map((i) => (
              <div key={i} className="news-card home-shimmer" />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

const Body = observer(function Body({ c }: { c: NewsController }) {
  // The returned value is not used. The call has to stay inside the observer's render, where MobX
  // tracks what is read.
  c.updates.version('news');
  // Loading comes before every other case, so a retry from the error view swaps the whole body,
  // banner included, for the shimmer.
  if (c.loading) return <NewsShimmerWidget />;
  // The error replaces the strips only while the list is empty; items already held stay visible
  // after a failed reload. The banner is drawn in both cases.
  return (
    <div className="news-body">
      <BannerWidget />
      {c.newsList.length === 0 && c.errorMessage ? (
        // News that did not come are not "no news": the failure, and a retry in place of the strips.
        <ErrorWidgets message={c.errorMessage} onRetry={() => void c.getNews()} />
      ) : (
        <NewsCategoryList list={c.newsList} />
      )}
    </div>
  );
});

export default function News() {
  // Looked up once per mount. The page itself is no observer: Body reads the changing fields, so a
  // news update redraws Body and leaves the header alone.
  const [c] = useState(() => registry.find(NewsController));
  return (
    <div className="home-page news-page" dir="rtl">
      <header className="home-bar">
        <span className="home-bar__spacer" />
        <span />
        <button type="button" className="home-bar__icon" aria-label="بازگشت" onClick={() => nav.back()}>
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
      </header>
      <Body c={c} />
    </div>
  );
}
