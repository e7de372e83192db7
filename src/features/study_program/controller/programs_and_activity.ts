// The user's programs and last activity: the study program list and the home card's "where you left
// off", each with its own loading flag and error for a retry.
import * as E from 'fp-ts/Either';
import { runInAction } from 'mobx';
import type { UpdateSignal } from '@/kit';
import { isJsonObject, JsonTypeError } from '@/core/json_read';
import { StudyProgramModel } from '../model/step_models/study_program_model';
import { UserStatusModelV2 } from '../model/step_models/user_status_model_v2';
import { LAST_ACTIVITY_UPDATE, payload, StepTexts, type StepSectionHost } from './step_state';

/** The controller's state the two loads write. */
export interface ProgramsState {
  programs: StudyProgramModel[];
  isProgramsLoading: boolean;
  programsError: string;
  lastActivity: UserStatusModelV2 | undefined;
  isLastActivityLoading: boolean;
  lastActivityError: string;
  errorMessage: string;
  readonly updates: UpdateSignal;
}

export async function loadAllPrograms(host: StepSectionHost<ProgramsState>): Promise<void> {
  const state = host.state;
  runInAction(() => {
    state.isProgramsLoading = true;
    state.errorMessage = '';
    state.programsError = '';
    state.programs = [];
  });
  try {
    const r = await host.api.getProgramsList()();
    if (E.isLeft(r)) {
      host.fail(r.left.message);
      runInAction(() => (state.programsError = r.left.message));
      return;
    }
    // No content: the user has no programs.
    if (r.right.status === 204) {
      runInAction(() => (state.programs = []));
      return;
    }
    const value = payload(r.right);
    const list = value.programs;
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new JsonTypeError('programs: expected a list');
    const read = ((list ?? []) as unknown[]).map((p) => StudyProgramModel.fromJson(p));
    runInAction(() => (state.programs = read));
  } catch (e) {
    host.unexpected(e);
    runInAction(() => (state.programsError = StepTexts.unexpected));
  } finally {
    runInAction(() => (state.isProgramsLoading = false));
  }
}

export async function loadLastActivity(host: StepSectionHost<ProgramsState>): Promise<void> {
  const state = host.state;
  runInAction(() => {
    state.isLastActivityLoading = true;
    state.errorMessage = '';
    state.lastActivityError = '';
  });
  state.updates.update(LAST_ACTIVITY_UPDATE);
  try {
    const r = await host.api.getLastStepActivity()();
    if (E.isLeft(r)) {
      host.fail(r.left.message);
      runInAction(() => (state.lastActivityError = r.left.message));
      return;
    }
    if (r.right.status === 204) {
      runInAction(() => (state.lastActivity = undefined));
      return;
    }
    const value = payload(r.right);
    if (!isJsonObject(value.lastActivity)) throw new JsonTypeError('lastActivity: expected an object');
    const read = UserStatusModelV2.fromJson(value.lastActivity);
    runInAction(() => (state.lastActivity = read));
  } catch (e) {
    host.unexpected(e);
    runInAction(() => (state.lastActivityError = StepTexts.unexpected));
  } finally {
    runInAction(() => (state.isLastActivityLoading = false));
    state.updates.update(LAST_ACTIVITY_UPDATE);
  }
}
