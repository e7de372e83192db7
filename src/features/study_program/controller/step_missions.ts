// A program step's missions as the step screen shows them: each mission in the older step's shape, in
// mission order, with a status (finished once it has a due time, waiting before).
import { StepTypeV2, type StepInfoModelV2 } from '../model/step_models/step_info_model_v2';
import type { UserStatusModelV2 } from '../model/step_models/user_status_model_v2';
import { StepInfoModel, StepType } from '../model/step_models/step_info_model';
import { StepStatus, UserStepStatus } from '../model/step_models/user_step_status';

/** The shown step's lists, read from a program step's missions and statuses. */
export interface LegacyStep {
  sections: StepInfoModel[];
  /**
   * Can be shorter than sections, because a mission without a number gets no status; match entries
   * by section id, not by index.
   */
  sectionStatuses: UserStepStatus[];
  finishedSectionCount: number;
}

export function legacyStep(
  missions: readonly StepInfoModelV2[],
  statuses: readonly UserStatusModelV2[],
  currentStep: number,
): LegacyStep {
  // Sorts a copy, since the caller's list is readonly. A mission without a number counts as 0 and
  // comes first: numbers 2, none, 1 give none, 1, 2.
  const sorted = [...missions].sort((a, b) => (a.missionNumber ?? 0) - (b.missionNumber ?? 0));
  const sections = sorted.map((m) => legacyMission(m, currentStep));
  const byNumber = new Map<number, UserStatusModelV2>();
  // When two statuses carry the same mission number, the later one replaces the earlier.
  for (const s of statuses) if (s.missionNumber !== undefined) byNumber.set(s.missionNumber, s);
  const sectionStatuses = sorted
    .filter((m) => m.missionNumber !== undefined)
    .map(
      (m) =>
        new UserStepStatus({
          userStepStepNumber: currentStep,
          userStepSectionId: m.missionNumber,
          userStepStatus: byNumber.get(m.missionNumber!)?.dueAt ? StepStatus.finished : StepStatus.waiting,
        }),
    );
  const finishedSectionCount = sectionStatuses.filter((s) => s.userStepStatus === StepStatus.finished).length;
  return { sections, sectionStatuses, finishedSectionCount };
}

export function legacyMission(m: StepInfoModelV2, currentStep: number): StepInfoModel {
  const byId = m.type === StepTypeV2.readingLaw || m.type === StepTypeV2.onlineExam;
  const c = m.categoryInfo;
  // Law reading and online exams are reached by category id, the rest by url. A category id of 12
  // becomes "12"; without an id these two kinds get an empty stepsUrl below, even if the category
  // has a url.
  const url = byId ? (c?.id === undefined ? undefined : String(c.id)) : c?.url;
  return new StepInfoModel({
    stepsId: m.id,
    stepsNumber: m.stepNumber ?? currentStep,
    stepsTitle: m.title,
    stepsFileId: m.fileInfo?.id,
    stepsUrl: url ?? '',
    stepsSectionId: m.missionNumber ?? 1,
    stepsType: legacyType(m.type),
    fileInfo: m.fileInfo,
  });
}

export function legacyType(type: StepTypeV2 | undefined): StepType {
  // Kinds are matched by member name, not by wire value, so renaming a member in just one of the
  // two enums would turn that kind into other.
  return type === undefined ? StepType.other : StepType.byName(type.name);
}
