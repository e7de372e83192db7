/*
 * Checks the schedule models from JSON to tap: how fields are read, which day counts as today,
 * which action a tap chooses and what reaches the launcher. Local times depend on process.env.TZ
 * and "now" on the kit clock, so the tests that need them set both before building a model.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlays, setKitClock } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { JsonTypeError } from '@/core/json_read';
import {
  EventModel,
  ScheduleModel,
  ScheduleStatus,
  ScheduleType,
  SCHEDULE_LINK_REFUSED,
  setScheduleActions,
} from './schedule_model';

const ORIGINAL_TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = ORIGINAL_TZ;
});

describe('reading', () => {
  // The match is exact, so 'CHANGED' falls back to active like any unknown word. A null never
  // reaches scheduleStatusFrom and stays undefined.
  test.each([
    ['active', ScheduleStatus.active],
    ['changed', ScheduleStatus.changed],
    ['canceled', ScheduleStatus.canceled],
    ['CHANGED', ScheduleStatus.active],
    ['postponed', ScheduleStatus.active],
    [null, undefined],
  ])('status %s', (status, out) => {
    expect(ScheduleModel.fromJson({ status }).status).toBe(out);
  });

  test.each([
    ['online_exam', ScheduleType.onlineExam],
    ['webinar', ScheduleType.webinar],
    ['Webinar', ScheduleType.other],
    ['meeting', ScheduleType.other],
    [null, undefined],
  ])('type %s', (type, out) => {
    expect(EventModel.fromJson({ type }).type).toBe(out);
  });

  // The first key that is not null wins, even when it is empty: '' hides the url behind it, while
  // null lets 42 through as '42'.
  test.each([
    [{ action: null, url: 42 }, '42'],
    [{ action: '', url: 'https://a.test' }, ''],
    [{ url: null, link: 'x.test/room' }, 'x.test/room'],
    [{}, undefined],
  ])('action of %j is %j', (json, action) => {
    expect(ScheduleModel.fromJson(json).action).toBe(action);
    expect(EventModel.fromJson(json).action).toBe(action);
  });

  // One unreadable field throws for the whole record, and a bad field inside the nested event does
  // the same to the schedule around it.
  test.each([
    [{ id: '5' }],
    [{ note: 3 }],
    [{ started_at: '2024-13-01T00:00:00' }],
    [{ started_at: 1700000000 }],
    [{ event: 'exam' }],
    [{ event: { title: 7 } }],
  ])('%j fails the record', (json) => {
    expect(() => ScheduleModel.fromJson(json)).toThrow(JsonTypeError);
  });

  test('a zoned start is its instant in local time: 20:45Z is 00:15 of the next day in Tehran', () => {
    // Tehran is 3:30 ahead of UTC, so 20:45Z becomes 00:15 on the next day, 11 Mehr.
    process.env.TZ = 'Asia/Tehran';
    const s = ScheduleModel.fromJson({
      started_at: '2024-10-01T20:45:00Z',
      ended_at: '2024-10-01T21:45:00.000+00:00',
    });
    expect(s.jalaliStartDate).toEqual({ year: 1403, month: 7, day: 11 });
    expect(s.startformatted).toBe('۰۰:۱۵');
    expect(s.endformatted).toBe('۰۱:۱۵');
    // Without a zone the text is already local time, so 20:45 stays on 10 Mehr.
    const local = ScheduleModel.fromJson({ started_at: '2024-10-01T20:45:00' });
    expect(local.jalaliStartDate).toEqual({ year: 1403, month: 7, day: 10 });
  });

  test('toJson writes the keys in order, empty dates as null', () => {
    const s = ScheduleModel.fromJson({
      id: 1,
      started_at: '2024-10-01T10:00:00Z',
      event: { id: 2, type: 'webinar' },
    });
    // Object.keys follows insertion order, so this pins the order of the literal in toJson.
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'event_id',
      'started_at',
      'ended_at',
      'status',
      'note',
      'action',
      'created_at',
      'updated_at',
      'event',
    ]);
    expect(s.toJson().started_at).toBe('2024-10-01T10:00:00.000Z');
    expect((s.toJson().event as Record<string, unknown>).type).toBe(ScheduleType.webinar);
  });
});

describe('today and tomorrow on the platform clock', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    process.env.TZ = 'Asia/Tehran';
    // 2024-10-01 23:00 in Tehran.
    fake = installFakePlatform({ now: Date.UTC(2024, 9, 1, 19, 30) });
    // The day getters ask kitClock() for the present, so the fake clock has to be installed there.
    setKitClock(fake.platform.clock);
  });
  afterEach(() => {
    setKitClock(null);
    fake.dispose();
  });

  // Calendar days are compared, not hours: 00:10 on the 2nd is only 70 minutes after the fake now,
  // yet it is tomorrow. A null start falls back to now and so counts as today.
  test.each([
    ['2024-10-01T08:00:00', true, false],
    ['2024-10-02T00:10:00', false, true],
    // 21:00Z is already the 2nd in Tehran.
    ['2024-10-01T21:00:00Z', false, true],
    ['2024-10-04T08:00:00', false, false],
    [null, true, false],
  ])('%s: today %s, tomorrow %s', (started_at, today, tomorrow) => {
    const s = ScheduleModel.fromJson({ started_at });
    expect(s.isToday).toBe(today);
    expect(s.isTommarow).toBe(tomorrow);
  });
});

describe('onActionTap', () => {
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
    setScheduleActions({
      // The void drops the new length that push returns, which leaves the Promise<void> the
      // interface asks for.
      openOnlineExam: async (id) => void calls.push(`exam:${id}`),
      openExternal: async (a) => void calls.push(`open:${a}`),
    });
  });
  // The actions are module state; null puts the real ones back, and the launcher tests below run
  // through those.
  afterEach(() => setScheduleActions(null));

  const tap = (json: Record<string, unknown>) => ScheduleModel.fromJson(json).onActionTap();

  // The schedule's own action is trimmed first, so ' 10 ' gives '10' and blanks give way to the
  // event's address. A missing event, a missing type or the type other ends the tap before any
  // address is considered.
  test.each([
    [{ action: ' 10 ', event: { type: 'online_exam' } }, ['exam:10']],
    [{ action: 'room.test/1', event: { type: 'online_class' } }, ['open:room.test/1']],
    [{ action: '   ', event: { type: 'webinar', url: 'https://w.test' } }, ['open:https://w.test']],
    [{ action: 'https://a.test', event: { type: 'other' } }, []],
    [{ action: 'https://a.test', event: { title: 'typeless' } }, []],
    [{ action: 'https://a.test' }, []],
    [{ action: '', event: { type: 'practical_workshop' } }, []],
  ])('%j runs %j', async (json, expected) => {
    await tap(json);
    expect(calls).toEqual(expected);
  });
});

describe('the external address on the fake launcher', () => {
  let fake: FakePlatform;
  let bars: string[];
  beforeEach(() => {
    fake = installFakePlatform();
    bars = [];
    // The comma expression records the message, then returns true as the mock's result.
    vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (bars.push(r.message), true));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    fake.dispose();
  });

  const tap = (action: string) =>
    ScheduleModel.fromJson({ id: 9, action, event: { type: 'online_class' } }).onActionTap();

  test.each([
    ['room.test/live', 'https://room.test/live'],
    ['https://room.test/live', 'https://room.test/live'],
    ['http://127.0.0.1:9/class', 'http://127.0.0.1:9/class'],
  ])('%s opens %s', async (action, opened) => {
    await tap(action);
    expect(fake.launcher.opened).toEqual([opened]);
    expect(bars).toEqual([]);
  });

  test.each(['javascript:alert(1)', 'http://room.test/live', 'file:///etc/passwd', 'intent://x'])(
    '%s is refused with a snack bar and the tap fails',
    async (action) => {
      // openScheduleAddress shows the bar and then rethrows, so the refusal appears both as a
      // message and as a rejected tap.
      await expect(tap(action)).rejects.toThrow(/^Could not launch/);
      expect(fake.launcher.opened).toEqual([]);
      expect(bars).toEqual([SCHEDULE_LINK_REFUSED]);
    },
  );
});
