// A burst of star-shaped confetti from the top centre, drawn on our own canvas.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { ConfettiController } from '../controller/step_scroll';

/**
 * Each batch of five particles uses every colour once.
 */
const COLORS = ['green', 'blue', 'pink', 'orange', 'purple'];

/** The star's ten points for a particle box of w by h. */
export function starPoints(w: number, h: number): [number, number][] {
  // Points 36 degrees apart alternate between the outer radius w / 2 and the inner radius 0.2 * w.
  // With w = 20 and h = 10 the first is (20, 5) and the second about (13.2, 7.4). h moves the
  // centre but not the star's size.
  return Array.from({ length: 10 }, (_, i) => {
    const angle = (i * 36 * 3.14159) / 180;
    const r = i % 2 === 0 ? w / 2 : (0.4 * w) / 2;
    return [w / 2 + r * Math.cos(angle), h / 2 + r * Math.sin(angle)];
  });
}

interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  w: number;
  h: number;
  color: string;
  spin: number;
}

export const ConfettiEmitter = observer(function ConfettiEmitter({
  controller,
}: {
  controller: ConfettiController;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const count = controller.playCount;
  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext?.('2d');
    // A count of zero means nothing has been played yet. A later count reruns the effect, whose
    // cleanup stops the running burst before the new one starts.
    if (!el || !g || count === 0) return undefined;
    // Matches the drawing size to the laid-out size, so one drawing unit is one CSS pixel.
    el.width = el.clientWidth;
    el.height = el.clientHeight;
    const parts: Particle[] = [];
    const emit = () => {
      for (let i = 0; i < 5; i++) {
        // Any direction at 5 to 10 pixels a frame; pieces sent upwards leave the canvas and fall
        // back into it.
        const a = Math.random() * Math.PI * 2;
        const f = 5 + Math.random() * 5;
        const w = 20 + Math.random() * 10;
        parts.push({
          x: el.width / 2,
          y: 0,
          vx: Math.cos(a) * f,
          vy: Math.sin(a) * f,
          w,
          h: w / 2,
          color: COLORS[i % 5]!,
          spin: Math.random() * 6,
        });
      }
    };
    const end = performance.now() + controller.durationMs;
    let frame = 0;
    let last = 0;
    const step = (t: number) => {
      // A new batch comes at least 50 ms after the previous one, whatever the frame rate, until
      // the end time.
      if (t < end && t - last > 50) {
        emit();
        last = t;
      }
      g.clearRect(0, 0, el.width, el.height);
      for (const p of parts) {
        // Gravity first, then drag: the falling speed settles where (v + 0.5) * 0.95 = v, at 9.5
        // pixels a frame, while the sideways speed fades out.
        p.vy += 0.5;
        p.vx *= 0.95;
        p.vy *= 0.95;
        p.x += p.vx;
        p.y += p.vy;
        g.save();
        g.translate(p.x, p.y);
        g.rotate((p.spin += 0.1));
        g.fillStyle = p.color;
        g.beginPath();
        // Shifted back by half the box, so the star turns about its own centre, which translate
        // has put at the particle's position.
        starPoints(p.w, p.h).forEach(([x, y], i) =>
          i === 0 ? g.moveTo(x - p.w / 2, y - p.h / 2) : g.lineTo(x - p.w / 2, y - p.h / 2),
        );
        g.closePath();
        g.fill();
        g.restore();
      }
      // Runs three seconds past the last batch so that its pieces can fall, then clears the canvas
      // and asks for no further frame.
      if (t < end + 3000) frame = requestAnimationFrame(step);
      else g.clearRect(0, 0, el.width, el.height);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [count, controller]);
  return (
    <canvas
      ref={canvas}
      data-testid="confetti"
      data-playing={controller.isPlaying ? 'true' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        zIndex: 5,
      }}
    />
  );
});
