// The schedule page: the month picker and the Monthly/Weekly toggle, then the month calendar or nothing,
// the day plans, and an overlay that takes every tap below the header while a month loads.
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { calendarOutline, list } from 'ionicons/icons';
import { toPersianDigits } from '@/core/digits';
import { jalaliToday } from '@/core/jalali';
import { kitClock, nav, registry } from '@/kit';
import { ErrorWidgets } from '@/ui/error_widgets';
import { ScheduleController, type ScheduleMode } from '../controller/schedule_controller';
import { ScheduleDateHelper } from '../service/schedule_date_helper';
import { monthMarkers } from './calendar/calendar_logic';
import { ScheduleCalendar } from './calendar/schedule_calendar';
import { DailyPlans } from './week/daily_plans';
import { BackButton } from './shared';
import { r, sp } from '@/ui/screen_units';
import './schedule.css';

/**
 * Looked up at render time rather than when the module loads, since the home card puts the
 * controller into the registry only on its first render.
 */
const controller = () => registry.find(ScheduleController);

/**
 * Month choice and mode toggle write straight to the controller. Being an observer, the header
 * redraws from what the controller then holds and keeps no state of its own.
 */
export const ScheduleHeader = observer(function ScheduleHeader() {
  const c = controller();
  // The current Jalali year as label text. Each option but the selected one has it cut out, so in
  // 1403 a month of 1403 loses its year while a month of 1404 keeps it; a label without that text
  // stays as it is.
  const thisYear = toPersianDigits(jalaliToday(kitClock().now()).year);
  const months = c.yearMonths();
  // Option values are strings, so a month is compared by text such as "1403-7". No zero padding is
  // needed, because a key is only ever compared with another key made here.
  const key = (m: { year: number; month: number }) => `${m.year}-${m.month}`;
  const other: ScheduleMode = c.scheduleMode === 'Monthly' ? 'Weekly' : 'Monthly';
  return (
    <div className="sch-header">
      {/* The page opens over the home tab: its own way back, as every page of the tab has. */}
      <BackButton size={26} onPress={() => nav.back(undefined, { id: 0 })} />
      <select
        aria-label="ماه"
        value={key(c.currentMonth)}
        style={{ fontFamily: 'Kahroba, inherit' }}
        onChange={(e) => {
          // Turns the chosen string back into the month object it came from; a value that matches
          // no listed month changes nothing.
          const m = months.find((x) => key(x) === e.target.value);
          if (m) c.setMonth(m);
        }}
      >
        {months.map((m) => (
          <option key={key(m)} value={key(m)}>
            {key(m) === key(c.currentMonth)
              ? ScheduleDateHelper.formatMonthLabel(c.currentMonth)
              : ScheduleDateHelper.formatMonthLabel(m).replace(thisYear, '')}
          </option>
        ))}
      </select>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        className="sch-toggle"
        aria-label={c.scheduleMode === 'Monthly' ? 'نمای ماهانه' : 'نمای هفتگی'}
        data-mode={c.scheduleMode}
        onClick={() => c.switchScheduleMode(other)}
      >
        <IonIcon aria-hidden="true" icon={calendarOutline} style={{ fontSize: 23 }} />
        <IonIcon aria-hidden="true" icon={list} style={{ fontSize: 23 }} />
        <span className="sch-toggle__knob" style={{ right: c.scheduleMode === 'Monthly' ? 2 : 61 }}>
          <IonIcon
            aria-hidden="true"
            icon={c.scheduleMode === 'Monthly' ? calendarOutline : list}
            style={{ fontSize: 23 }}
          />
        </span>
      </button>
    </div>
  );
});

/**
 * The key on the calendar, for example "Monthly-1403-7", changes with the month, so React mounts a
 * new calendar instead of carrying state inside the old one over to another month.
 */
const MonthView = observer(function MonthView() {
  const c = controller();
  const markers = monthMarkers(c.schedules, c.currentMonth, 'var(--ion-color-primary)');
  return (
    <ScheduleCalendar
      key={`${c.scheduleMode}-${c.currentMonth.year}-${c.currentMonth.month}`}
      month={c.currentMonth}
      selectedDate={c.selectedDate}
      events={markers}
      maxEventRows={3}
      onMonthChanged={(m) => c.setMonth(m)}
      onDayTapped={(d) => {
        // The month goes first because the day is handed over as an offset within it: a tap on day
        // 10 sets the month at day 1, then calls goToDay(9). The mode switch comes last, as it
        // takes this calendar off the page.
        c.setMonth({ ...d, day: 1 });
        c.goToDay(d.day - 1);
        c.switchScheduleMode('Weekly');
      }}
      style={{
        dayNumberSize: sp(25),
        backgroundColor: 'rgba(0,0,0,.12)',
        cellBorderColor: 'rgba(255,255,255,.7)',
        cellColor: 'rgba(255,255,255,.1)',
        cornerRadius: r(10),
        cellSpacing: r(4),
      }}
    />
  );
});

/**
 * DailyPlans stays mounted in both modes and is told the mode, whereas the calendar exists only in
 * Monthly. The failure panel waits until loading ends, so a retry shows the progress overlay and
 * the two never appear together.
 */
export const SchedulePage = observer(function SchedulePage() {
  const c = controller();
  // Besides choosing the calendar, this turns off pointer events on its emptied layer in Weekly
  // mode, so that the layer cannot take taps meant for the day plans.
  const monthly = c.scheduleMode === 'Monthly';
  return (
    <div className="sch-page" data-page="schedule">
      <ScheduleHeader />
      <div className="sch-stack">
        <div
          className="sch-fade"
          style={{ opacity: monthly ? 1 : 0, pointerEvents: monthly ? 'auto' : 'none' }}
        >
          {monthly ? <MonthView /> : null}
        </div>
        <DailyPlans mode={c.scheduleMode} />
        {c.rangeError && !c.isLoading && (
          // A month that did not load is not a month without events: its days are not drawn empty.
          <div className="sch-overlay sch-overlay--failed">
            <div className="sch-overlay__panel">
              <ErrorWidgets message={c.rangeError} onRetry={() => void c.fetchSchedule()} />
            </div>
          </div>
        )}
        {c.isLoading && (
          <div className="sch-overlay" role="progressbar" onClickCapture={(e) => e.stopPropagation()}>
            <div className="sch-overlay__panel">
              <span className="sch-spin" />
              <span>در حال دریافت برنامه‌ها...</span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
});

export default SchedulePage;
