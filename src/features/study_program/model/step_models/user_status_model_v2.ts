/*
 * Reads the user's status of one mission, keeping four values and dropping the other keys it
 * reads. The program inside becomes a full StudyProgramModel, so an error in the program fails the
 * status as well.
 */
import { anyValue, asJsonObject, optDateTime, optInt, optObject } from '@/core/json_read';
import { StudyProgramModel } from './study_program_model';

/** The user's status of one mission; also the reply of the last-activity request. */
export class UserStatusModelV2 {
  readonly stepNumber?: number;
  readonly missionNumber?: number;
  /** Present: the mission is finished. */
  readonly dueAt?: Date;
  readonly programInfo?: StudyProgramModel;

  constructor(f: Partial<UserStatusModelV2> = {}) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserStatusModelV2 {
    const m = asJsonObject(json, 'mission status');
    // Called for its check alone: the value is dropped, yet a wrong type throws. The same holds
    // for the dates below, where an updated_at of "yesterday" fails the whole status.
    optInt(m, 'id');
    optInt(m, 'program_id');
    optInt(m, 'mission_id');
    const stepNumber = optInt(m, 'step_number');
    const missionNumber = optInt(m, 'mission_number');
    optInt(m, 'user_id');
    const dueAt = optDateTime(m, 'due_at');
    optDateTime(m, 'created_at');
    optDateTime(m, 'updated_at');
    const programInfo = optObject(m, 'program_info', StudyProgramModel.fromJson);
    anyValue(m, 'user_info');
    return new UserStatusModelV2({ stepNumber, missionNumber, dueAt, programInfo });
  }
}
