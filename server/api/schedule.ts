/*
 * Answers calendar, class, hall of honour and achievement requests from lists built anew on each
 * call, with nothing stored between calls. Event times are compared as the numbers instantOf
 * returns, and the current time is passed to the schedule builder.
 */
import type { Router } from '../http/router';
import { noContent, ok } from '../http/replies';
import { validate } from '../http/validate';
import { buildAchievements, buildClasses, buildHall, buildSchedules, instantOf } from '../data/schedule';

export function registerSchedule(router: Router): void {
  router.get('user/events/list', ({ input, state }) => {
    validate(input, { from: 'string', to: 'string', type: 'string?' });
    const from = instantOf(String(input.from));
    const to = instantOf(String(input.to));
    // NaN compares false with everything, so without this check a bad date would look like an
    // empty range.
    if (Number.isNaN(from) || Number.isNaN(to)) {
      return {
        status: 422,
        body: { message: 'بازه زمانی معتبر نیست.', errors: { from: ['بازه زمانی معتبر نیست.'] } },
      };
    }
    // The schedules that meet the range: one that began before it and still runs is part of it too.
    const list = buildSchedules(Date.now(), state.addresses).filter((s) => {
      const start = instantOf(s.started_at);
      // An event without an end counts as a single moment, and an end before the start is raised
      // to it.
      const end = s.ended_at === null ? start : Math.max(start, instantOf(s.ended_at));
      // For the range 10 to 20, an event from 8 to 12 is kept, while one from 5 to 9 fails on its
      // end.
      return start <= to && end >= from && (input.type === undefined || s.event.type === input.type);
    });
    return list.length === 0 ? noContent() : ok({ schedule: list });
  });

  router.get('user/events/first', ({ state }) => {
    const now = Date.now();
    // Drops events already begun, so the earliest of the rest comes first; an empty list gives
    // null.
    const next = buildSchedules(now, state.addresses)
      .filter((s) => s.status !== 'canceled' && instantOf(s.started_at) >= now)
      .sort((a, b) => instantOf(a.started_at) - instantOf(b.started_at))[0];
    return ok({ schedule: next ?? null });
  });

  // Classes and the hall of honour are bare JSON arrays.
  router.get('virtual-classes/all', ({ state }) => ({ status: 200, body: buildClasses(state.addresses) }));

  router.get('hall-of-honor', ({ state }) => ({ status: 200, body: buildHall(state.addresses) }));

  router.get('achievement/all', ({ state }) => ok({ achievement: buildAchievements(state.addresses) }));
}
