// Study programs, and the schedule, classes and achievements around them.
import type { ApiTask } from './endpoint';
import { EndpointArea, OK_OR_NO_CONTENT, OK_OR_CREATED, seg, given } from './endpoint_area';

export class ProgramEndpoints extends EndpointArea {
  // ---- Study programs

  getProgramsList(): ApiTask {
    return this.call('GET', 'v2/user/study-program/list/', { reads: 'value', accepts: OK_OR_NO_CONTENT });
  }

  getProgramDetail(programId: string): ApiTask {
    return this.call('GET', `v2/user/study-program/user-step/${seg(programId)}`, {
      reads: 'value',
      accepts: OK_OR_NO_CONTENT,
    });
  }

  getProgramStepDetail(programId: string, stepNumber: string): ApiTask {
    return this.call('GET', `v2/user/study-program/step-info/${seg(programId)}/${seg(stepNumber)}`, {
      reads: 'value',
      accepts: OK_OR_NO_CONTENT,
    });
  }

  getLastStepActivity(): ApiTask {
    return this.call('GET', 'v2/user/study-program/last-activity/', {
      reads: 'value',
      accepts: OK_OR_NO_CONTENT,
    });
  }

  getStepDetail(step: number): ApiTask {
    return this.call('GET', `golden-step/step-info/${seg(step)}`, {
      reads: 'value',
      json: { step },
      accepts: OK_OR_NO_CONTENT,
    });
  }

  submitMission(missionId: number): ApiTask {
    return this.once('POST', 'v2/user/study-program/submit-mission/', {
      reads: 'value',
      json: { mission_id: missionId },
    });
  }

  // ---- Schedule, classes and achievements

  /** The end of the range comes first. Both bounds are local wall time without a zone. */
  getSchedulesList(to: Date, from: Date, type?: string | null): ApiTask {
    // The wall time of the instant: toISOString would send UTC's fields as if they were local.
    const local = (d: Date) =>
      new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
    const query: Record<string, unknown> = { from: local(from), to: local(to) };
    if (given(type)) query.type = type;
    return this.call('GET', 'user/events/list', { reads: 'value', query, accepts: OK_OR_NO_CONTENT });
  }

  getNearestSchedule(): ApiTask {
    return this.call('GET', 'user/events/first', { reads: 'value', accepts: OK_OR_NO_CONTENT });
  }

  virtualClasses(): ApiTask {
    return this.call('GET', 'virtual-classes/all');
  }

  hallOfHonors(): ApiTask {
    return this.call('GET', 'hall-of-honor');
  }

  getAchievement(): ApiTask {
    return this.call('GET', 'achievement/all', { reads: 'value', accepts: OK_OR_CREATED });
  }
}
