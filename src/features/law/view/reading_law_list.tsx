// The texts of one law category as cards, under a search field and a filter toggle with two chips.
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import * as E from 'fp-ts/Either';
import { IonIcon } from '@ionic/react';
import {
  arrowForwardOutline,
  closeCircle,
  documentOutline,
  filter,
  filterOutline,
  searchOutline,
} from 'ionicons/icons';
import { nav, useRouteArguments } from '@/kit';
import { reportFailure } from '@/core/failure_text';
import { BouncingDots } from '@/ui/bouncing_dots';
import { VirtualList, type VirtualListHandle } from '@/ui/virtual_list';
import type { CategoryModel } from '@/core/model/category_model';
import type { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import type { ReadingLawController } from '../controller/reading_law_controller';
import { ErrorWidgets } from './error_widgets';
import { lawController, staggered } from './law_view_model';
import { ReadingLawCard } from './reading_law_card';
import './law.css';

/**
 * Either category or categoryKey names what to load, and the category's id wins when both are
 * there. With neither, the list shows its load failure.
 */
export interface ReadingLawListArguments {
  category?: CategoryModel;
  categoryKey?: string | number;
  /**
   * The law to bring to the middle of the list; without it the list stays at the top.
   */
  lawId?: number;
}

export const ListTexts = {
  title: 'قانون خوانی',
  failedLoad: 'خطا در بارگذاری',
  noContent: 'محتوایی یافت نشد',
  noFavorite: 'هیچ قانون علاقه‌مندی یافت نشد',
  noNotes: 'هیچ قانونی با یادداشت یافت نشد',
  noResult: 'نتیجه‌ای یافت نشد',
  searchHint: 'جستجو در قوانین ...',
  favoriteChip: 'علاقه مندی ها',
  notesChip: 'یادداشت ها',
} as const;

/**
 * The two failures differ in origin: failed carries the message the controller returned as a Left,
 * threw the text made from an exception. Both end in the same error view with a retry.
 */
type Load =
  | { kind: 'running' }
  | { kind: 'threw'; error: string }
  | { kind: 'failed'; message: string }
  | { kind: 'done'; laws: ReadingTheLawModel[] };

/** The empty view of a filtered list: the message by filter and, with a search, the line that names it. */
export function emptyTexts(selectedFilter: string, searchText: string): { message: string; line?: string } {
  // Only the two known filter keys count as a filter here; any other value gets the wording of a
  // plain search.
  const filtered = selectedFilter === 'favorite' || selectedFilter === 'notes';
  const message =
    selectedFilter === 'favorite'
      ? ListTexts.noFavorite
      : selectedFilter === 'notes'
        ? ListTexts.noNotes
        : ListTexts.noResult;
  // The test is on the raw text, so a search of spaces still gets a line. "ماده" under the notes
  // filter gives: با جستجوی "ماده"; without a filter the line opens with برای.
  if (searchText === '') return { message };
  return { message, line: `${filtered ? 'با جستجوی' : 'برای'} "${searchText}"` };
}

/**
 * Takes no props: search text, filter and the open state of the chips all live in the controller,
 * so typing here redraws the filtered list below without passing through the parent.
 */
export const ReadingLawListHeader = observer(function ReadingLawListHeader() {
  const c = lawController();
  return (
    <div className="law-list-header">
      <label className="law-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          aria-label={ListTexts.searchHint}
          placeholder={ListTexts.searchHint}
          value={c.searchController.text}
          onChange={(e) => c.setSearchText(e.target.value)}
        />
        {c.searchText !== '' && (
          <button type="button" aria-label="پاک کردن جستجو" onClick={() => c.setSearchText('')}>
            <IonIcon aria-hidden="true" icon={closeCircle} />
          </button>
        )}
      </label>
      <button
        type="button"
        className="law-filter-toggle"
        aria-label="فیلتر"
        aria-pressed={c.selectedFilter !== ''}
        aria-expanded={c.showFilters}
        onClick={() => c.toggleFilters()}
      >
        <IonIcon aria-hidden="true" icon={c.showFilters ? filter : filterOutline} />
      </button>
    </div>
  );
});

/**
 * The wrapper stays in the page while the chips are hidden, but the buttons themselves are
 * removed, so they cannot be focused or clicked unseen.
 */
const FilterChips = observer(function FilterChips({ c }: { c: ReadingLawController }) {
  // A chip acts as a switch: pressing the selected one sets the filter back to ''. As the
  // controller holds a single key, choosing one chip releases the other.
  const chip = (label: string, key: string) => (
    <button
      type="button"
      aria-pressed={c.selectedFilter === key}
      onClick={() => c.setSelectedFilter(c.selectedFilter === key ? '' : key)}
    >
      {label}
    </button>
  );
  return (
    <div className="law-chips" style={{ opacity: c.showFilters ? 1 : 0 }} aria-hidden={!c.showFilters}>
      {c.showFilters && (
        <>
          {chip(ListTexts.favoriteChip, 'favorite')}
          {chip(ListTexts.notesChip, 'notes')}
        </>
      )}
    </div>
  );
});

/**
 * For a category that has no texts at all. A list emptied by a filter or a search is handled in
 * FilteredLaws, with a crossed icon and its own wording.
 */
function EmptyView({ icon, message, line }: { icon: string; message: string; line?: string }) {
  return (
    <div className="law-empty" role="status">
      <IonIcon icon={icon} aria-hidden="true" />
      <div>{message}</div>
      {line !== undefined && <small>{line}</small>}
    </div>
  );
}

// A crossed-out filter and a crossed-out search, drawn as the outline icon under a stroke.
function Crossed({ icon, name }: { icon: string; name: string }) {
  // The icon is hidden from screen readers, as the message beside it says the same. The name goes
  // into a data attribute, by which the tests tell filter from search.
  return (
    <span
      style={{ position: 'relative', display: 'inline-flex', fontSize: 56 }}
      aria-hidden="true"
      data-crossed={name}
    >
      <IonIcon aria-hidden="true" icon={icon} />
      <span
        style={{
          position: 'absolute',
          insetInline: '10%',
          top: '48%',
          height: 3,
          background: 'currentColor',
          transform: 'rotate(-45deg)',
        }}
      />
    </span>
  );
}

/**
 * Narrows the loaded laws by the controller's search and filter and draws what is left. No request
 * is made here: the full list comes in as laws and is filtered again on rendering.
 */
const FilteredLaws = observer(function FilteredLaws({
  laws,
  lawId,
  scrollElement,
}: {
  laws: ReadingTheLawModel[];
  lawId?: number;
  /**
   * A function rather than the element, because the scrolling container is attached to its ref
   * only after rendering.
   */
  scrollElement: () => HTMLElement | null;
}) {
  const c = lawController();
  const shown = c.filterFiles(laws);
  const list = useRef<VirtualListHandle>(null);
  const scrolled = useRef(false);
  // Without a dependency list this runs after every render, so a law hidden at first can be found
  // later. With laws 1, 2, 3 and lawId 3, a search matching only law 1 gives index -1 and nothing
  // happens; once the search is cleared the index is 2.
  useEffect(() => {
    if (lawId === undefined || scrolled.current || shown.length === 0) return;
    // The index is sought in the shown laws, not in all of them, because the virtual list counts
    // its own items.
    const index = shown.findIndex((l) => l.id === lawId);
    if (index < 0) return;
    scrolled.current = true;
    // After the frame that lays the list out.
    const frame = requestAnimationFrame(
      () => void list.current?.scrollToIndex(index, { align: 'center', durationMs: 500 }),
    );
    return () => cancelAnimationFrame(frame);
  });
  if (shown.length === 0) {
    // A selected filter takes precedence over a search for the icon, as it does for the message.
    const filtered = c.selectedFilter !== '';
    const { message, line } = emptyTexts(c.selectedFilter, c.searchText);
    return (
      <div className="law-empty" role="status">
        <Crossed icon={filtered ? filterOutline : searchOutline} name={filtered ? 'filter' : 'search'} />
        <div>{message}</div>
        {line !== undefined && <small>{line}</small>}
      </div>
    );
  }
  // The card gets the full laws although only the shown ones are drawn, since the player needs the
  // whole category. The stagger counts shown items: item 3 starts after 325 ms, and items from 10
  // on share a delay of about 1083 ms.
  return (
    <VirtualList
      ref={list}
      items={shown}
      itemKey={(l, i) => l.id ?? `i${i}`}
      estimateSize={320}
      scrollElement={scrollElement}
      aria-label="قوانین"
      renderItem={(law, i) => (
        <div className="law-enter" style={staggered(i, 325)} data-law-id={law.id}>
          <ReadingLawCard law={law} laws={laws} />
        </div>
      )}
    />
  );
});

/**
 * Loads the texts of one category and shows exactly one of waiting, failure, no content or the
 * list. The search header and the chips appear only once there are texts to narrow.
 */
export const ReadingLawList = observer(function ReadingLawList({
  category,
  categoryKey,
  lawId,
}: ReadingLawListArguments) {
  const c = lawController();
  // A category without an id falls back to the key; ?? is used, so an id of 0 would be kept.
  const key = category?.id ?? categoryKey;
  const [load, setLoad] = useState<Load>({ kind: 'running' });
  // Its value means nothing by itself. Raising it changes the effect's dependencies, which is what
  // makes a retry send the request again.
  const [attempt, setAttempt] = useState(0);
  const scroll = useRef<HTMLDivElement>(null);
  // Kept the same across renders, so the virtual list does not receive a new function each time.
  const scrollElement = useCallback(() => scroll.current, []);
  useEffect(() => {
    // Belongs to this one run of the effect. After leaving the page, or when a newer request has
    // replaced this one, a late answer finds it false and does not overwrite the state.
    let live = true;
    // Puts the waiting dots back on a retry or a new key, in place of the earlier error or list.
    setLoad({ kind: 'running' });
    (async () => {
      try {
        // Thrown inside the try, so a missing category ends in the same error view as a failed
        // request and loadCategoryFiles is never called without a key.
        if (key === undefined) throw new Error('no category');
        const r = await c.loadCategoryFiles(key);
        if (live)
          setLoad(E.isRight(r) ? { kind: 'done', laws: r.right } : { kind: 'failed', message: r.left });
      } catch (e) {
        // The detail goes to the crash reporter; the screen says it in Persian.
        if (live)
          setLoad({
            kind: 'threw',
            error: reportFailure(e, { feature: 'law', fallback: ListTexts.failedLoad }),
          });
      }
    })();
    return () => void (live = false);
    // One request per screen; a retry after a failure asks again.
  }, [c, key, attempt]);

  // The order matters for the last two cases: an empty array is a successful load, so it is told
  // apart only after both failures are ruled out.
  let body;
  if (load.kind === 'running')
    body = (
      <div className="law-empty" style={{ color: 'var(--ion-color-primary)' }}>
        <BouncingDots size={30} />
      </div>
    );
  else if (load.kind === 'threw')
    body = <ErrorWidgets message={load.error} retry={() => setAttempt((n) => n + 1)} />;
  else if (load.kind === 'failed')
    body = <ErrorWidgets message={load.message} retry={() => setAttempt((n) => n + 1)} />;
  else if (load.laws.length === 0) body = <EmptyView icon={documentOutline} message={ListTexts.noContent} />;
  else
    body = (
      <>
        <ReadingLawListHeader />
        <FilterChips c={c} />
        <FilteredLaws laws={load.laws} lawId={lawId} scrollElement={scrollElement} />
      </>
    );
  // The bar stands outside the scrolling element, so the back button stays in reach while the list
  // scrolls and is there during loading and after a failure too.
  return (
    <div className="law-list-page">
      <div className="law-list-bar">
        <button type="button" aria-label="بازگشت" onClick={() => nav.back()}>
          <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
        </button>
        <h1>{category?.name ?? ListTexts.title}</h1>
      </div>
      <div className="law-list-scroll" ref={scroll}>
        {body}
      </div>
    </div>
  );
});

/** The pushed page: its arguments are the list's. */
export function ReadingLawListPage() {
  // A page opened without arguments gets an empty object, which leads to the error view instead of
  // a crash on reading category.
  const args = useRouteArguments<ReadingLawListArguments>() ?? {};
  return <ReadingLawList category={args.category} categoryKey={args.categoryKey} lawId={args.lawId} />;
}
