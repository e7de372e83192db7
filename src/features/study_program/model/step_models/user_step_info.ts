/*
 * Reads and writes the older step detail reply, two lists whose elements are converted by their
 * own types.
 */
import { asJsonObject, JsonTypeError, optList, type Json } from '@/core/json_read';
import { StepInfoModel } from './step_info_model';
import { UserStepStatus } from './user_step_status';

/**
 * Reads the elements through optList and turns a missing list into an error, where the current
 * step reply takes an empty one.
 */
function reqList<T>(m: Json, key: string, read: (o: Json) => T): T[] {
  const list = optList(m, key, read);
  // A null list lands here too; an empty list is valid and passes.
  if (list === undefined) throw new JsonTypeError(`${key}: expected a list`);
  return list;
}

/** The reply of the older step detail request; both lists must be there. */
export class UserStepInfoModel {
  constructor(
    readonly stepInfo: readonly StepInfoModel[],
    readonly userStatus: readonly UserStepStatus[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserStepInfoModel {
    const m = asJsonObject(json, 'older step detail');
    return new UserStepInfoModel(
      reqList(m, 'step_info', StepInfoModel.fromJson),
      reqList(m, 'user_status', UserStepStatus.fromJson),
    );
  }

  toJson(): Json {
    return {
      step_info: this.stepInfo.map((e) => e.toJson()),
      user_status: this.userStatus.map((e) => e.toJson()),
    };
  }
}
