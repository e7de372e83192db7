// The parts of the player and the related-files tab that the teaching-files views embed. The player's
// own parts come from its page, which hands them in; without them their places stay empty.
import { createContext, useContext } from 'react';
import type { PlayerParts } from '@/features/player';
import { PdfSection } from '../pdf/pdf_section';

const noPlayer: PlayerParts = {
  Header: () => null,
  Notes: () => null,
  controllersRegistered: () => false,
};

export const PlayerPartsContext = createContext<PlayerParts>(noPlayer);

export function usePlayerParts(): PlayerParts {
  return useContext(PlayerPartsContext);
}

/** The player over the browser (video or audio with its controls). */
export function PlayerHeaderPart() {
  const { Header } = usePlayerParts();
  return <Header />;
}

/** The related files of the file playing, with their inline PDF viewer. */
export function PdfSectionPart({ isLandscape }: { isLandscape: boolean }) {
  return <PdfSection isLandscape={isLandscape} />;
}

/** The notes of the file playing. */
export function NoteSectionPart({ isLandscape }: { isLandscape: boolean }) {
  const { Notes } = usePlayerParts();
  return <Notes landscape={isLandscape} />;
}
