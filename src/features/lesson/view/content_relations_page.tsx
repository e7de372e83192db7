// The page of one lesson of a bought package: the inline player, the lesson's header with its resume
// point and neighbours, and a tab per kind of content the lesson has.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { toPersianDigits } from '@/core/digits';
import { IonContent } from '@/ui/ion_content';
import { IonRefresher, IonRefresherContent } from '@/ui/ion_refresher';
import { arrowBack, arrowForward, play, refresh } from 'ionicons/icons';
import { nav, overlays, registry, useRouteArguments, useRouteEntry } from '@/kit';
import type { Json } from '@/core/json_read';
import { ManageStorage } from '@/core/manage_storage';
import type { FileModel } from '@/core/model/file_model';
import { h, r, w } from '@/ui/screen_units';
import { ContentRelationsController, contentRelationsTag } from '../controller/content_relations_controller';
import type { ContentRelationsModel, RelatedContentCategory } from '../model/content_relations_model';
import {
  TAB_LABELS,
  activeMediaIndex,
  deckKey,
  mediaPlaylist,
  mediaTitle,
  shortTime,
  tabFromInitial,
  visibleTabs,
  type LessonTab,
} from '../model/lesson_values';
import { InlinePdfSheet } from './inline_pdf_sheet';
import { InlineQuestionDeck } from './inline_question_deck';
import { InlineVideoPlayer } from './inline_video_player';
import {
  ContentActionSheet,
  LawCard,
  PdfCard,
  SinglePracticeCard,
  examAction,
  type LessonAction,
} from './lesson_cards';
import { MediaCard } from './media_card';
import { Accent, AccentText } from './palette';
import './lesson.css';

/**
 * Taken from props or from route arguments; ContentRelationsPage fills in whatever is absent, so
 * the views below it get a value for every field.
 */
export interface ContentRelationsPageArgs {
  categoryId: number;
  title: string;
  categoryType: string;
  /** Percent, shown as given. */
  progress: number;
  /** "testing", "reading_test", "laws", "pdfs"; anything else opens the files tab. */
  initialTab: string;
  /**
   * Shows the practice deck alone, without player, header or tabs.
   */
  testingOnly: boolean;
}

/** The bearer for the inline views; the player's engine and the booklet download keep it to our hosts. */
function bearerHeaders(): Record<string, string> {
  // Read on every call, since the views receive this function and not its result; a token changed
  // in storage is picked up by the next call. A missing token gives an empty one instead of the
  // word "null" or "undefined".
  const t = ManageStorage.getValueByKey<unknown>('token');
  return { Authorization: `Bearer ${t === null || t === undefined ? '' : String(t)}` };
}

/**
 * Draws a full grey circle and over it an arc made of one dash. With a size of 44 the radius is 20
 * and the circumference about 125.7, so 60 percent gives a dash of about 75.4 followed by a gap
 * long enough to hide any repeat. The quarter turn back makes the arc start at the top instead of
 * at the right. The caller keeps progress between 0 and 100.
 */
function ProgressRing({ progress }: { progress: number }) {
  const size = r(44);
  const stroke = 4;
  // A stroke is centred on its path, so half of it lies outside the radius; without taking the
  // stroke off, the ring would be cut at the edge of the svg.
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <span className="ls-ring" style={{ width: size, height: size }} data-progress={Math.round(progress)}>
      <svg width={size} height={size} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="var(--ls-surface-alt)"
          strokeWidth={stroke}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={Accent.law}
          strokeWidth={stroke}
          strokeDasharray={`${(length * progress) / 100} ${length}`}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span className="ls-ring__text">{`${toPersianDigits(Math.round(progress))}٪`}</span>
    </span>
  );
}

/**
 * One half of the neighbour pair. A missing neighbour still takes its place as a disabled button,
 * so the other one keeps its side. The page runs right to left, which is why the next lesson has
 * the arrow pointing back.
 */
function LessonNavigationButton({
  neighbour,
  isNext,
  onTap,
}: {
  neighbour: RelatedContentCategory | undefined;
  isNext: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="ls-neighbour"
      data-next={isNext}
      disabled={!neighbour}
      style={{ height: r(44), color: neighbour ? AccentText.video : 'var(--ls-disabled)' }}
      onClick={neighbour ? onTap : undefined}
    >
      <IonIcon aria-hidden="true" icon={isNext ? arrowBack : arrowForward} />
      <span className="ls-ellipsis">{neighbour ? neighbour.title : 'ندارد'}</span>
    </button>
  );
}

/**
 * The header card. It is an observer because the resume point, the title and the neighbours come
 * from the controller and can change after the first render. The controller's title wins, as it
 * follows a move to a neighbour; the title the page was opened with is used when that one is
 * empty.
 */
const LessonContext = observer(function LessonContext({
  c,
  title,
  progress,
  onNeighbour,
}: {
  c: ContentRelationsController;
  title: string;
  progress: number;
  onNeighbour: (n: RelatedContentCategory) => void;
}) {
  const relations = c.relations;
  // Out-of-range values are drawn at the limit: 130 gives a full ring, and -5 gives 0, which draws
  // no ring at all.
  const ring = Math.min(Math.max(progress, 0), 100);
  // Undefined until a last video action is known; the button needs a position above zero, so a
  // video left at its start offers no resume.
  const resume = c.latestVideoAction?.currentPosition;
  // A resume point can exist for a lesson without videos; the button then shows but is disabled.
  const hasVideos = (relations?.videos.length ?? 0) > 0;
  const previous = relations?.previousCategory;
  const next = relations?.nextCategory;
  return (
    <section className="ls-card ls-context">
      <div className="ls-context__row">
        {/* A neighbour carries no progress: the ring is the opened lesson's only. */}
        {ring > 0 && c.isOpeningLesson && <ProgressRing progress={ring} />}
        <h2 className="ls-context__title ls-ellipsis">{c.activeTitle !== '' ? c.activeTitle : title}</h2>
      </div>
      {resume !== undefined && resume > 0 && (
        <button
          type="button"
          className="ls-resume"
          disabled={!hasVideos}
          style={{ color: hasVideos ? AccentText.video : 'var(--ls-disabled)' }}
          onClick={hasVideos ? () => c.resume() : undefined}
        >
          <IonIcon aria-hidden="true" icon={play} />
          {`ادامه از ${toPersianDigits(shortTime(resume))}`}
        </button>
      )}
      {(previous || next) && (
        <div className="ls-context__neighbours">
          <LessonNavigationButton
            neighbour={previous}
            isNext={false}
            onTap={() => previous && onNeighbour(previous)}
          />
          <LessonNavigationButton neighbour={next} isNext onTap={() => next && onNeighbour(next)} />
        </div>
      )}
    </section>
  );
});

/**
 * Holds no state: the caller passes the tab that is really shown, which can differ from the one
 * last tapped.
 */
function LessonTabBar({
  tabs,
  shown,
  onSelect,
}: {
  tabs: readonly LessonTab[];
  shown: LessonTab;
  onSelect: (t: LessonTab) => void;
}) {
  return (
    <div className="ls-tabs" role="tablist">
      {tabs.map((t) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={t === shown}
          className="ls-tab"
          data-tab={t}
          style={{
            width: w(92),
            background: t === shown ? Accent.selectedTab : 'transparent',
            // White on the selected fill reads in both themes.
            color: t === shown ? '#fff' : 'var(--ls-muted)',
          }}
          onClick={() => onSelect(t)}
        >
          {TAB_LABELS[t]}
        </button>
      ))}
    </div>
  );
}

interface TabCallbacks {
  /**
   * The index counts within the lesson's videos, not within the whole playlist.
   */
  onVideo: (index: number) => void;
  onAudio: (file: FileModel) => void;
  onLawToggle: (lawId: number) => void;
  onPdf: (file: FileModel, title: string) => void;
  onAction: (action: LessonAction) => void;
  /**
   * The type is the one sent in the completion report, spelled differently from the tab name
   * readingTest.
   */
  onViewed: (id: number, type: 'testing' | 'reading_test') => void;
}

/**
 * The key is built from the prefix and the questions. When it changes, React discards the deck
 * with its position and picks and builds a new one, so state from one lesson's questions doesn't
 * carry over to another's.
 */
function practiceDeck(items: readonly Json[], prefix: string, cb: TabCallbacks) {
  return (
    <InlineQuestionDeck
      key={deckKey(prefix, items, 'test_id')}
      title="تست‌زنی"
      questions={items}
      isReading={false}
      onQuestionViewed={(id) => cb.onViewed(id, 'testing')}
    />
  );
}

/**
 * Maps a tab to its view and hands each view just the callbacks it uses. The switch covers every
 * LessonTab, so it needs no default.
 */
function TabContent({
  tab,
  relations,
  expandedLawIds,
  cb,
  testingOnly,
}: {
  tab: LessonTab;
  relations: ContentRelationsModel;
  expandedLawIds: ReadonlySet<number>;
  cb: TabCallbacks;
  testingOnly: boolean;
}) {
  switch (tab) {
    case 'files':
      return (
        <MediaCard
          videos={relations.videos}
          audios={relations.audios}
          onVideoTap={cb.onVideo}
          onAudioTap={cb.onAudio}
        />
      );
    case 'laws':
      return (
        <LawCard
          laws={relations.readingLaws}
          expanded={expandedLawIds}
          onToggle={cb.onLawToggle}
          onAudio={cb.onAudio}
        />
      );
    case 'pdfs':
      return <PdfCard pdfs={relations.pdfs} onOpen={cb.onPdf} />;
    case 'readingTest':
      return (
        <InlineQuestionDeck
          key={deckKey('reading-', relations.readingTests, 'reading_test_id')}
          title="تست‌خوانی"
          questions={relations.readingTests}
          isReading
          onQuestionViewed={(id) => cb.onViewed(id, 'reading_test')}
        />
      );
    case 'testing':
      // The bare deck: no exam card is added here, even when the lesson has online exams.
      if (testingOnly) return practiceDeck(relations.testings, 'testing-only-', cb);
      // Either part can be absent: the tab may hold a deck, an exam card or both.
      return (
        <div className="ls-column">
          {relations.testings.length > 0 && practiceDeck(relations.testings, 'testing-', cb)}
          {relations.onlineExams.length > 0 && (
            <SinglePracticeCard action={examAction(relations.onlineExams)} onTap={cb.onAction} />
          )}
        </div>
      );
  }
}

/**
 * Chooses what the page shows, in a fixed order: spinner, retry button, nothing, the practice deck
 * alone, or the full lesson. The tab, the unfolded laws, the picked audio and autoplay belong to
 * ContentRelationsPage, while the lesson data and the chosen video belong to the controller. The
 * item in the player is worked out from both on each render.
 */
const Body = observer(function Body({
  c,
  args,
  selectedTab,
  setSelectedTab,
  expandedLawIds,
  setExpandedLawIds,
  selectedAudio,
  setSelectedAudio,
  autoPlay,
  setAutoPlay,
}: {
  c: ContentRelationsController;
  args: ContentRelationsPageArgs;
  selectedTab: LessonTab;
  setSelectedTab: (t: LessonTab) => void;
  expandedLawIds: ReadonlySet<number>;
  setExpandedLawIds: (s: ReadonlySet<number>) => void;
  selectedAudio: FileModel | undefined;
  setSelectedAudio: (f: FileModel | undefined) => void;
  autoPlay: boolean;
  setAutoPlay: (on: boolean) => void;
}) {
  const entry = useRouteEntry();
  // While this holds nothing else is mounted, so a reload takes the player and the decks down with
  // it.
  if (c.isLoading) {
    return (
      <div className="ls-centre">
        <span className="ls-spinner ls-spinner--primary" aria-label="در حال بارگذاری" />
      </div>
    );
  }
  // Checked before the data: an error replaces the lesson even if relations from an earlier load
  // are still there. Tapping the message loads again.
  if (c.errorMessage !== '') {
    return (
      <div className="ls-centre">
        <button type="button" className="ls-button ls-button--filled ls-retry" onClick={() => void c.load()}>
          <IonIcon aria-hidden="true" icon={refresh} />
          {c.errorMessage}
        </button>
      </div>
    );
  }
  const relations = c.relations;
  if (!relations) return null;

  // The report takes a list of ids; a viewed question is sent as a list of one. The result isn't
  // awaited, so the deck never waits for the server.
  const report = (id: number, type: 'testing' | 'reading_test') => void c.completeContent([id], type);
  // The audio has to be cleared, because a picked audio is preferred over the video index and
  // would stay in the player. Autoplay goes off, so a flag left by an automatic move doesn't apply
  // to an item chosen by hand.
  const selectVideo = (i: number) => {
    setAutoPlay(false);
    setSelectedAudio(undefined);
    c.selectVideo(i);
  };
  // The picked audio lives in the page's state and not in the controller, so the controller has to
  // be told that the user has picked something. For videos selectVideo already goes through it.
  const playAudio = (f: FileModel) => {
    setAutoPlay(false);
    setSelectedAudio(f);
    c.noteMediaPicked();
  };
  const cb: TabCallbacks = {
    onVideo: selectVideo,
    onAudio: playAudio,
    onLawToggle: (id) => {
      // A copy, as React compares by reference and would skip the render if the same set were
      // changed in place.
      const next = new Set(expandedLawIds);
      // Set.delete returns true when the id was there. With 4101 unfolded, a tap on it removes it
      // and unfolding is false; with 4101 folded, delete returns false and the id is added below.
      const unfolding = !next.delete(id);
      if (unfolding) next.add(id);
      setExpandedLawIds(next);
      // Folding is no second reading: only unfolding is reported.
      if (unfolding) void c.completeContent([id], 'reading_law');
    },
    onPdf: (file, title) =>
      void overlays.showBottomSheet(
        (close) => (
          <InlinePdfSheet
            file={file}
            title={title}
            headers={bearerHeaders}
            close={() => close()}
            onPage={(page) => {
              // The page number is stored as the file's progress. A file without an id has nothing
              // to store it under and is passed over.
              if (file.id !== undefined) void c.saveFileProgress(page, file.id, 'pdf');
            }}
          />
        ),
        { height: Math.round(window.innerHeight * 0.94) },
      ),
    onAction: (action) =>
      void overlays.showBottomSheet((close) => <ContentActionSheet action={action} close={() => close()} />),
    onViewed: report,
  };

  if (args.testingOnly) {
    // The lone deck only ever calls onViewed; the other callbacks are there to satisfy the type.
    const only: TabCallbacks = {
      onVideo: () => {},
      onAudio: () => {},
      onLawToggle: () => {},
      onPdf: () => {},
      onAction: () => {},
      onViewed: (id) => report(id, 'testing'),
    };
    return (
      <div className="ls-list ls-list--plain">
        <TabContent
          tab="testing"
          relations={relations}
          expandedLawIds={expandedLawIds}
          cb={only}
          testingOnly
        />
      </div>
    );
  }

  // The testing-only branch has returned by now, so a lesson without tabs gives an empty page only
  // in the full view.
  const tabs = visibleTabs(relations);
  if (tabs.length === 0) return null;
  // A fallback for display that leaves selectedTab as it is. With "laws" selected, a lesson that
  // has only files shows "files", and "laws" returns with the next lesson that has laws.
  const shown = tabs.includes(selectedTab) ? selectedTab : tabs[0]!;
  // Videos come first and audios after them, in one numbering; selectMedia relies on that order.
  const playlist = mediaPlaylist(relations);
  const active = activeMediaIndex(relations, c.selectedVideoIndex, selectedAudio);
  // Turns a playlist index into the right kind of pick. With two videos and one audio, 1 picks the
  // second video, 2 picks the audio, and -1 or 3 does nothing.
  const selectMedia = (i: number) => {
    if (i < 0 || i >= playlist.length) return;
    if (i < relations.videos.length) selectVideo(i);
    else playAudio(playlist[i]!);
  };
  // With three items, index 1 has a next and index 2 has none. A negative index means nothing in
  // the playlist is active, and then no next is offered.
  const hasNext = active >= 0 && active < playlist.length - 1;
  // The index is held within the list: 5 with two videos gives the second one. With no videos the
  // upper limit is -1, which reads undefined, so an audio-only lesson has no current item until an
  // audio is picked.
  const current =
    selectedAudio ??
    relations.videos[Math.min(Math.max(c.selectedVideoIndex, 0), relations.videos.length - 1)];
  // Handed to the player as a start position only if it refers to the current file; another item
  // must not start at this one's second.
  const resume = c.latestVideoAction;
  const showPlayer = current !== undefined && (relations.videos.length > 0 || selectedAudio !== undefined);

  return (
    <IonContent className="ls-content" scrollY>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // Refreshing drops the picked audio, so the page comes back on a video or, without
          // videos, with no player.
          setSelectedAudio(undefined);
          // finally ends the pull indicator whether the load succeeds or fails; otherwise it could
          // keep spinning.
          void c.load().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="ls-list" style={{ paddingBottom: h(110) }}>
        {showPlayer && (
          <InlineVideoPlayer
            file={current}
            hasPrevious={active >= 1}
            hasNext={hasNext}
            onBack={() => void nav.back(undefined, { id: entry?.navigatorId ?? undefined })}
            onPrevious={() => selectMedia(active - 1)}
            onNext={() => selectMedia(active + 1)}
            onProgress={(s) => {
              // Files without an id aren't saved. A type other than "audio" is saved as video.
              if (current.id !== undefined)
                void c.saveFileProgress(s, current.id, current.type === 'audio' ? 'audio' : 'video');
            }}
            onAutoNext={
              hasNext
                ? () => {
                    selectMedia(active + 1);
                    // Must come after selectMedia, which turns autoplay off. Both updates land in
                    // the same batch and the last one wins; the other way round the next item
                    // would not start by itself.
                    setAutoPlay(true);
                  }
                : undefined
            }
            nextTitle={hasNext ? mediaTitle(playlist[active + 1]!) : undefined}
            startSecond={resume && resume.referenceId === current.id ? resume.currentPosition : undefined}
            autoPlay={autoPlay}
            resumeRequest={c.resumeRequest}
            headers={bearerHeaders}
          />
        )}
        <LessonContext
          c={c}
          title={args.title}
          progress={args.progress}
          onNeighbour={(n) => {
            // Cleared before the move so that the old lesson's audio can't stay in the player over
            // the new lesson. The selected tab is left alone on purpose of being found again
            // later.
            setAutoPlay(false);
            setSelectedAudio(undefined);
            void c.openCategory(n);
          }}
        />
        <LessonTabBar tabs={tabs} shown={shown} onSelect={setSelectedTab} />
        <div key={shown} className="ls-tab-content">
          <TabContent
            tab={shown}
            relations={relations}
            expandedLawIds={expandedLawIds}
            cb={cb}
            testingOnly={false}
          />
        </div>
      </div>
    </IonContent>
  );
});

/** The lesson page; the package page pushes it with its six arguments (as props or route arguments). */
export function ContentRelationsPage(props: Partial<ContentRelationsPageArgs>) {
  const routeArgs = useRouteArguments<ContentRelationsPageArgs>();
  // Props count only if they carry a categoryId; otherwise the route arguments are used whole. The
  // two sources are never mixed field by field.
  const given = props.categoryId !== undefined ? (props as ContentRelationsPageArgs) : routeArgs;
  const args: ContentRelationsPageArgs = {
    categoryId: given?.categoryId ?? 0,
    title: given?.title ?? '',
    categoryType: given?.categoryType ?? 'topic',
    progress: given?.progress ?? 0,
    initialTab: given?.initialTab ?? 'files',
    testingOnly: given?.testingOnly ?? false,
  };
  // Fixed at the first render: the controller is registered and later deleted under the same tag,
  // even if the arguments change while the page is open.
  const [tag] = useState(() => contentRelationsTag(args.categoryId));
  // The initialiser runs during the first render, so Body has its controller from the start and
  // later renders reuse it.
  const [c] = useState(() => {
    const made = registry.put(
      ContentRelationsController,
      new ContentRelationsController(args.categoryId, args.categoryType),
      { tag },
    );
    // Gives the header its title before the controller has moved to any other lesson.
    made.activeTitle = args.title;
    return made;
  });
  const [selectedTab, setSelectedTab] = useState<LessonTab>(() => tabFromInitial(args.initialTab));
  const [expandedLawIds, setExpandedLawIds] = useState<ReadonlySet<number>>(new Set());
  const [selectedAudio, setSelectedAudio] = useState<FileModel | undefined>(undefined);
  // Turned on only by the automatic move to the next item; picks by hand and moves to a neighbour
  // turn it off.
  const [autoPlay, setAutoPlay] = useState(false);
  // Ties the controller's life to the page: unmounting deletes exactly the instance registered
  // under this tag.
  useEffect(() => () => void registry.delete(ContentRelationsController, { tag }), [tag]);
  return (
    <div className="ls-page" dir="rtl" data-page="content-relations" data-category={c.categoryId}>
      <Body
        c={c}
        args={args}
        selectedTab={selectedTab}
        setSelectedTab={setSelectedTab}
        expandedLawIds={expandedLawIds}
        setExpandedLawIds={setExpandedLawIds}
        selectedAudio={selectedAudio}
        setSelectedAudio={setSelectedAudio}
        autoPlay={autoPlay}
        setAutoPlay={setAutoPlay}
      />
    </div>
  );
}
