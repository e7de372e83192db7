// The parts of the player and the related-files tab that the teaching-files views embed.
import { observer } from 'mobx-react-lite';
import { findPlayerController, findSimilarController } from '@/features/player/view/player_view_model';
import { PlayerHeader } from '@/features/player/view/player_header';
import { NoteSection } from '@/features/player/view/note_section';
import { PdfSection } from '../pdf/pdf_section';

/** Whether both player controllers are registered, so the header can be the player itself. */
export function playerControllersRegistered(): boolean {
  return findPlayerController() !== null && findSimilarController() !== null;
}

/** The player over the browser (video or audio with its controls). */
export const PlayerHeaderPart = observer(function PlayerHeaderPart() {
  const player = findPlayerController();
  const similar = findSimilarController();
  return player && similar ? <PlayerHeader controller={player} similar={similar} /> : null;
});

/** The related files of the file playing, with their inline PDF viewer. */
export function PdfSectionPart({ isLandscape }: { isLandscape: boolean }) {
  return <PdfSection isLandscape={isLandscape} />;
}

/** The notes of the file playing. */
export function NoteSectionPart({ isLandscape }: { isLandscape: boolean }) {
  return <NoteSection landscape={isLandscape} />;
}
