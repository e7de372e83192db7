// The user's programs and last activity: the study program list and the home card's "where you left
// off", each a load of its own with its error for a retry.
import * as E from 'fp-ts/Either';
import type { UpdateSignal } from '@/kit';
import type { LoadState } from '@/core/load/load_state';
import { isJsonObject, JsonTypeError } from '@/core/json_read';
import { StudyProgramModel } from '../model/step_models/study_program_model';
import { UserStatusModelV2 } from '../model/step_models/user_status_model_v2';
import { LAST_ACTIVITY_UPDATE, payload, StepTexts, type StepSectionHost } from './step_state';

/** The controller's state the two loads write. */
export interface ProgramsState {
  readonly programsLoad: LoadState<StudyProgramModel[]>;
  readonly lastActivityLoad: LoadState<UserStatusModelV2 | undefined>;
  errorMessage: string;
  readonly updates: UpdateSignal;
}

/**
 * Success and failure both settle the turn taken from programsLoad, and finally ends it, so the
 * load can't stay open after an early return or a throw.
 */
export async function loadAllPrograms(host: StepSectionHost<ProgramsState>): Promise<void> {
  const turn = host.state.programsLoad.begin();
  host.state.errorMessage = '';
  try {
    const r = await host.api.getProgramsList()();
    if (E.isLeft(r)) {
      host.fail(r.left.message);
      turn.fail(r.left.message);
      return;
    }
    // No content: the user has no programs.
    if (r.right.status === 204) {
      turn.succeed([]);
      return;
    }
    const value = payload(r.right);
    const list = value.programs;
    // A missing or null list passes and is read as empty below. Any other non-array, such as {},
    // throws and ends as the unexpected error, not as an empty list.
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new JsonTypeError('programs: expected a list');
    // If fromJson throws for one record, succeed is not reached and the whole load fails.
    turn.succeed(((list ?? []) as unknown[]).map((p) => StudyProgramModel.fromJson(p)));
  } catch (e) {
    host.unexpected(e);
    turn.fail(StepTexts.unexpected);
  } finally {
    turn.end();
  }
}

export async function loadLastActivity(host: StepSectionHost<ProgramsState>): Promise<void> {
  const state = host.state;
  const turn = state.lastActivityLoad.begin();
  state.errorMessage = '';
  // Announces the start; the update in finally announces the end, so one load raises the version
  // by 2.
  state.updates.update(LAST_ACTIVITY_UPDATE);
  try {
    const r = await host.api.getLastStepActivity()();
    if (E.isLeft(r)) {
      host.fail(r.left.message);
      turn.fail(r.left.message);
      return;
    }
    if (r.right.status === 204) {
      // Succeeding with undefined keeps "no activity yet" apart from a failed load.
      turn.succeed(undefined);
      return;
    }
    const value = payload(r.right);
    // Stricter than the program list: a missing lastActivity in a reply with content is an error,
    // since 204 is the way to say there is none.
    if (!isJsonObject(value.lastActivity)) throw new JsonTypeError('lastActivity: expected an object');
    turn.succeed(UserStatusModelV2.fromJson(value.lastActivity));
  } catch (e) {
    host.unexpected(e);
    turn.fail(StepTexts.unexpected);
  } finally {
    turn.end();
    // Comes after turn.end(), so a listener reading the load on this signal finds it ended.
    state.updates.update(LAST_ACTIVITY_UPDATE);
  }
}
