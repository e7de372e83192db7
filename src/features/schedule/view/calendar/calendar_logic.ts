// What the month calendar computes, apart from drawing: the grid of a month, cell sizes and badge rows,
// the day keys, colours and the pager's moves.
import {
  addJalaliDays,
  jalaliMonthLength,
  jalaliMonthsBetween,
  jalaliMonthStart,
  jalaliOf,
  jalaliWeekday,
  shiftJalaliMonth,
  type JalaliDate,
} from '@/core/jalali';
import type { ScheduleModel } from '../../model/schedule_model';
import { scheduleDaySpan } from '../../service/schedule_date_helper';

export interface CalendarEvent {
  readonly label: string;
  /** CSS colour; TRANSPARENT stands for the style's default event colour. */
  readonly color: string;
}

export const TRANSPARENT = '#00000000';

export interface DaySlot {
  readonly date: JalaliDate;
  readonly inMonth: boolean;
}

export interface DayCellData extends DaySlot {
  readonly selected: boolean;
  readonly today: boolean;
  readonly events: readonly CalendarEvent[];
  readonly cellWidth: number;
  readonly cellHeight: number;
}

export interface CellLayout {
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly totalHeight: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "1403-07-05". */
export function dateKey(date: JalaliDate): string {
  return `${date.year}-${two(date.month)}-${two(date.day)}`;
}

/** Saturday first: the previous month's last days, the month, the next month's first days to a full week. */
export function buildMonthGrid(month: JalaliDate): DaySlot[] {
  const first = jalaliMonthStart(month);
  const length = jalaliMonthLength(first.year, first.month);
  const leading = jalaliWeekday(first);
  const slots: DaySlot[] = [];
  for (let i = leading; i > 0; i--) slots.push({ date: addJalaliDays(first, -i), inMonth: false });
  for (let d = 1; d <= length; d++) slots.push({ date: { ...first, day: d }, inMonth: true });
  const last = { ...first, day: length };
  for (let i = 1; slots.length % 7 !== 0; i++) slots.push({ date: addJalaliDays(last, i), inMonth: false });
  return slots;
}

export function resolveCellLayout(
  maxWidth: number,
  maxHeight: number | null,
  spacing: number,
  aspectRatio: number | undefined,
  rows: number,
  fillHeight: boolean,
): CellLayout {
  const contentWidth = Math.max(0, maxWidth - 6 * spacing);
  const cellWidth = contentWidth / 7;
  const totalSpacing = Math.max(0, spacing * (rows - 1));
  let cellHeight: number;
  if (!fillHeight || maxHeight === null || !Number.isFinite(maxHeight)) {
    cellHeight = cellWidth / (aspectRatio === undefined || aspectRatio === 0 ? 1 : aspectRatio);
  } else cellHeight = rows < 1 ? 0 : (maxHeight - totalSpacing) / rows;
  cellHeight = Math.max(0, cellHeight);
  return { cellWidth, cellHeight, totalHeight: cellHeight * rows + totalSpacing };
}

export function resolveCellScale(width: number, height: number): number {
  return Math.min(Math.max(Math.min(width / 110, height / 100), 0.55), 1.15);
}

export interface BadgeRows {
  readonly capacity: number;
  readonly shown: number;
  readonly hidden: number;
  /** The "+N" line shows. */
  readonly overflow: boolean;
}

/**
 * How many badges fit a cell of height h at scale s, and the "+N" line: when some are hidden, the last
 * row goes to that line.
 */
export function badgeRows(
  h: number,
  s: number,
  events: number,
  opts: { cellPaddingV?: number; numberFont?: number; badgeFont?: number; maxRows?: number } = {},
): BadgeRows {
  const cellPadding = (opts.cellPaddingV ?? 16) * s;
  const numberFont = opts.numberFont !== undefined ? opts.numberFont * s : 16 * s;
  const header = Math.max(numberFont + 8 * s, 8 * s);
  const room = h - cellPadding - header - 6 * s;
  const g = 4 * s;
  const badgeFont = opts.badgeFont !== undefined ? opts.badgeFont * s : 12 * s;
  const badgePadding = 12 * s;
  let capacity =
    room > 0 && badgeFont + badgePadding > 0 ? Math.floor((room + g) / (badgeFont + badgePadding + g)) : 0;
  capacity = Math.min(Math.max(capacity, 0), opts.maxRows ?? 3);
  return splitBadges(capacity, events);
}

export function splitBadges(capacity: number, events: number): BadgeRows {
  let shown = Math.min(capacity, events);
  let hidden = events - shown;
  if (hidden > 0 && shown > 0) {
    shown -= 1;
    hidden = events - shown;
  }
  return { capacity, shown, hidden, overflow: hidden > 0 && capacity > 0 };
}

function parseColor(css: string): [number, number, number, number] {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css.trim());
  if (!m) return [0, 0, 0, 1];
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] === undefined ? 1 : parseInt(m[2], 16) / 255];
}

/** The colour with its HSL lightness lowered by 0.15 (clamped); hue, saturation and opacity kept. */
export function darken(css: string, amount = 0.15): string {
  const [r, g, b, a] = parseColor(css).map((v, i) => (i < 3 ? v / 255 : v)) as [
    number,
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  let hue = 0;
  let sat = 0;
  const l = (max + min) / 2;
  const d = max - min;
  if (d !== 0) {
    sat = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    hue = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    hue /= 6;
  }
  const l2 = Math.min(1, Math.max(0, l - amount));
  const hueToRgb = (p: number, q: number, t: number) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  let rgb: number[];
  if (sat === 0) rgb = [l2, l2, l2];
  else {
    const q = l2 < 0.5 ? l2 * (1 + sat) : l2 + sat - l2 * sat;
    const p = 2 * l2 - q;
    rgb = [hueToRgb(p, q, hue + 1 / 3), hueToRgb(p, q, hue), hueToRgb(p, q, hue - 1 / 3)];
  }
  const hex = (v: number) =>
    Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${rgb.map(hex).join('')}${a === 1 ? '' : hex(a)}`;
}

export const ColorExtensions = { darken };

/** The relative luminance of a colour (its opacity ignored), as the contrast rule reckons it. */
function luminance(css: string): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = parseColor(css);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The colour, darkened as little as it takes for small white text on it to read (4.5 : 1): the type
 * colours' teal and orange are too light for the white labels on their badges.
 */
export function fillForWhiteText(css: string): string {
  let c = css;
  for (let i = 0; i < 20 && 1.05 / (luminance(c) + 0.05) < 4.5; i++) c = darken(c, 0.03);
  return c;
}

/** A transparent marker colour stands for the default; any other colour, also another transparent one, is kept. */
export function eventColor(color: string, fallback: string): string {
  return color.toLowerCase() === TRANSPARENT ? fallback : color;
}

// ---- The month pager: 2401 pages, page 1200 the anchor month.

export const PAGE_COUNT = 2401;
export const ANCHOR_PAGE = 1200;

export type PagerMove =
  | { kind: 'none' }
  | { kind: 'animate'; page: number }
  | { kind: 'reanchor'; anchor: JalaliDate; page: typeof ANCHOR_PAGE };

export function monthOfPage(anchor: JalaliDate, page: number): JalaliDate {
  return shiftJalaliMonth(anchor, page - ANCHOR_PAGE);
}

/**
 * What the pager does when the visible month changes: re-anchor (jump to page 1200) beyond 1200 months,
 * else animate to the month's page unless the user's own swipe brought it there.
 */
export function pagerMoveFor(
  anchor: JalaliDate,
  visible: JalaliDate,
  currentPage: number,
  swiped: boolean,
): PagerMove {
  const diff = jalaliMonthsBetween(anchor, visible);
  if (Math.abs(diff) > ANCHOR_PAGE)
    return { kind: 'reanchor', anchor: jalaliMonthStart(visible), page: ANCHOR_PAGE };
  const target = ANCHOR_PAGE + diff;
  if (swiped || target === currentPage) return { kind: 'none' };
  return { kind: 'animate', page: target };
}

// ---- Week strip.

export function weekStrip(month: JalaliDate, selectedIndex: number) {
  const first = jalaliMonthStart(month);
  const lead = jalaliWeekday(first);
  const days = jalaliMonthLength(first.year, first.month);
  const weeks = Math.ceil((lead + days) / 7);
  /** Day index of slot k of week w, or null for an empty cell. */
  const dayAt = (w: number, k: number): number | null => {
    const i = w * 7 + k - lead;
    return i >= 0 && i < days ? i : null;
  };
  return { lead, weeks, week: Math.floor((lead + selectedIndex) / 7), dayAt };
}

// ---- Markers of the month view.

/** Each schedule with a start and an event marks the days from its start to its end within the month. */
export function monthMarkers(
  schedules: readonly ScheduleModel[],
  month: JalaliDate,
  primary: string,
): Map<string, CalendarEvent[]> {
  const out = new Map<string, CalendarEvent[]>();
  for (const s of schedules) {
    const span = scheduleDaySpan(s);
    if (!span || !s.event) continue;
    const a = jalaliOf(s.startedAt!);
    // An end before the start marks only the start's day.
    const n = span.last - span.first;
    const marker: CalendarEvent = {
      label: s.event.type?.label ?? s.event.title ?? 'رویداد',
      color: s.event.type?.color ?? primary,
    };
    for (let j = 0; j <= n; j++) {
      const day = addJalaliDays(a, j);
      if (day.year !== month.year || day.month !== month.month) continue;
      const key = dateKey(day);
      const list = out.get(key);
      if (list) list.push(marker);
      else out.set(key, [marker]);
    }
  }
  return out;
}
