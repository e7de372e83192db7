/*
 * Reads and writes the older form of a mission status. The status text passes through
 * StepStatus.fromString on the way in, and toJson takes the member's wire string on the way out,
 * so the text survives the round trip. An unknown status is an error and gets no default, and it
 * also fails the older step reply that holds it.
 */
import { asJsonObject, JsonTypeError, optInt, optText, type Json } from '@/core/json_read';
import { byWire, orNull, WireMember } from './wire_enum';

const st = (name: string, value: string, label: string) => new WireMember('StepStatus', name, value, label);

/** A mission's status; it has no default member. */
export const StepStatus = {
  finished: st('finished', 'finished', 'انجام شده'),
  waiting: st('waiting', 'waiting', 'درحال انتظار'),
  values: [] as WireMember<'StepStatus'>[],
  fromString(text: string): WireMember<'StepStatus'> {
    const m = byWire(StepStatus.values, text);
    // A status of "done" ends here. A missing status doesn't, as fromJson skips this call for
    // undefined.
    if (!m) throw new JsonTypeError(`user_step_status: unknown status "${text}"`);
    return m;
  },
};
// fromString searches this list, so a member left out of it would be refused as unknown.
StepStatus.values = [StepStatus.finished, StepStatus.waiting];
export type StepStatus = WireMember<'StepStatus'>;

/** The user's status of one mission in the older shape; the controller derives it for newer missions. */
export class UserStepStatus {
  readonly userStepId?: number;
  readonly userStepStepNumber?: number;
  readonly userStepSectionId?: number;
  readonly userStepStatus?: StepStatus;
  readonly userStepUserId?: number;
  /**
   * The start and finish times are kept as text with no date parsing, so text in any form is
   * accepted and written back unchanged.
   */
  readonly userStepStartTime?: string;
  readonly userStepFinishTime?: string;
  readonly userStepDouTime?: string;

  constructor(f: Partial<UserStepStatus> = {}) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserStepStatus {
    const m = asJsonObject(json, 'step status');
    const status = optText(m, 'user_step_status');
    return new UserStepStatus({
      userStepId: optInt(m, 'user_step_id'),
      userStepStepNumber: optInt(m, 'user_step_step_number'),
      userStepSectionId: optInt(m, 'user_step_section_id'),
      userStepStatus: status === undefined ? undefined : StepStatus.fromString(status),
      userStepUserId: optInt(m, 'user_step_user_id'),
      userStepStartTime: optText(m, 'user_step_start_time'),
      userStepFinishTime: optText(m, 'user_step_finish_time'),
      userStepDouTime: optText(m, 'user_step_dou_time'),
    });
  }

  toJson(): Json {
    // The status goes out as the member's wire string, such as "waiting"; the member itself would
    // be written as an object.
    return {
      user_step_id: orNull(this.userStepId),
      user_step_step_number: orNull(this.userStepStepNumber),
      user_step_section_id: orNull(this.userStepSectionId),
      user_step_status: this.userStepStatus?.value ?? null,
      user_step_user_id: orNull(this.userStepUserId),
      user_step_start_time: orNull(this.userStepStartTime),
      user_step_finish_time: orNull(this.userStepFinishTime),
      user_step_dou_time: orNull(this.userStepDouTime),
    };
  }
}
