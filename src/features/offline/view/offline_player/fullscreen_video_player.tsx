// The full-screen page over a player its caller created and keeps: landscape and immersive while shown,
// its own auto-hiding controls; the caller awaits its pop and disposes of the player itself.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { close, contractOutline } from 'ionicons/icons';
import { nav, useRouteArguments, useRouteEntry } from '@/kit';
import type { MediaPlayer } from '@/core/media/media_player';
import { CoverVideoPlayer } from '@/ui/media/cover_video_player';
import { ControlCircle, PlayPauseDisc } from './control_circle';
import { DoubleTapSeekOverlay } from './double_tap_seek_overlay';
import { FullscreenVideoController } from './fullscreen_video_controller';
import { GlassButton } from './glass_button';
import { seekBarValue, shownTime, shownSpeed } from './player_format';
import { forward10Icon, replay10Icon } from './player_icons';
import { SeekBar } from './seek_bar';
import { SpeedChip } from './speed_chip';
import { TapAreas } from './tap_areas';
import './offline_player.css';

export interface FullscreenVideoPlayerProps {
  /** Initialised; owned by the caller. */
  controller: MediaPlayer;
  title: string;
}

/**
 * The elapsed time follows the dragged value during a drag, while the player itself is sought when
 * the drag ends.
 */
const Controls = observer(function Controls({
  c,
  title,
  onBack,
}: {
  c: FullscreenVideoController;
  title: string;
  onBack: () => void;
}) {
  // The player's values are not observable. Reading the tick subscribes this component to the
  // player's notifications; without it the position and duration would stand still between other
  // state changes.
  void c.tick;
  const position = c._position;
  const duration = c._duration;
  const bar = seekBarValue(position, duration, c.dragging, c.dragValue);
  return (
    <div
      className="op-fade op-controls op-shade"
      data-visible={c.controlsVisible}
      style={{ opacity: c.controlsVisible ? 1 : 0 }}
    >
      <div className="op-controls__top">
        <GlassButton icon={close} label="بستن" onTap={onBack} />
        <SpeedChip speed={c._currentSpeed} onSpeed={(s) => void c.changeSpeed(s)} label={shownSpeed} />
        <span className="op-controls__title">{title}</span>
        <GlassButton icon={contractOutline} label="خروج از تمام صفحه" onTap={onBack} />
      </div>
      <div className="op-controls__centre">
        <ControlCircle
          icon={replay10Icon}
          diameter={48}
          label="۱۰ ثانیه عقب"
          onTap={() => c._seekRelative(-10)}
        />
        <PlayPauseDisc diameter={68} value={c.playPauseAnim} onTap={() => c._togglePlay()} />
        <ControlCircle
          icon={forward10Icon}
          diameter={48}
          label="۱۰ ثانیه جلو"
          onTap={() => c._seekRelative(10)}
        />
      </div>
      <div className="op-controls__bottom">
        <SeekBar
          max={bar.max}
          value={bar.value}
          onDragStart={(ms) => c.dragStart(ms)}
          onDragUpdate={(ms) => c.dragUpdate(ms)}
          onDragEnd={(ms) => c.dragEnd(ms)}
        />
        <div className="op-times">
          <span className="op-times__elapsed">{shownTime(c.dragging ? c.dragValue : position)}</span>
          <span className="op-times__total">{shownTime(duration)}</span>
        </div>
      </div>
    </div>
  );
});

/**
 * Kept apart from the controls, whose opacity drops to 0, so the seek badge and the buffering
 * spinner still show while the controls are hidden.
 */
const Layers = observer(function Layers({ c }: { c: FullscreenVideoController }) {
  // Needed for the buffering flag, which is read straight from the player and is not tracked.
  void c.tick;
  return (
    <>
      {c.seekIndicator && <DoubleTapSeekOverlay indicator={c.seekIndicator} />}
      {c.player.value.isBuffering && <span className="op-spinner op-spinner--centre" aria-hidden="true" />}
    </>
  );
});

/**
 * Deliberately no observer: it reads no observable state itself, so a player notification renders
 * the controls and layers again but not this component.
 */
export function FullscreenVideoPlayer({ controller: player, title }: FullscreenVideoPlayerProps) {
  const entry = useRouteEntry();
  // Built once per mount. A different player passed later would not reach this controller, so the
  // prop has to stay the same while the page lives.
  const [c] = useState(() => new FullscreenVideoController(player));
  // Opening adds a player listener and turns the device, so it belongs in an effect, where the
  // cleanup can undo it. Closing clears the shown flag, which lets the same controller be opened
  // again.
  useEffect(() => {
    c.open();
    const frame = requestAnimationFrame(() => c.afterFirstFrame());
    return () => {
      // Cancelled before closing, so a late first frame cannot arm the immersive timer on a page
      // that is gone.
      cancelAnimationFrame(frame);
      c.close();
    };
  }, [c]);
  // Goes back on the navigator that holds this page; a missing entry or a null id is passed as
  // undefined.
  const onBack = () => void nav.back(undefined, { id: entry?.navigatorId ?? undefined });
  return (
    <div className="op-page op-fullscreen" data-page="fullscreen-video">
      <CoverVideoPlayer controller={player} fit="contain" />
      <TapAreas onTap={() => c._toggleVisibility()} onDoubleTap={(forward) => c._onDoubleTap(forward)} />
      <Layers c={c} />
      <Controls c={c} title={title} onBack={onBack} />
    </div>
  );
}

export function FullscreenVideoRoutePage() {
  const args = useRouteArguments<FullscreenVideoPlayerProps>();
  // Without route arguments there is no player to show, so the page renders nothing.
  return args ? <FullscreenVideoPlayer controller={args.controller} title={args.title} /> : null;
}

/** Pushes the full-screen page over the caller's player; resolves when it is popped. */
export async function openFullscreenVideoPlayer(
  player: MediaPlayer,
  title: string,
  navigatorId?: number,
): Promise<void> {
  // The live player object itself travels in the arguments. The keys must match the page's props,
  // because the route page reads them by those names.
  await nav.toNamed('/fullscreen_video', { arguments: { controller: player, title }, id: navigatorId });
}
