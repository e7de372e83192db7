// The player of every section but the teaching files: the header, then the item's information,
// its tabs and their pages.
import { startTransition, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { bookOutline, informationCircleOutline, musicalNotes } from 'ionicons/icons';
import { kitClock } from '@/kit';
import { UNEXPECTED_TEXT } from '@/core/failure_text';
import { BouncingDots } from '@/ui/bouncing_dots';
import { ErrorWidgets } from '@/ui/error_widgets';
import type { SectionType } from '@/core/model/app_media';
import type { SimilarController } from '../controller/similar_controller';
import type { PlayerViewController } from './player_view_model';
import { PlayerHeader } from './player_header';
import { NoteSection } from './note_section';
import { SimilarFilesCard } from './similar_cards';
import { useScreen } from './screen';

/**
 * Typed over SectionType, so a new section does not compile without a label. It stands in for a
 * missing file name and for a missing category on the first tab.
 */
export const SECTION_LABELS: Record<SectionType, string> = {
  teachingFile: 'فایل‌های تدریس‌شده',
  motivation: 'فایل‌های انگیزشی',
  workshop: 'کارگاه‌ها',
  readingLaw: 'قانون خوانی',
  other: 'فایل‌های مشابه',
};

/**
 * Reads the current id itself, so a change of the playing item redraws the rows and not the list
 * around them.
 */
const SimilarRow = observer(function SimilarRow({
  similar,
  index,
}: {
  similar: SimilarController;
  index: number;
}) {
  // The index can point past the end if the list shrinks before the parent redraws; the row then
  // draws nothing.
  const media = similar.items[index];
  return media ? <SimilarFilesCard current={media.id === similar.currentId} media={media} /> : null;
});

/**
 * The order of the cases matters: loading hides everything else, and a failure shows only when
 * there are no items. A reload that fails with items still held therefore keeps the list.
 */
const SimilarPage = observer(function SimilarPage({ similar }: { similar: SimilarController }) {
  if (similar.isLoading)
    return (
      <div className="player-tab__centre">
        <BouncingDots color="var(--ion-color-primary)" />
      </div>
    );
  if (similar.items.length === 0 && similar.loadFailed)
    return (
      <div className="player-tab-error">
        <ErrorWidgets message={UNEXPECTED_TEXT} onRetry={() => void similar.loadSimilar()} />
      </div>
    );
  if (similar.items.length > 0)
    return (
      <div className="similar-list">
        {similar.items.map((m, i) => (
          <SimilarRow key={m.id} similar={similar} index={i} />
        ))}
      </div>
    );
  // Reached only when loading is over, nothing failed and the list is empty.
  return (
    <div className="player-tab__centre player-tab__muted">
      <IonIcon aria-hidden="true" icon={musicalNotes} />
      <span>فایل مشابهی یافت نشد</span>
    </div>
  );
});

function BookletPage() {
  return (
    <div className="player-tab__centre player-tab__muted">
      <IonIcon aria-hidden="true" icon={bookOutline} />
      <span>جزوه</span>
    </div>
  );
}

const Information = observer(function Information({ controller }: { controller: PlayerViewController }) {
  const media = controller.media;
  const name = media.file?.name;
  const detail = media.file?.detail;
  // A missing and an empty name are treated alike, and the section label takes the title's place.
  // The topic line has no such substitute and is left out.
  return (
    <div className="player-info">
      <div className="player-info__title">
        {name !== undefined && name !== '' ? name : SECTION_LABELS[media.section]}
      </div>
      {detail !== undefined && detail !== '' && (
        <div className="player-info__topic">
          <IonIcon aria-hidden="true" icon={informationCircleOutline} />
          <span>{`موضوع: ${detail}`}</span>
        </div>
      )}
    </div>
  );
});

/** The longest the page below the header waits for the player. */
export const REST_WAIT_MS = 1000;

/**
 * The page below the header is drawn once the player has started (or failed, or after a second), in a
 * transition that gives way to other work: drawn with the page, its text and layout held the player's
 * first requests and answers back. Once drawn it stays, through the next items too.
 */
function useRestDrawn(controller: PlayerViewController): boolean {
  // A failure counts as a start too; otherwise the tabs would sit out the full second behind an
  // error.
  const started = controller.isInitialized || controller.error !== null;
  // Only ever set to true, which is what keeps the page drawn when the next item resets the
  // player.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    const draw = () => startTransition(() => setDrawn(true));
    // Returns nothing to React, so this path leaves no cleanup behind.
    if (started) return draw();
    const clock = kitClock();
    const timer = clock.setTimeout(draw, REST_WAIT_MS);
    // If the player starts after 300 ms, this clears the timer before the effect runs again and
    // draws at once.
    return () => clock.clearTimeout(timer);
  }, [started, drawn]);
  return drawn;
}

export interface RegularPlayerViewProps {
  controller: PlayerViewController;
  similar: SimilarController;
  portrait: boolean;
  orientation: 'portrait' | 'landscape';
}

/**
 * Turning the device changes only the header's height, so the header keeps its place in the tree
 * and its state. The part below is removed in landscape, yet the chosen tab and the drawn flag
 * live here and survive the turn back.
 */
export const RegularPlayerView = observer(function RegularPlayerView({
  controller,
  similar,
  portrait,
}: RegularPlayerViewProps) {
  const screen = useScreen();
  const rest = useRestDrawn(controller);
  const media = controller.media;
  const single = media.section === 'other';
  // One tab set per shape: it starts at its first tab when the shape changes.
  const [tabs, setTabs] = useState({ single, selected: 0 });
  // Covers the render in which the shape has just changed: with the third tab selected and an item
  // of section other arriving, index 2 would find no page in a set of one.
  const selected = tabs.single === single ? tabs.selected : 0;
  // Setting state while rendering makes React render again straight away; by then the shapes
  // agree, so it does not loop.
  if (tabs.single !== single) setTabs({ single, selected: 0 });
  // Names and pages share one index, so both lists must keep the same length and order.
  const names = single
    ? ['یادداشت']
    : [media.fileCategory ?? SECTION_LABELS[media.section], 'جزوه', 'یادداشت'];
  // Only the selected element is placed in the tree, so changing tabs unmounts the page that was
  // showing.
  const pages = single
    ? [<NoteSection key="notes" landscape={false} />]
    : [
        <SimilarPage key="similar" similar={similar} />,
        <BookletPage key="booklet" />,
        <NoteSection key="notes" landscape={false} />,
      ];
  // In portrait the header takes three tenths of the screen, 253.2 of 844 pixels; in landscape it
  // takes the full height.
  return (
    <div className="regular-player" dir="rtl">
      <div
        className="regular-player__header"
        style={{ height: portrait ? screen.height * 0.3 : screen.height }}
      >
        <PlayerHeader controller={controller} similar={similar} />
      </div>
      {portrait && rest && (
        <div className="regular-player__rest">
          <Information controller={controller} />
          <div className={`player-tabs${single ? ' player-tabs--scroll' : ''}`} role="tablist">
            {names.map((n, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={i === selected}
                className={`player-tabs__tab${i === selected ? ' player-tabs__tab--on' : ''}`}
                onClick={() => setTabs({ single, selected: i })}
              >
                {n}
              </button>
            ))}
          </div>
          <div className="player-tab" role="tabpanel">
            {pages[selected]}
          </div>
        </div>
      )}
    </div>
  );
});
