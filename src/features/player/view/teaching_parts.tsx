// The player's pieces that the teaching-files views embed; its page hands them in.
import { observer } from 'mobx-react-lite';
import type { PlayerParts } from '../entry';
import { findPlayerController, findSimilarController } from './player_view_model';
import { PlayerHeader } from './player_header';
import { NoteSection } from './note_section';

/**
 * Both lookups run during the render and both controllers are required; with either one absent the
 * header draws nothing.
 */
const Header = observer(function TeachingFilesPlayerHeader() {
  const player = findPlayerController();
  const similar = findSimilarController();
  return player && similar ? <PlayerHeader controller={player} similar={similar} /> : null;
});

export const teachingParts: PlayerParts = {
  Header,
  Notes: NoteSection,
  // Asks afresh on each call, under the same condition as Header, so a true answer means the
  // header has what it needs.
  controllersRegistered: () => findPlayerController() !== null && findSimilarController() !== null,
};
