// The page of "/player": the teaching-files player, the regular player, or the error screen.
import { useEffect, useState, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { kitClock, useRouteArguments } from '@/kit';
import { BouncingDots } from '@/ui/bouncing_dots';
import { findPlayerController, findSimilarController, type PlayerViewController } from './player_view_model';
import { RegularPlayerView } from './regular_player_view';
import { PlayerControllerErrorView } from './player_controller_error_view';
import { useScreen } from './screen';
import { teachingParts } from './teaching_parts';
import type { TeachingFilePlayerViewProps } from '../entry';
import './player.css';

export { teachingParts };

function TeachingFilesNotYet() {
  return <div className="player-placeholder">این بخش هنوز در دسترس نیست.</div>;
}

/** The catalogue's teaching-files player; its own page stands here until it is set. */
export const teachingFilePlayerView: { current: ComponentType<TeachingFilePlayerViewProps> } = {
  current: TeachingFilesNotYet,
};

/** Closes the controller found at the first build when the page goes, whatever the registry does. */
function useCloseOnLeave(controller: PlayerViewController | null): void {
  useEffect(() => {
    if (!controller) return;
    return () => controller.onClose();
  }, [controller]);
}

/** How long the page waits for the binding, which prepares the offline services first. */
export const CONTROLLERS_WAIT_MS = 10_000;

/** An item to play, as the binding takes it: a text id and a section. */
function isPlayable(arg: unknown): boolean {
  return (
    typeof arg === 'object' &&
    arg !== null &&
    typeof (arg as { id?: unknown }).id === 'string' &&
    'section' in arg
  );
}

function useGaveUp(waiting: boolean): boolean {
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const clock = kitClock();
    const t = clock.setTimeout(() => setGaveUp(true), CONTROLLERS_WAIT_MS);
    return () => clock.clearTimeout(t);
  }, [waiting]);
  return gaveUp;
}

export const PlayerPage = observer(function PlayerPage() {
  const screen = useScreen();
  const args = useRouteArguments<unknown>();
  const portrait = !screen.landscape;
  const orientation = portrait ? 'portrait' : 'landscape';
  const player = findPlayerController();
  const similar = findSimilarController();
  const pair = player && similar ? { player, similar } : null;
  useCloseOnLeave(pair?.player ?? null);
  const hasArgs = args !== undefined && args !== null;
  // The binding registers the controllers once the offline services answer, after the first build.
  const gaveUp = useGaveUp(hasArgs && !pair && isPlayable(args));
  const TeachingFiles = teachingFilePlayerView.current;
  if (pair) {
    return (
      <div className="player-page">
        {pair.player.media.section === 'teachingFile' ? (
          <TeachingFiles isPortrait={portrait} orientation={orientation} parts={teachingParts} />
        ) : (
          <RegularPlayerView
            controller={pair.player}
            similar={pair.similar}
            portrait={portrait}
            orientation={orientation}
          />
        )}
      </div>
    );
  }
  if (hasArgs) {
    if (!isPlayable(args) || gaveUp) return <PlayerControllerErrorView />;
    return (
      <div className="player-page player-page--waiting">
        <BouncingDots color="var(--ion-color-primary)" />
      </div>
    );
  }
  return (
    <div className="player-page">
      <TeachingFiles isPortrait={portrait} orientation={orientation} parts={teachingParts} />
    </div>
  );
});

export default PlayerPage;
