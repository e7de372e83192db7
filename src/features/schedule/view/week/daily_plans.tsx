// The weekly view: a strip of week pages, one small card per day of the month, and one large card per
// day, paged sideways, listing the day's schedules grouped by start time.
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronBack, swapHorizontal, timeOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { toPersianDigits } from '@/core/digits';
import { jalaliMonthName, jalaliWeekdayName, type JalaliDate } from '@/core/jalali';
import { registry } from '@/kit';
import { h, r, sh, sp, sw, w } from '@/ui/screen_units';
import { ScheduleController } from '../../controller/schedule_controller';
import { ScheduleStatus, type EventModel, type ScheduleModel } from '../../model/schedule_model';
import { ScheduleDateHelper } from '../../service/schedule_date_helper';
import { fillForWhiteText, weekStrip } from '../calendar/calendar_logic';
import { SnapPager } from '../snap_pager';
import { TypeIcon } from '../schedule_icons';

/**
 * Looked up on every call instead of once at import, so loading this module does not need a
 * registered ScheduleController; rendering does.
 */
const controller = () => registry.find(ScheduleController);

/**
 * Pads before converting, so the added ASCII zero becomes a Persian digit along with the rest: 7
 * turns into "07" and then into two Persian digits.
 */
const two = (n: number) => toPersianDigits(String(n).padStart(2, '0'));
/** Minute " : " hour, so that it reads hour then minute in the right-to-left line. */
const timeText = (d: Date) => `${two(d.getMinutes())} : ${two(d.getHours())}`;

/**
 * The week and the cells both come from weekStrip, worked out again whenever the month or the
 * selected day changes. The key holds year and month, so another month mounts a new pager instead
 * of inheriting the page position of the old one.
 */
export const ScheduleDays = observer(function ScheduleDays() {
  const c = controller();
  const strip = weekStrip(c.currentMonth, c.selectedDayIndex);
  return (
    <SnapPager
      key={`${c.currentMonth.year}-${c.currentMonth.month}`}
      label="هفته‌های ماه"
      count={strip.weeks}
      index={strip.week}
      syncKey={c.selectedDayIndex}
      height={h(87)}
      renderPage={(week) => (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: '100%' }}>
          {Array.from({ length: 7 }, (_, k) => {
            // Cells that hold no day get an empty span, which keeps the seven grid columns filled
            // so the real days stay in their own column. The test is for null and not for a falsy
            // value, because an index of 0 must still give a card.
            const i = strip.dayAt(week, k);
            return i === null ? <span key={k} /> : <DayCard key={k} index={i} />;
          })}
        </div>
      )}
    />
  );
});

/**
 * Reads the controller in its own render, so it needs its own observer wrapper: the tracking of
 * ScheduleDays does not reach into child components. A tap calls goToDay, the same call a swipe of
 * the large cards makes, so both ways of choosing a day go through the controller.
 */
const DayCard = observer(function DayCard({ index }: { index: number }) {
  const c = controller();
  const date = c.dateForIndex(index);
  // Selection, today and the event dot are independent of each other. Today changes only the
  // border, selection changes size, weight, opacity and the white circle, so one day can carry all
  // three marks.
  const selected = index === c.selectedDayIndex;
  const today = ScheduleDateHelper.isToday(date);
  const marked = c.hasEventsOnDate(date);
  return (
    <div
      className="sch-day"
      role="button"
      data-day-index={index}
      aria-pressed={selected}
      onClick={() => c.goToDay(index)}
      style={{
        margin: `${h(4)}px ${w(3)}px`,
        padding: `${h(4)}px ${w(6)}px`,
        borderRadius: r(16),
        border: today ? `${r(1.5)}px solid var(--ion-color-secondary)` : 'none',
      }}
    >
      <span
        style={{
          color: '#93729E',
          opacity: selected ? 1 : 0.6,
          fontSize: sp(selected ? 18 : 16),
          fontWeight: selected ? 700 : 400,
        }}
      >
        {jalaliWeekdayName(date, 'spaced').charAt(0)}
      </span>
      <span
        className="sch-day__circle"
        style={{
          padding: r(r(6)),
          background: selected ? '#fff' : 'transparent',
          boxShadow: selected ? `0 ${h(2)}px ${r(7)}px rgba(0,0,0,.2)` : 'none',
        }}
      >
        <span
          style={{
            fontSize: sp(selected ? 17 : 15),
            fontWeight: selected ? 700 : 400,
            opacity: selected ? 1 : 0.6,
          }}
        >
          {toPersianDigits(date.day)}
        </span>
        <span style={{ height: h(2) }} />
        {marked && <span style={{ width: w(4), height: h(4), borderRadius: '50%', background: '#7024F5' }} />}
      </span>
    </div>
  );
});

/**
 * Draws the card from ready-made texts and reads no controller. The end is written before the
 * start, in the same reversed order timeText uses inside a time: 08:30 to 10:00 becomes "00 : 10 -
 * 30 : 08".
 */
export function EventCard({
  event,
  startText,
  endText,
  note,
}: {
  event: EventModel;
  startText: string;
  /**
   * Null means that no end is known, and the line then holds the start alone without the dash.
   */
  endText: string | null;
  note?: string;
}) {
  const type = event.type;
  // An event without a type gets a grey border and avatar; its background comes from the theme
  // instead of a 15% mix of the type's colour.
  const color = type?.color ?? '#9E9E9E';
  // A missing note and one of spaces only both end as the empty string, which leaves out the whole
  // note row with its icon.
  const trimmed = note?.trim() ?? '';
  return (
    <div
      className="sch-event__card"
      style={{
        margin: `10px ${w(20)}px 0 ${sw(0.11)}px`,
        padding: `${h(12)}px ${w(13)}px`,
        background: type
          ? `color-mix(in srgb, ${type.color} 15%, transparent)`
          : 'var(--app-primary-container, var(--ion-color-primary))',
        border: `1px solid ${color}`,
      }}
    >
      <span
        className="sch-avatar"
        style={{ width: r(50), height: r(50), padding: w(3), boxSizing: 'border-box' }}
      >
        <span style={{ background: color }}>
          <TypeIcon name={type?.icon} />
        </span>
      </span>
      <span style={{ width: w(15) }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span className="sch-ellipsis2">{event.title ?? ''}</span>
        <span
          className="sch-ellipsis1 sch-event__time"
          style={{ color: 'var(--sch-muted)', fontSize: sp(13) }}
        >
          <IonIcon aria-hidden="true" icon={timeOutline} style={{ fontSize: sp(14), paddingLeft: w(5) }} />
          {endText === null ? startText : `${endText} - ${startText}`}
        </span>
        {trimmed !== '' && (
          <span style={{ marginTop: h(6), display: 'flex', alignItems: 'center', gap: w(5) }}>
            <IonIcon
              aria-hidden="true"
              icon={swapHorizontal}
              className="sch-event__note-icon"
              style={{ fontSize: sp(15) }}
            />
            <span
              className="sch-ellipsis2 sch-event__note"
              style={{ fontWeight: 600, lineHeight: 1.4, fontSize: 12 }}
            >
              {trimmed}
            </span>
          </span>
        )}
      </span>
      <span style={{ width: w(8) }} />
      <IonIcon
        aria-hidden="true"
        icon={chevronBack}
        style={{ color: 'var(--app-text-secondary)', fontSize: sp(14) }}
      />
    </div>
  );
}

/** One schedule of a time group; nothing for one without an event. */
function ScheduleEntry({ s }: { s: ScheduleModel }) {
  // Both are needed below: the card draws the event, and timeText needs a real start date.
  if (!s.event || !s.startedAt) return null;
  // The status decides two things. Only a changed schedule passes its note to the card, and every
  // status but active gets a badge, orange for changed and red for the others; a schedule without
  // a status gets none.
  const status = s.status;
  return (
    <div
      className="sch-event"
      role="button"
      data-schedule-id={s.id}
      onClick={() => void s.onActionTap().catch((e: unknown) => console.debug('Schedule action failed', e))}
    >
      <EventCard
        event={s.event}
        startText={timeText(s.startedAt)}
        // A schedule without an end shows only its start: the present time is no end of it.
        endText={s.endedAt ? timeText(s.endedAt) : null}
        note={status === ScheduleStatus.changed ? s.note : undefined}
      />
      {s.event.type && (
        <span
          className="sch-event__badge"
          style={{
            left: sw(0.11) + w(12),
            background: fillForWhiteText(s.event.type.color),
            padding: `${h(1)}px ${w(5)}px`,
            fontSize: sp(10),
          }}
        >
          {s.event.type.label}
        </span>
      )}
      {status && status !== ScheduleStatus.active && (
        <span
          className="sch-event__badge sch-event__status"
          style={{
            right: w(12),
            // Orange and red dark enough for the small white label.
            background: fillForWhiteText(status === ScheduleStatus.changed ? '#FB8C00' : '#F44336'),
            padding: `${h(1)}px ${w(5)}px`,
            fontSize: sp(10),
          }}
        >
          {status.label}
        </span>
      )}
    </div>
  );
}

/**
 * Splits the day's schedules into one collapsible group per distinct start, each open at first.
 * The day's list only supplies the starts; the rows of a group are asked from the controller again
 * by that start.
 */
export const DailyPlanContent = observer(function DailyPlanContent({ date }: { date: JalaliDate }) {
  const c = controller();
  const day = c.schedulesForDate(date);
  // The text falls back with || and not ??, so an empty rangeError also leads to the message that
  // the day has no events.
  if (day.length === 0)
    return (
      // A month that did not load says so on its days (the page holds the retry), never "no events".
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          color: 'var(--app-on-surface-variant, inherit)',
        }}
      >
        {c.rangeError || 'رویدادی برای این روز وجود ندارد'}
      </div>
    );
  // Distinct starts in the order in which the day's list first shows them; nothing is sorted here,
  // so the order of the groups is that of schedulesForDate.
  const starts: Date[] = [];
  // Compares getTime values because two Date objects for the same moment are never equal by ===.
  // Starts of 08:00, 10:00 and 08:00 give two groups, 08:00 and 10:00. A schedule without a start
  // adds no group.
  for (const s of day)
    if (s.startedAt && !starts.some((t) => t.getTime() === s.startedAt!.getTime())) starts.push(s.startedAt);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
      {starts.map((start) => (
        <details key={start.getTime()} open className="sch-group" style={{ borderRadius: r(12) }}>
          <summary>
            <span style={{ flex: 1, height: 1, background: 'grey', opacity: 0.4 }} />
            <span className="sch-group__time">{timeText(start)}</span>
          </summary>
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
            {c.schedulesInSameStartingTime(start).map((s) => (
              <ScheduleEntry key={s.id ?? Math.random()} s={s} />
            ))}
          </div>
        </details>
      ))}
    </div>
  );
});

/**
 * The bare frame of a large card: a title, a fixed gap and a body. It reads no state, so the
 * caller's title and content must do their own observing.
 */
export function ScheduleCard({ title, content }: { title: ReactNode; content: ReactNode }) {
  return (
    <div className="sch-daycard" style={{ padding: `${h(12)}px ${w(16)}px` }}>
      {title}
      <div style={{ height: h(12) }} />
      <div className="sch-daycard__body">{content}</div>
    </div>
  );
}

/**
 * The scale comes from the pager and is applied as a transform, which leaves the layout alone: a
 * page drawn smaller still takes its full slot. The count is asked by index, while the content
 * below is asked by the date of that same index.
 */
const DayPage = observer(function DayPage({ index, scale }: { index: number; scale: number }) {
  const c = controller();
  const date = c.dateForIndex(index);
  const count = c.itemsInDay(index);
  return (
    <div
      style={{
        height: '100%',
        padding: `${h(8)}px 4px`,
        boxSizing: 'border-box',
        transform: `scale(${scale})`,
      }}
      data-day-page={index}
    >
      <ScheduleCard
        title={
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span style={{ fontWeight: 700 }}>
              {jalaliWeekdayName(date, 'spaced')} ، {toPersianDigits(date.day)} {jalaliMonthName(date.month)}
            </span>
            <span className="sch-count">{toPersianDigits(count)} مورد</span>
          </div>
        }
        content={<DailyPlanContent date={date} />}
      />
    </div>
  );
});

/** True while shown and for the slide that hides it; the hidden panel then holds no day pages. */
function useKeptWhileShown(shown: boolean): boolean {
  // Starts from the current value: a panel first rendered hidden mounts no day pages, and one
  // first rendered in the weekly mode has them at once.
  const [kept, setKept] = useState(shown);
  useEffect(() => {
    if (shown) {
      // Sets the flag while the panel is visible, so that it is still true in the first render
      // after hiding and the pages stay for the slide.
      setKept(true);
      return;
    }
    // The cleanup cancels this timer when the panel returns early. If it is hidden and shown again
    // after 200 ms, an uncancelled timer would clear the flag at 425 ms under a visible panel, and
    // the next hiding would drop the pages before the slide.
    const t = setTimeout(() => setKept(false), 425);
    return () => clearTimeout(t);
  }, [shown]);
  // Effects run after the render, so in the render that turns shown on, kept can still be false;
  // testing shown as well avoids an empty panel there.
  return shown || kept;
}

/**
 * Holds the strip and the large pager, which do not talk to each other: both follow
 * selectedDayIndex and both change the day through goToDay. Any mode other than 'Weekly' hides the
 * panel.
 */
export const DailyPlans = observer(function DailyPlans({ mode }: { mode: string }) {
  const c = controller();
  const shown = mode === 'Weekly';
  const kept = useKeptWhileShown(shown);
  // The placeholder is a div in the same place as the full panel, so React keeps the DOM element
  // and only its transform changes on showing, which lets a CSS transition start from the lowered
  // position.
  if (!kept)
    return (
      <div className="sch-plans" aria-hidden style={{ height: '100%', transform: 'translateY(100%)' }} />
    );
  // A screen measure of 0 would make the height min(0px, 100%) and collapse the panel, so the full
  // height is used then. A measure of 680 gives min(680px, 100%), which never exceeds the parent.
  return (
    <div
      className="sch-plans"
      aria-hidden={!shown}
      style={{
        height: sh(0.85) > 0 ? `min(${sh(0.85)}px, 100%)` : '100%',
        transform: shown ? 'none' : 'translateY(100%)',
        paddingInline: w(5),
      }}
    >
      <ScheduleDays />
      <div style={{ flex: 1, minHeight: 0 }}>
        <SnapPager
          key={`${c.currentMonth.year}-${c.currentMonth.month}`}
          label="روزهای ماه"
          count={c.totalDays}
          index={c.selectedDayIndex}
          fraction={0.9}
          shrink={0.15}
          onPageChanged={(i) => c.goToDay(i)}
          renderPage={(i, scale) => <DayPage index={i} scale={scale} />}
        />
      </div>
    </div>
  );
});
