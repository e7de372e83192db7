// Which pages of a vertical stack to draw and which to keep, from the scroll position alone: only pages near
// the viewport hold a canvas, so a long booklet costs no more memory than a short one.

export interface PageBox {
  readonly top: number;
  readonly height: number;
}

/** Pages stacked from the top with `gap` between them. */
export function stackPages(heights: readonly number[], gap: number): PageBox[] {
  const boxes: PageBox[] = [];
  let top = 0;
  for (const height of heights) {
    boxes.push({ top, height });
    top += height + gap;
  }
  return boxes;
}

export function stackHeight(boxes: readonly PageBox[]): number {
  const last = boxes[boxes.length - 1];
  return last ? last.top + last.height : 0;
}

export interface PageWindow {
  /** The page that shows most of itself (the earlier one on a tie). */
  readonly current: number;
  /** Pages to draw, most wanted first: the current page, the rest on screen, then those just off it. */
  readonly draw: readonly number[];
  /** Pages first to last whose drawings are kept; the others are released. */
  readonly keep: { readonly first: number; readonly last: number };
}

export interface WindowMargins {
  /** How far beyond the viewport pages are drawn ahead, in viewport heights. */
  readonly ahead: number;
  /** How far beyond the viewport drawn pages are kept, in viewport heights. */
  readonly keep: number;
}

const MARGINS: WindowMargins = { ahead: 1, keep: 2 };

/** The distance between a page and the span [from, to]; 0 when they meet. */
function distance(box: PageBox, from: number, to: number): number {
  if (box.top + box.height < from) return from - (box.top + box.height);
  if (box.top > to) return box.top - to;
  return 0;
}

/** The index of the first value that no later one beats. */
function argBest(values: readonly number[], beats: (a: number, b: number) => boolean): number {
  let best = 0;
  values.forEach((v, i) => {
    if (beats(v, values[best]!)) best = i;
  });
  return best;
}

export function pageWindow(
  boxes: readonly PageBox[],
  scrollTop: number,
  viewHeight: number,
  margins: WindowMargins = MARGINS,
): PageWindow {
  if (boxes.length === 0) return { current: 0, draw: [], keep: { first: 0, last: -1 } };
  const height = Math.max(viewHeight, 1);
  const from = scrollTop;
  const to = scrollTop + height;

  const shown = boxes.map((box) => Math.min(box.top + box.height, to) - Math.max(box.top, from));
  let current = argBest(shown, (a, b) => a > b);
  // Nothing shown (a viewport inside a gap): the nearest page is the current one.
  if (shown[current]! <= 0)
    current = argBest(
      boxes.map((box) => distance(box, from, to)),
      (a, b) => a < b,
    );

  const aheadFrom = from - margins.ahead * height;
  const aheadTo = to + margins.ahead * height;
  const draw = boxes
    .map((box, i) => ({ i, d: distance(box, from, to), near: distance(box, aheadFrom, aheadTo) === 0 }))
    .filter((p) => p.near)
    .sort((a, b) => a.d - b.d || Math.abs(a.i - current) - Math.abs(b.i - current) || a.i - b.i)
    .map((p) => p.i);

  const keepFrom = from - margins.keep * height;
  const keepTo = to + margins.keep * height;
  let first = boxes.findIndex((box) => distance(box, keepFrom, keepTo) === 0);
  let last = first;
  if (first < 0) first = last = current;
  while (last + 1 < boxes.length && distance(boxes[last + 1]!, keepFrom, keepTo) === 0) last++;
  return { current, draw, keep: { first, last } };
}
