// The other items of the section, over the full-screen player: a side sheet in landscape, else a bottom sheet.
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { overlays } from '@/kit';
import type { AppMedia, SectionType } from '@/core/model/app_media';
import { useScreen } from './screen';
import { SimilarMotivationList, SimilarReadingLawList, SimilarWorkshopList } from './similar_cards';
import { DialogName } from '@/ui/dialog_name';

export const SimilarListFactory = {
  // Sections without a case of their own get the motivation list. A teachingFile section would
  // land there too, but SimilarModalSheet.show turns it aside before a list is built.
  build(items: readonly AppMedia[], section: SectionType): ReactNode {
    switch (section) {
      case 'workshop':
        return <SimilarWorkshopList items={items} />;
      case 'readingLaw':
        return <SimilarReadingLawList items={items} />;
      default:
        return <SimilarMotivationList items={items} />;
    }
  },
};

function SheetBody({ section, items }: { section: SectionType; items: readonly AppMedia[] }) {
  // Subscribes the body to the window's size, so turning the phone resizes an open sheet. In
  // landscape 800 by 400 it is 320 wide and 400 high; in portrait 400 by 800 it is full width and
  // 720 high, the same 0.9 as the bottom sheet's breakpoint.
  const screen = useScreen();
  return (
    <div
      className="similar-sheet__body"
      style={
        screen.landscape
          ? { width: screen.width * 0.4, height: screen.height }
          : { width: '100%', height: screen.height * 0.9 }
      }
    >
      {SimilarListFactory.build(items, section)}
    </div>
  );
}

function SheetPage({
  title,
  section,
  items,
  onClose,
}: {
  title: string;
  section: SectionType;
  items: readonly AppMedia[];
  onClose: () => void;
}) {
  // The list is taken when the sheet opens; a rebuild happens when the phone turns.
  const [shown] = useState(() => items.slice());
  return (
    <div className="similar-sheet" dir="rtl">
      <DialogName title={title} />
      <div className="similar-sheet__bar">
        <span className="similar-sheet__title">{title}</span>
        <button
          type="button"
          className="similar-sheet__close"
          title="بستن"
          aria-label="بستن"
          onClick={onClose}
        >
          <IonIcon aria-hidden="true" icon={closeIcon} />
        </button>
      </div>
      <div className="similar-sheet__scroll">
        <SheetBody section={section} items={shown} />
      </div>
    </div>
  );
}

/** How the teaching-files browser opens over the player; until it is set, its place says so. */
export const teachingFilesSheet: { show: ((landscape: boolean) => Promise<void>) | null } = { show: null };

export const SimilarModalSheet = {
  async show(
    landscape: boolean,
    items: readonly AppMedia[],
    section: SectionType,
    title: string,
  ): Promise<void> {
    // Must come before the list is rendered: this section has its own browser, and items and title
    // are not used for it.
    if (section === 'teachingFile') {
      // Looked up on each call, so a browser set after this module loaded is still found.
      if (teachingFilesSheet.show) return teachingFilesSheet.show(landscape);
      await overlays.showSideSheet<void>(
        () => <div className="player-placeholder">این بخش هنوز در دسترس نیست.</div>,
        { width: '40vw' },
      );
      return;
    }
    // One renderer serves both kinds of sheet. The inner arrow drops the click event, so close is
    // called without arguments.
    const render = (close: () => void) => (
      <SheetPage title={title} section={section} items={items} onClose={() => close()} />
    );
    // The kind of sheet is settled here, once. Turning the phone later changes the body's size but
    // not a side sheet into a bottom one.
    if (landscape) await overlays.showSideSheet<void>(render, { width: '40vw' });
    else await overlays.showBottomSheet<void>(render, { breakpoints: [0, 0.9], initialBreakpoint: 0.9 });
  },
};
