// A video picture cropped to cover its box, on black; or, where nothing may be cut off, fitted inside it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { MediaPlayer } from '@/core/media/media_player';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A picture whose size is not known yet is drawn as 16 by 9. */
export function naturalSize(width: number, height: number): Size {
  return { width: width > 0 ? width : 16, height: height > 0 ? height : 9 };
}

/** Where the cropped picture is centred: -1 is the left or top edge, 1 the right or bottom one. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const CENTER: Alignment = { x: 0, y: 0 };

export type VideoFit = 'cover' | 'contain';

/**
 * The picture's box scaled to cover the area (or, for contain, to fit inside it), keeping its ratio,
 * placed on the alignment (offsets may be negative).
 */
export function coverBox(
  natural: Size,
  area: Size,
  alignment: Alignment = CENTER,
  fit: VideoFit = 'cover',
): Size & { left: number; top: number } {
  const pick = fit === 'cover' ? Math.max : Math.min;
  const scale = pick(area.width / natural.width, area.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return {
    width,
    height,
    left: ((area.width - width) * (1 + alignment.x)) / 2,
    top: ((area.height - height) * (1 + alignment.y)) / 2,
  };
}

export function CoverVideoPlayer({
  controller,
  alignment = CENTER,
  fit = 'cover',
}: {
  controller: MediaPlayer;
  alignment?: Alignment;
  fit?: VideoFit;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const [natural, setNatural] = useState(() => naturalSize(controller.value.width, controller.value.height));

  useLayoutEffect(() => {
    const el = inner.current;
    return el ? controller.attachSurface(el) : undefined;
  }, [controller]);

  useEffect(() => {
    const read = () =>
      setNatural((n) => {
        const next = naturalSize(controller.value.width, controller.value.height);
        return next.width === n.width && next.height === n.height ? n : next;
      });
    read();
    controller.addListener(read);
    return () => controller.removeListener(read);
  }, [controller]);

  // A picture already showing (a borrowed player) is sized before its first paint. Otherwise the
  // observer's first notice, right after the next layout, gives the size: reading it here would force
  // a layout of the page while it is being drawn.
  const showing = controller.value.width > 0;
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    if (showing || typeof ResizeObserver === 'undefined') measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
    // Measured once at mount; the observer follows every later change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const box = coverBox(natural, area, alignment, fit);
  return (
    <div
      ref={outer}
      className="cover-video"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
    >
      <div
        ref={inner}
        className="cover-video__picture"
        style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height }}
      />
    </div>
  );
}
