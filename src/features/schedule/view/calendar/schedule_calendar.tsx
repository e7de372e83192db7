// The month view: a Jalali month grid, Saturday first, paging vertically from month to month. Of the
// 2401 pages only the one in view and its two neighbours exist at any time.
import { toPersianDigits } from '@/core/digits';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { jalaliMonthStart, jalaliToday, sameJalaliDay, type JalaliDate } from '@/core/jalali';
import { kitClock } from '@/kit';
import {
  ANCHOR_PAGE,
  PAGE_COUNT,
  badgeRows,
  buildMonthGrid,
  darken,
  dateKey,
  eventColor,
  monthOfPage,
  pagerMoveFor,
  resolveCellLayout,
  resolveCellScale,
  type CalendarEvent,
  type DaySlot,
} from './calendar_logic';

export { dateKey } from './calendar_logic';

/** Every field optional; set ones replace the fallback's. Radius and spacing always come from the override. */
export interface CalendarStyle {
  /**
   * The fallback sets neither this nor dayNumberColor. Left undefined, they put no colour in the
   * inline style, so the text takes its colour from the CSS around it.
   */
  weekdayColor?: string;
  dayNumberSize?: number;
  dayNumberColor?: string;
  outsideDayColor?: string;
  eventLabelSize?: number;
  backgroundColor?: string;
  borderColor?: string;
  cellBorderColor?: string;
  cellColor?: string;
  selectedCellColor?: string;
  accentColor?: string;
  overflowTextColor?: string;
  cornerRadius: number;
  cellSpacing: number;
  /**
   * Replaced as one object by merge, so an override gives both axes; there is no way to change h
   * and keep the fallback's v.
   */
  padding?: { h: number; v: number };
  cellPadding?: number;
  cellAspectRatio?: number;
  badgeRadius?: number;
  /**
   * A fraction from 0 to 1, not a percentage; fill turns it into one.
   */
  badgeFillOpacity?: number;
  defaultEventColor?: string;
  eventTextColor?: string;
}

export const CalendarStyleKit = {
  // Builds a new object on each call, so a caller may change the result without touching later
  // ones. ScheduleCalendar passes no argument and thus gets the light values.
  fallback(dark = false): CalendarStyle {
    return {
      dayNumberSize: 16,
      // Greyed, yet still read: below about 60 % the numbers of the neighbouring months fade out.
      outsideDayColor: 'color-mix(in srgb, var(--app-on-surface, #000) 62%, transparent)',
      eventLabelSize: 12,
      backgroundColor: `color-mix(in srgb, var(--app-surface, #fff) ${dark ? 35 : 60}%, transparent)`,
      borderColor: dark ? '#263456' : '#E5E5E5',
      cellBorderColor: `color-mix(in srgb, ${dark ? '#263456' : '#E5E5E5'} 80%, transparent)`,
      cellColor: 'var(--app-surface, #fff)',
      selectedCellColor: `color-mix(in srgb, var(--ion-color-primary) ${dark ? 20 : 15}%, transparent)`,
      accentColor: 'var(--ion-color-secondary)',
      overflowTextColor: 'color-mix(in srgb, var(--app-on-surface, #000) 62%, transparent)',
      cornerRadius: 16,
      cellSpacing: 8,
      padding: { h: 12, v: 10 },
      cellPadding: 8,
      cellAspectRatio: 0.9,
      badgeRadius: 8,
      badgeFillOpacity: dark ? 0.18 : 0.14,
      defaultEventColor: 'var(--ion-color-primary)',
      eventTextColor: 'var(--app-on-surface, #000)',
    };
  },
  // Shallow merge into a copy, leaving base as it was. The type demands cornerRadius and
  // cellSpacing from the override, while the other fields may be left out.
  merge(
    base: CalendarStyle,
    other: Partial<CalendarStyle> & Pick<CalendarStyle, 'cornerRadius' | 'cellSpacing'>,
  ): CalendarStyle {
    const out: CalendarStyle = { ...base };
    // Skipping undefined matters because a plain spread would let a field that is present but
    // undefined wipe out the fallback's value. The cast is there because Object.entries loses the
    // link between a key and its type.
    for (const [k, v] of Object.entries(other))
      if (v !== undefined) (out as unknown as Record<string, unknown>)[k] = v;
    return out;
  },
};

/**
 * Saturday to Friday, in the column order of the grid below. The letters all differ, which is why
 * WeekRow can use them as React keys.
 */
const WEEKDAYS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

export function WeekRow({ style }: { style: CalendarStyle }) {
  return (
    <div className="sch-weekrow" style={{ color: style.weekdayColor }}>
      {WEEKDAYS.map((d) => (
        <span key={d}>{d}</span>
      ))}
    </div>
  );
}

/**
 * Takes the opacity as a fraction: 0.14 becomes "14%", the rounding removing floating-point tails.
 * Mixing in CSS also works for var() colours, whose value isn't known here.
 */
function fill(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

export function EventBadge({
  event,
  style,
  scale,
}: {
  event: CalendarEvent;
  style: CalendarStyle;
  scale: number;
}) {
  // The colour drives the whole badge: a faint mix of it is the background and a 60 % mix the
  // border.
  const c = eventColor(event.color, style.defaultEventColor ?? 'var(--ion-color-primary)');
  // A set eventTextColor wins, and the fallback style sets one. Without it, a hex colour is
  // darkened for contrast, while a var() colour is used unchanged because it can't be computed in
  // script.
  const text = style.eventTextColor ?? (c.startsWith('#') ? darken(c) : c);
  // At scale 1 with the default font, a one-line label takes 12 px of text, 12 of padding, 2 of
  // border and 4 of margin, 30 in all. DayCell doesn't pass these paddings to badgeRows, so
  // changing them here can upset how many badges fit.
  return (
    <div
      className="sch-badge"
      style={{
        marginBottom: 4 * scale,
        padding: `${6 * scale}px ${8 * scale}px`,
        background: fill(c, style.badgeFillOpacity ?? 0.15),
        border: `1px solid ${fill(c, 0.6)}`,
        borderRadius: (style.badgeRadius ?? 8) * scale,
        color: text,
        fontSize: (style.eventLabelSize ?? 12) * scale,
        lineHeight: 1,
      }}
    >
      {event.label}
    </div>
  );
}

function DayCell({
  slot,
  selected,
  today,
  events,
  width,
  height,
  style,
  maxRows,
  onTap,
}: {
  slot: DaySlot;
  selected: boolean;
  today: boolean;
  events: readonly CalendarEvent[];
  width: number;
  height: number;
  style: CalendarStyle;
  maxRows: number;
  onTap: () => void;
}) {
  // One factor for the whole cell: fonts, paddings, dot and badges are multiplied by it, while the
  // border width and the cell's corner radius stay fixed.
  const s = resolveCellScale(width, height);
  // Decides how many badges are drawn and what number follows the plus sign. The padding handed
  // over is top and bottom together and not yet scaled, 8 * 2 = 16 by default, since the scale
  // goes in separately.
  const rows = badgeRows(height, s, events.length, {
    cellPaddingV: (style.cellPadding ?? 8) * 2,
    numberFont: style.dayNumberSize,
    badgeFont: style.eventLabelSize,
    maxRows,
  });
  const accent = style.accentColor ?? 'var(--ion-color-secondary)';
  // Selection changes the background and today changes the border, so a day that is both shows
  // both marks.
  const box: CSSProperties = {
    width,
    height,
    background: selected
      ? (style.selectedCellColor ?? fill('var(--ion-color-primary)', 0.1))
      : style.cellColor,
    borderRadius: style.cornerRadius,
    border: today ? `1.5px solid ${accent}` : `1px solid ${style.cellBorderColor ?? '#E0E0E0'}`,
    padding: (style.cellPadding ?? 8) * s,
  };
  return (
    <div
      className="sch-cell"
      style={box}
      role="button"
      data-day={dateKey(slot.date)}
      data-in-month={slot.inMonth}
      aria-pressed={selected}
      onClick={onTap}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            fontSize: (style.dayNumberSize ?? 16) * s,
            fontWeight: 700,
            color: slot.inMonth ? style.dayNumberColor : style.outsideDayColor,
            padding: `${4 * s}px ${6 * s}px`,
            borderRadius: Math.max(6, 10 * s),
            background: selected ? fill(accent, 0.12) : 'transparent',
          }}
        >
          {toPersianDigits(slot.date.day)}
        </span>
        <span style={{ flex: 1 }} />
        {today && <span style={{ width: 8 * s, height: 8 * s, borderRadius: '50%', background: accent }} />}
      </div>
      <div style={{ height: 6 * s }} />
      {events.slice(0, rows.shown).map((e, i) => (
        <EventBadge key={i} event={e} style={style} scale={s} />
      ))}
      {rows.overflow && (
        <span
          className="sch-overflow"
          style={{
            marginTop: 4 * s,
            fontSize: (style.eventLabelSize ?? 12) * s,
            color: style.overflowTextColor,
          }}
        >
          +{toPersianDigits(rows.hidden)}
        </span>
      )}
    </div>
  );
}

function MonthPage({
  month,
  selected,
  today,
  events,
  width,
  height,
  style,
  maxRows,
  onTapSlot,
}: {
  month: JalaliDate;
  selected: JalaliDate;
  today: JalaliDate;
  events: ReadonlyMap<string, readonly CalendarEvent[]> | Record<string, readonly CalendarEvent[]>;
  width: number;
  height: number;
  style: CalendarStyle;
  maxRows: number;
  onTapSlot: (slot: DaySlot) => void;
}) {
  // Includes days of the neighbouring months that fill up the first and last week; slot.inMonth
  // tells them apart.
  const slots = buildMonthGrid(month);
  // Whole weeks are expected, so 35 slots give 5 rows and 42 give 6.
  const rows = slots.length / 7;
  // 20 px of the height are held back before it is shared among the rows, clamped at 0 for a very
  // low pager. Afterwards 5 px come off the cell height, once for the grid rows and once for
  // DayCell; the two must stay equal or cells and rows drift apart.
  const layout = resolveCellLayout(
    width,
    Math.max(0, height - 20),
    style.cellSpacing,
    style.cellAspectRatio,
    rows,
    true,
  );
  // Accepts a Map or a plain object, both keyed by dateKey. A day without an entry gets an empty
  // list, so DayCell needn't deal with undefined.
  const lookup = (k: string) =>
    (events instanceof Map ? events.get(k) : (events as Record<string, readonly CalendarEvent[]>)[k]) ?? [];
  return (
    <div
      className="sch-grid"
      style={{ gap: style.cellSpacing, gridAutoRows: Math.max(0, layout.cellHeight - 5) }}
    >
      {slots.map((slot) => (
        <DayCell
          key={dateKey(slot.date)}
          slot={slot}
          selected={sameJalaliDay(slot.date, selected)}
          today={sameJalaliDay(slot.date, today)}
          events={lookup(dateKey(slot.date))}
          width={layout.cellWidth}
          height={Math.max(0, layout.cellHeight - 5)}
          style={style}
          maxRows={maxRows}
          onTap={() => onTapSlot(slot)}
        />
      ))}
    </div>
  );
}

export interface ScheduleCalendarProps {
  month: JalaliDate;
  /**
   * Owned by the host: a tap merely reports the date, and the highlight moves once this prop
   * changes.
   */
  selectedDate: JalaliDate;
  /**
   * Keys must be in the form dateKey produces, otherwise the day is drawn without its events.
   */
  events: ReadonlyMap<string, readonly CalendarEvent[]>;
  onDayTapped: (date: JalaliDate) => void;
  /**
   * Called when the user changes the month by swipe, wheel or a tap on a neighbouring month's day,
   * not when the host's own props move it.
   */
  onMonthChanged: (month: JalaliDate) => void;
  style?: Partial<CalendarStyle> & Pick<CalendarStyle, 'cornerRadius' | 'cellSpacing'>;
  maxEventRows?: number;
}

export function ScheduleCalendar(props: ScheduleCalendarProps) {
  const style = props.style
    ? CalendarStyleKit.merge(CalendarStyleKit.fallback(), props.style)
    : CalendarStyleKit.fallback();
  // The month that page ANCHOR_PAGE stands for; the other pages count from it through monthOfPage.
  const [anchor, setAnchor] = useState(() => jalaliMonthStart(props.month));
  // The month the view should show. Code that changes it leaves the page number to the pager
  // effect, except goToPage, which sets both.
  const [visible, setVisible] = useState(() => jalaliMonthStart(props.month));
  const [page, setPage] = useState(ANCHOR_PAGE);
  // Vertical offset in pixels while a finger is down, added to the position of the rendered pages.
  const [drag, setDrag] = useState(0);
  const [animating, setAnimating] = useState(false);
  // Tells the pager effect that goToPage has already set the page for this change. A ref, as it
  // has to be readable at once and needn't cause a render.
  const swiped = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const today = jalaliToday(kitClock().now());

  // Measures before the browser paints, because no page is rendered while the height is 0. Where
  // ResizeObserver is absent, the first measurement stands.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // The host's month or selected date moves the visible month (without calling back).
  const { month, selectedDate } = props;
  useEffect(() => {
    // Returning the same object for the same month lets React skip the update, so the pager effect
    // doesn't run for nothing.
    setVisible((v) => (v.year === month.year && v.month === month.month ? v : jalaliMonthStart(month)));
  }, [month.year, month.month]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    // Runs after the month effect, so if both props change in one render the selected date's month
    // wins. The day is among the dependencies so that choosing another day of the same month also
    // brings the view back after paging away.
    setVisible((v) =>
      v.year === selectedDate.year && v.month === selectedDate.month ? v : jalaliMonthStart(selectedDate),
    );
  }, [selectedDate.year, selectedDate.month, selectedDate.day]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // Compares the wanted month with the current page. The swipe mark is cleared whatever the
    // answer, or the next change by the host would pass for a swipe.
    const move = pagerMoveFor(anchor, visible, page, swiped.current);
    swiped.current = false;
    if (move.kind === 'reanchor') {
      // The pages get new numbers here, so anchor and page change together and without a
      // transition. The new anchor runs this effect once more.
      setAnimating(false);
      setAnchor(move.anchor);
      setPage(ANCHOR_PAGE);
    } else if (move.kind === 'animate') {
      setAnimating(true);
      setPage(move.page);
    }
  }, [visible, anchor]); // eslint-disable-line react-hooks/exhaustive-deps

  const goToPage = (p: number) => {
    // Clamped to the existing pages: asking for -1 on page 0 gives 0 again. The drag is reset
    // before the equality check, so at either end the page slides back and the host isn't called.
    const next = Math.min(PAGE_COUNT - 1, Math.max(0, p));
    setAnimating(true);
    setDrag(0);
    if (next === page) return;
    setPage(next);
    // Set before the new month is rendered, so the pager effect that follows finds it.
    swiped.current = true;
    const m = monthOfPage(anchor, next);
    setVisible(m);
    props.onMonthChanged(m);
  };

  // The pointer being followed and where it went down; null when there is no drag.
  const start = useRef<{ y: number; id: number } | null>(null);
  const onPointerDown = (e: React.PointerEvent) => {
    start.current = { y: e.clientY, id: e.pointerId };
    // The transition must be off during a drag, or the page would lag behind the finger.
    setAnimating(false);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (start.current && start.current.id === e.pointerId) setDrag(e.clientY - start.current.y);
  };
  // Also handles a cancelled pointer, which is thus judged by distance like a normal release.
  const onPointerUp = () => {
    if (!start.current) return;
    start.current = null;
    const h = size.height || 1;
    // A sixth of the height turns the page: at 600 px, dragging up by 120 goes to the next month
    // and down by 120 to the previous one, while exactly 100 slides back. A plain tap has no drag
    // and lands in the last branch.
    if (drag < -h / 6) goToPage(page + 1);
    else if (drag > h / 6) goToPage(page - 1);
    else {
      setAnimating(true);
      setDrag(0);
    }
  };
  const lastWheel = useRef(0);
  const onWheel = (e: React.WheelEvent) => {
    const now = Date.now();
    // Ignores small wheel steps and those within 400 ms of the last accepted one, so one flick
    // doesn't race through months. Ignored events don't prolong the wait: of events at 0, 300 and
    // 410 ms, the first and third count.
    if (Math.abs(e.deltaY) < 20 || now - lastWheel.current < 400) return;
    lastWheel.current = now;
    goToPage(page + (e.deltaY > 0 ? 1 : -1));
  };

  const tapSlot = (slot: DaySlot) => {
    // A day of a neighbouring month first moves the view there. The host hears of the month before
    // the day; swiped stays false, so the pager effect finds the page.
    if (slot.date.year !== visible.year || slot.date.month !== visible.month) {
      const m = jalaliMonthStart(slot.date);
      setVisible(m);
      props.onMonthChanged(m);
    }
    props.onDayTapped(slot.date);
  };

  // The neighbours a drag reveals are built after the first paint, so a new month shows sooner.
  const [neighbours, setNeighbours] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setNeighbours(true));
    return () => cancelAnimationFrame(id);
  }, []);

  const h = size.height;
  // At the first or last page the neighbour that doesn't exist is dropped, so page 0 yields 0 and
  // 1.
  const pages = (neighbours ? [page - 1, page, page + 1] : [page]).filter((p) => p >= 0 && p < PAGE_COUNT);
  // Pages are placed by their distance from the current one: at height 600 and drag -120 the next
  // page sits at 480. Keys hold page number and anchor, so elements survive a page turn and can
  // animate, but are rebuilt after a new anchor.
  return (
    <div
      className="sch-cal"
      data-month={`${visible.year}-${visible.month}`}
      style={{
        background: style.backgroundColor,
        borderColor: style.borderColor ?? '#E0E0E0',
        borderRadius: style.cornerRadius,
        padding: `${style.padding?.v ?? 12}px ${style.padding?.h ?? 12}px`,
      }}
    >
      <WeekRow style={style} />
      <div
        ref={box}
        className="sch-pager"
        data-page={page}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        {h > 0 &&
          pages.map((p) => (
            <div
              key={p + ':' + dateKey(anchor)}
              className="sch-pager__page"
              data-page={p}
              style={{
                transform: `translateY(${(p - page) * h + drag}px)`,
                transition: animating ? 'transform 250ms ease-in-out' : 'none',
              }}
            >
              <MonthPage
                month={monthOfPage(anchor, p)}
                selected={props.selectedDate}
                today={today}
                events={props.events}
                width={size.width}
                height={h}
                style={style}
                maxRows={props.maxEventRows ?? 3}
                onTapSlot={tapSlot}
              />
            </div>
          ))}
      </div>
    </div>
  );
}
