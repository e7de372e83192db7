/*
 * Reads and writes one study program together with the user's last activity in it.
 * StudyProgramModel.fromJson checks the outer keys and hands last_activity to
 * LastActivityModel.fromJson; toJson runs the same way back. The two records use different key
 * styles, snake case outside and lower camel case inside, in both directions. Missing values are
 * undefined in the records and null in the written form.
 */
import { asJsonObject, optBool, optDateTime, optInt, optObject, optText, type Json } from '@/core/json_read';
import { iso, orNull } from './wire_enum';

/** The user's last activity inside one program; its keys are lower camel case. */
export class LastActivityModel {
  readonly id?: number;
  readonly programId?: number;
  readonly missionId?: number;
  readonly stepNumber?: number;
  readonly missionNumber?: number;
  readonly userId?: number;
  readonly dueAt?: Date;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;

  constructor(f: Partial<LastActivityModel> = {}) {
    // Copies the given fields over the declared ones. The freeze has to come after it, since
    // assigning to a frozen object throws.
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: unknown): LastActivityModel {
    const m = asJsonObject(json, 'last activity');
    // The keys have to match exactly: { stepNumber: 3 } gives 3, while step_number would go unread
    // and leave the field undefined.
    return new LastActivityModel({
      id: optInt(m, 'id'),
      programId: optInt(m, 'programId'),
      missionId: optInt(m, 'missionId'),
      stepNumber: optInt(m, 'stepNumber'),
      missionNumber: optInt(m, 'missionNumber'),
      userId: optInt(m, 'userId'),
      dueAt: optDateTime(m, 'dueAt'),
      createdAt: optDateTime(m, 'createdAt'),
      updatedAt: optDateTime(m, 'updatedAt'),
    });
  }

  toJson(): Json {
    return {
      id: orNull(this.id),
      programId: orNull(this.programId),
      missionId: orNull(this.missionId),
      stepNumber: orNull(this.stepNumber),
      missionNumber: orNull(this.missionNumber),
      userId: orNull(this.userId),
      dueAt: iso(this.dueAt),
      createdAt: iso(this.createdAt),
      updatedAt: iso(this.updatedAt),
    };
  }
}

/** One study program. */
export class StudyProgramModel {
  readonly id?: number;
  readonly title?: string;
  readonly description?: string;
  readonly totalSteps?: number;
  readonly countFreeSteps?: number;
  readonly priority?: number;
  readonly status?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  /**
   * Has to arrive as a real boolean; a 1 sent in its place makes fromJson throw.
   */
  readonly lock?: boolean;
  readonly lastUploaded?: number;
  readonly lastActivity?: LastActivityModel;

  constructor(f: Partial<StudyProgramModel> = {}) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StudyProgramModel {
    const m = asJsonObject(json, 'study program');
    // Wrong types aren't converted: total_steps "3" throws. A bad date inside last_activity throws
    // as well and fails the whole program.
    return new StudyProgramModel({
      id: optInt(m, 'id'),
      title: optText(m, 'title'),
      description: optText(m, 'description'),
      totalSteps: optInt(m, 'total_steps'),
      countFreeSteps: optInt(m, 'count_free_steps'),
      priority: optInt(m, 'priority'),
      status: optText(m, 'status'),
      createdAt: optDateTime(m, 'created_at'),
      updatedAt: optDateTime(m, 'updated_at'),
      lock: optBool(m, 'lock'),
      lastUploaded: optInt(m, 'last_uploaded'),
      lastActivity: optObject(m, 'last_activity', LastActivityModel.fromJson),
    });
  }

  toJson(): Json {
    // Just undefined turns into null, so a lock of false or a count of 0 is written as it is.
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      description: orNull(this.description),
      total_steps: orNull(this.totalSteps),
      count_free_steps: orNull(this.countFreeSteps),
      priority: orNull(this.priority),
      status: orNull(this.status),
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
      lock: orNull(this.lock),
      last_uploaded: orNull(this.lastUploaded),
      last_activity: this.lastActivity?.toJson() ?? null,
    };
  }
}
