// The playing area when there is no picture: the teacher in a pulsing glow, the title and a sound wave.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { musicalNote } from 'ionicons/icons';
import { DataConstants } from '@/core/my_data';
import type { WaveformState } from '../controller/player_state';
import type { PlayerViewController } from './player_view_model';
import { useScreen } from './screen';

/** Waves that follow the player: flat and slow while paused, full and quicker while playing. */
function SoundWave({ state }: { state: WaveformState }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    // Without a 2D context no frame is requested and the canvas stays blank, while the rest of the
    // area still shows.
    if (!el || !ctx) return;
    const controller = state.controller;
    // Animation frames are stamped on the same clock as performance.now, so the difference is the
    // elapsed time in milliseconds.
    const started = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // Assigning a canvas size wipes it and resets its context, so this happens only when the
      // layout size has changed. It also picks up a rotation without restarting the loop.
      if (el.width !== w || el.height !== h) {
        el.width = w;
        el.height = h;
      }
      ctx.clearRect(0, 0, w, h);
      // Phase and amplitude are polled on each frame, so the wave moves without React rendering.
      // At a height of 130 an amplitude of 1 gives a swing of 50 pixels, inside the half height of
      // 65, and an amplitude of 0 still gives 4.
      const phase = controller.phaseAt(now - started);
      // A little movement stays while paused, so the drawing reads as a wave.
      const amp = (h / 2.6) * Math.max(0.08, controller.amplitude);
      // Later lines are fainter (opacity 0.9, 0.65, 0.4), have more half-waves (4, 5, 6) and run
      // faster (1, 1.3, 1.6 times the phase), so the three drift apart.
      for (let line = 0; line < 3; line++) {
        ctx.beginPath();
        ctx.strokeStyle = `rgba(255, 255, 255, ${0.9 - line * 0.25})`;
        ctx.lineWidth = 2;
        for (let x = 0; x <= w; x += 4) {
          // The lower bound of 1 avoids dividing zero by zero while the canvas has no width.
          const t = x / Math.max(1, w);
          // Zero at both edges and 1 in the middle, which ties the wave's ends to the centre line.
          const envelope = Math.sin(Math.PI * t);
          const y = h / 2 + amp * envelope * Math.sin(t * Math.PI * (4 + line) + phase * (1 + line * 0.3));
          if (x === 0) ctx.moveTo(x, y);
          else ctx.lineTo(x, y);
        }
        ctx.stroke();
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // The variable holds the latest request, so cancelling it ends the loop on unmount or when the
    // state object changes.
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return <canvas ref={canvas} className="audio-bg__wave" aria-hidden="true" />;
}

/**
 * A missing image and one that fails to load both end in the musical note.
 */
function Avatar({ image, large }: { image?: string; large: boolean }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={`audio-bg__avatar${large ? ' audio-bg__avatar--large' : ''}`}>
      <span className="audio-bg__glow" aria-hidden="true" />
      <span className="audio-bg__glow audio-bg__glow--late" aria-hidden="true" />
      <span className="audio-bg__circle">
        {image && !failed ? (
          <img src={DataConstants.cdnImageUrl(image)} alt="" onError={() => setFailed(true)} />
        ) : (
          <IonIcon aria-hidden="true" icon={musicalNote} className="audio-bg__note" />
        )}
      </span>
    </div>
  );
}

export const AudioBackground = observer(function AudioBackground({
  controller,
}: {
  controller: PlayerViewController;
}) {
  const screen = useScreen();
  const media = controller.media;
  // Items made from law texts carry no file, so they have neither image nor detail: the note is
  // shown and the title fills the topic line too.
  const image = media.file?.teacher?.image;
  const detail = media.file?.detail;
  const topic = detail !== undefined && detail !== '' ? detail : media.title;
  const texts = (
    <div className="audio-bg__texts">
      <div className="audio-bg__title">{media.title}</div>
      <div className="audio-bg__topic">{topic}</div>
    </div>
  );
  // Both layouts nest the same components at the same positions, so React keeps the canvas and the
  // avatar's state when the screen turns.
  return (
    <div
      className={`audio-bg${screen.landscape ? ' audio-bg--landscape' : ''}`}
      data-testid="audio-background"
    >
      {screen.landscape ? (
        <>
          <div className="audio-bg__side">
            <Avatar image={image} large />
            {texts}
          </div>
          <div className="audio-bg__wave-box">
            <SoundWave state={controller.waveformState} />
          </div>
        </>
      ) : (
        <>
          <div className="audio-bg__row">
            <Avatar image={image} large={false} />
            {texts}
          </div>
          <div className="audio-bg__wave-box">
            <SoundWave state={controller.waveformState} />
          </div>
        </>
      )}
    </div>
  );
});
