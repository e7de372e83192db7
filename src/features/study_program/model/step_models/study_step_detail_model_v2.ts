import { asJsonObject, optList } from '@/core/json_read';
import { StepInfoModelV2 } from './step_info_model_v2';
import { UserStatusModelV2 } from './user_status_model_v2';

/** The reply of the step detail request; a missing or null list is empty. */
export class StudyStepDetailModelV2 {
  constructor(
    readonly stepInfo: readonly StepInfoModelV2[] = [],
    readonly userStatus: readonly UserStatusModelV2[] = [],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StudyStepDetailModelV2 {
    const m = asJsonObject(json, 'step detail');
    return new StudyStepDetailModelV2(
      optList(m, 'step_info', StepInfoModelV2.fromJson) ?? [],
      optList(m, 'user_status', UserStatusModelV2.fromJson) ?? [],
    );
  }
}
