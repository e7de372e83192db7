/*
 * Reads and writes the reply of the program detail request: the program, the last step number and
 * the user's mission records. Each fromJson checks its object key by key and passes nested records
 * to the reader of their own type; toJson walks the same tree back to snake case keys. The
 * instances are frozen when built, so a change means building a new one.
 */
import { anyValue, asJsonObject, optDateTime, optInt, optList, optObject, type Json } from '@/core/json_read';
import { StudyProgramModel } from './study_program_model';
import { iso, orNull } from './wire_enum';

/** One user mission record of a program. */
export class LatestStepInfo {
  readonly id?: number;
  readonly programId?: number;
  readonly missionId?: number;
  readonly stepNumber?: number;
  readonly missionNumber?: number;
  readonly userId?: number;
  readonly dueAt?: Date;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  /**
   * Held without a shape check, so code that uses it has to narrow the type first. The freeze in
   * the constructor is shallow and doesn't reach inside it.
   */
  readonly programInfo?: unknown;
  readonly userInfo?: unknown;

  constructor(f: Partial<LatestStepInfo> = {}) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: unknown): LatestStepInfo {
    const m = asJsonObject(json, 'latest step info');
    return new LatestStepInfo({
      id: optInt(m, 'id'),
      programId: optInt(m, 'program_id'),
      missionId: optInt(m, 'mission_id'),
      stepNumber: optInt(m, 'step_number'),
      missionNumber: optInt(m, 'mission_number'),
      userId: optInt(m, 'user_id'),
      dueAt: optDateTime(m, 'due_at'),
      createdAt: optDateTime(m, 'created_at'),
      updatedAt: optDateTime(m, 'updated_at'),
      programInfo: anyValue(m, 'program_info'),
      userInfo: anyValue(m, 'user_info'),
    });
  }

  toJson(): Json {
    // A missing field is written as null, not left out; dates come out as UTC ISO text.
    return {
      id: orNull(this.id),
      program_id: orNull(this.programId),
      mission_id: orNull(this.missionId),
      step_number: orNull(this.stepNumber),
      mission_number: orNull(this.missionNumber),
      user_id: orNull(this.userId),
      due_at: iso(this.dueAt),
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
      program_info: orNull(this.programInfo),
      user_info: orNull(this.userInfo),
    };
  }
}

/** The reply of the program detail request. */
export class StudyProgramDetailModel {
  readonly program?: StudyProgramModel;
  readonly lastStepNumber?: number;
  readonly latestStepInfo: readonly LatestStepInfo[] = [];

  constructor(f: Partial<StudyProgramDetailModel> = {}) {
    // An explicit undefined for latestStepInfo would overwrite the empty list set as its default,
    // so fromJson has to supply an empty list itself.
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StudyProgramDetailModel {
    const m = asJsonObject(json, 'program detail');
    return new StudyProgramDetailModel({
      program: optObject(m, 'program', StudyProgramModel.fromJson),
      lastStepNumber: optInt(m, 'last_step_number'),
      latestStepInfo: optList(m, 'latest_step_info', LatestStepInfo.fromJson) ?? [],
    });
  }

  toJson(): Json {
    return {
      program: this.program?.toJson() ?? null,
      last_step_number: orNull(this.lastStepNumber),
      latest_step_info: this.latestStepInfo.map((e) => e.toJson()),
    };
  }
}
