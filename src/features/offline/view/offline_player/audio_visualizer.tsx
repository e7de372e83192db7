// 48 decorative bars: a moving wave while the audio plays, flat while it is paused.
import { useEffect, useRef } from 'react';
import { barRects, flatHeights, VISUALIZER_CYCLE_MS, waveHeights } from './visualizer_bars';

const HEIGHT = 60;

function paint(canvas: HTMLCanvasElement, heights: readonly number[], colour: string): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const width = canvas.clientWidth;
  const ratio = window.devicePixelRatio || 1;
  // Assigning a canvas size wipes the canvas even when the number is unchanged, so it is written
  // on a real change. A width of 300 at ratio 2 needs 600 pixels.
  if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio);
  if (canvas.height !== Math.round(HEIGHT * ratio)) canvas.height = Math.round(HEIGHT * ratio);
  // Replaces the transform instead of multiplying it, so the scale does not grow from frame to
  // frame. Everything below is in CSS pixels.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, HEIGHT);
  ctx.fillStyle = colour;
  for (const r of barRects(heights, width, HEIGHT)) {
    ctx.globalAlpha = r.opacity;
    ctx.beginPath();
    ctx.roundRect(r.x, r.y, r.width, r.height, r.radius);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

export function AudioVisualizer({ isPlaying, colour }: { isPlaying: boolean; colour: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    el.dataset.flat = String(!isPlaying);
    if (!isPlaying) {
      // The paused picture does not change, so one painting is enough and there is no frame to
      // cancel.
      paint(el, flatHeights(), colour);
      return;
    }
    // The cycle restarts at 0 every 250 ms; each frame draws fresh noise.
    const begun = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // With a 250 ms cycle, 600 ms after the start gives 100 / 250 = 0.4.
      paint(el, waveHeights(((now - begun) % VISUALIZER_CYCLE_MS) / VISUALIZER_CYCLE_MS), colour);
      // Keeps the newest id, because the cleanup has to cancel the frame still pending and not the
      // first one.
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [isPlaying, colour]);
  return <canvas ref={canvas} className="op-visualizer" style={{ height: HEIGHT }} aria-hidden="true" />;
}
