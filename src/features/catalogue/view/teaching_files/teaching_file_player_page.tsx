// "/player" opened without an item: the teaching-files browser over the landing panel.
import { TeachingFilePlayerView } from './teaching_file_player_view';
import { useOrientation } from './use_orientation';

export default function TeachingFilePlayerPage() {
  const orientation = useOrientation();
  return <TeachingFilePlayerView isPortrait={orientation === 'portrait'} orientation={orientation} />;
}
