// The video surface in a pan-and-zoom viewer: two fingers scale it 0.8 to 3 times, one pans it while enlarged.
import { useRef, useState, type PointerEvent } from 'react';
import type { MediaPlayer } from '@/core/media/media_player';
import { CoverVideoPlayer } from '@/ui/media/cover_video_player';

export const MIN_SCALE = 0.8;
export const MAX_SCALE = 3.0;

interface View {
  scale: number;
  x: number;
  y: number;
}

/** Keeps an enlarged picture over the whole area; a reduced one stays centred. */
export function clampPan(view: View, width: number, height: number): View {
  // The scale is limited first, because the pan limits below are worked out from the limited value
  // and not from the one asked for.
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale));
  // Half of what sticks out on each side. At scale 2 and width 400 the picture may move 200 either
  // way; at 0.8 the term is negative, so the limit becomes 0 and x is forced to 0.
  const maxX = Math.max(0, ((scale - 1) * width) / 2);
  const maxY = Math.max(0, ((scale - 1) * height) / 2);
  return { scale, x: Math.min(maxX, Math.max(-maxX, view.x)), y: Math.min(maxY, Math.max(-maxY, view.y)) };
}

export function ZoomableVideoPlayer({ controller }: { controller: MediaPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  // Held in refs because moves can come faster than renders, and each must see the last position;
  // changing them draws nothing.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; scale: number } | null>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    // With fewer than two fingers down the distance is 0, which onMove treats as no usable start.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second finger fixes the start of the pinch, and later moves are measured against it. A
    // third finger does not reset it.
    if (pointers.current.size === 2) gesture.current = { distance: distance(), scale: view.scale };
  };
  const onMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A move without a press before it, such as a hovering mouse, is ignored.
    if (!last) return;
    const el = box.current;
    const w = el?.clientWidth ?? 0;
    const h = el?.clientHeight ?? 0;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    // Stored after dx and dy are taken from the old position, and before distance() is called,
    // which must count this move.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size >= 2 && g && g.distance > 0) {
      // Scaled from the start of the pinch, not step by step, so rounding does not add up: fingers
      // 100 apart at scale 1.5 and now 160 apart give 2.4. clampPan also pulls the picture back in
      // as it shrinks.
      setView((v) => clampPan({ ...v, scale: (g.scale * distance()) / g.distance }, w, h));
    } else if (pointers.current.size === 1) {
      // At scale 1 or below the same object is returned, so React has no new state to draw.
      setView((v) => (v.scale > 1 ? clampPan({ ...v, x: v.x + dx, y: v.y + dy }, w, h) : v));
    }
  };
  const onUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // The finger that stays down keeps its last position, so it goes on panning from there without
    // a jump.
    if (pointers.current.size < 2) gesture.current = null;
  };
  return (
    <div
      ref={box}
      className="zoomable-video"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', background: '#000' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      >
        <CoverVideoPlayer controller={controller} />
      </div>
    </div>
  );
}
