/*
 * Runs the step and program models against small hand-made replies, with no server or page. The
 * first group holds two tables: inputs that must give a value and inputs that must throw. The
 * second checks that reading and writing back keeps the wire keys and the nulls. The third covers
 * equality, written form and text form of the submit reply. Inputs name just the keys a case
 * needs, since a missing key is accepted except for the two lists of the older step reply.
 */
import { describe, expect, test } from 'vitest';
import { StudyProgramModel } from './study_program_model';
import { StudyProgramDetailModel, LatestStepInfo } from './study_program_detail_model_v2';
import { StepInfoModelV2, StepTypeV2 } from './step_info_model_v2';
import { UserStatusModelV2 } from './user_status_model_v2';
import { StudyStepDetailModelV2 } from './study_step_detail_model_v2';
import { Subjects, SubmitResponseModel } from './submit_response_model';
import { StepInfoModel, StepType } from './step_info_model';
import { StepStatus, UserStepStatus } from './user_step_status';
import { UserStepInfoModel } from './user_step_info';

/**
 * Title, reader, expected value. The reader is a function so that fromJson runs inside its own
 * test; called while the table is built, one throw would keep the file's tests from being
 * collected.
 */
type Case = [string, () => unknown, unknown];

describe('reads', () => {
  // The same text is tried in both interfaces: "reading_law" is readingLaw in the current one and
  // other in the older, and "reading-the-law" the other way round. The rows also fix the
  // difference between a missing type or subject, which stays undefined, and an unknown one, which
  // takes the default member.
  test.each<Case>([
    [
      'current type "reading_law"',
      () => StepInfoModelV2.fromJson({ type: 'reading_law' }).type,
      StepTypeV2.readingLaw,
    ],
    ['current type "exam"', () => StepInfoModelV2.fromJson({ type: 'exam' }).type, StepTypeV2.onlineExam],
    [
      'the older form "reading-the-law" in the current interface',
      () => StepInfoModelV2.fromJson({ type: 'reading-the-law' }).type,
      StepTypeV2.other,
    ],
    ['a missing current type', () => StepInfoModelV2.fromJson({}).type, undefined],
    [
      'older type "reading-the-law"',
      () => StepInfoModel.fromJson({ steps_type: 'reading-the-law' }).stepsType,
      StepType.readingLaw,
    ],
    [
      'older type "online-exam"',
      () => StepInfoModel.fromJson({ steps_type: 'online-exam' }).stepsType,
      StepType.onlineExam,
    ],
    [
      'the current form "reading_law" in the older interface',
      () => StepInfoModel.fromJson({ steps_type: 'reading_law' }).stepsType,
      StepType.other,
    ],
    [
      'subject "ALREADY_FINISHED"',
      () => SubmitResponseModel.fromJson({ subject: 'ALREADY_FINISHED' }).subject,
      Subjects.alreadyFinished,
    ],
    [
      'subject in another letter case',
      () => SubmitResponseModel.fromJson({ subject: 'ok' }).subject,
      Subjects.missionNotFoundInCatalog,
    ],
    ['no subject', () => SubmitResponseModel.fromJson({}).subject, undefined],
    [
      'status "finished"',
      () => UserStepStatus.fromJson({ user_step_status: 'finished' }).userStepStatus,
      StepStatus.finished,
    ],
    [
      'null lists of the current step reply',
      () => StudyStepDetailModelV2.fromJson({ step_info: null, user_status: null }).stepInfo.length,
      0,
    ],
    ['a missing latest_step_info', () => StudyProgramDetailModel.fromJson({}).latestStepInfo.length, 0],
    [
      'program_info of a mission record kept as sent',
      () => LatestStepInfo.fromJson({ program_info: { a: [1] } }).toJson().program_info,
      { a: [1] },
    ],
    [
      'a nested last activity',
      () => StudyProgramModel.fromJson({ last_activity: { stepNumber: 3 } }).lastActivity?.stepNumber,
      3,
    ],
    [
      'the program inside a status',
      () =>
        UserStatusModelV2.fromJson({ program_info: { title: 'x', total_steps: 4 } }).programInfo?.totalSteps,
      4,
    ],
    [
      'labels',
      () => [StepType.onlineExam.label, StepTypeV2.onlineExam.label, StepStatus.waiting.label],
      ['آزمون آنلاین', 'آزمون', 'درحال انتظار'],
    ],
    ['text form of a member', () => String(StepTypeV2.readingLaw), 'StepTypeV2.readingLaw'],
  ])('%s', (_, read, want) => expect(read()).toEqual(want));

  // expect gets the function itself, as toThrow has to call it to catch the error. No error class
  // is given, so any throw passes. The rows with unkept keys, such as reference_id "x", hold the
  // rule that dropped values are still checked.
  test.each<[string, () => unknown]>([
    ['total_steps sent as digits', () => StudyProgramModel.fromJson({ total_steps: '3' })],
    ['lock sent as 1', () => StudyProgramModel.fromJson({ lock: 1 })],
    [
      'a date that is no ISO text in an unkept key',
      () => StepInfoModelV2.fromJson({ created_at: '1403/01/01' }),
    ],
    ['an unkept reference_id of the wrong type', () => StepInfoModelV2.fromJson({ reference_id: 'x' })],
    ['a bad updated_at of a status', () => UserStatusModelV2.fromJson({ updated_at: 'yesterday' })],
    [
      'the step reply holding such a mission',
      () => StudyStepDetailModelV2.fromJson({ step_info: [{ deleted_at: 'no' }] }),
    ],
    [
      'an unknown user_step_status fails the whole older reply',
      () => UserStepInfoModel.fromJson({ step_info: [], user_status: [{ user_step_status: 'done' }] }),
    ],
    ['a missing step_info of the older reply', () => UserStepInfoModel.fromJson({ user_status: [] })],
    [
      'a null user_status of the older reply',
      () => UserStepInfoModel.fromJson({ step_info: [], user_status: null }),
    ],
    ['a list element that is no object', () => StudyProgramDetailModel.fromJson({ latest_step_info: [1] })],
    [
      'a last activity date of the wrong form',
      () => StudyProgramModel.fromJson({ last_activity: { dueAt: 5 } }),
    ],
  ])('fails: %s', (_, read) => expect(read).toThrow());
});

describe('written forms', () => {
  test('the older records write their keys and wire strings back', () => {
    // The null entries matter: toEqual tells null from a missing key, so a writer that dropped
    // these keys would fail.
    const json = {
      steps_id: 1,
      steps_number: 2,
      steps_title: 't',
      steps_file_id: null,
      steps_url: 'k',
      steps_section_id: 3,
      steps_type: 'reading-test',
      steps_pdf_start: 5,
      steps_pdf_end: 8,
      file_info: null,
    };
    expect(StepInfoModel.fromJson(json).toJson()).toEqual(json);
    // The status is given as wire text and has to come back as that text, not as the StepStatus
    // member that holds it in between.
    const status = {
      user_step_id: 1,
      user_step_step_number: 2,
      user_step_section_id: 1,
      user_step_status: 'waiting',
      user_step_user_id: 9,
      user_step_start_time: null,
      user_step_finish_time: null,
      user_step_dou_time: 'x',
    };
    // Nests both records, so the reply's writer has to call each element's own toJson.
    expect(UserStepInfoModel.fromJson({ step_info: [json], user_status: [status] }).toJson()).toEqual({
      step_info: [json],
      user_status: [status],
    });
  });

  test('a program writes its twelve keys, dates as ISO text', () => {
    const p = StudyProgramModel.fromJson({ id: 1, created_at: '2025-01-01T00:00:00.000Z' }).toJson();
    // Ten of the twelve keys were absent from the input and are still written, as null.
    expect(Object.keys(p)).toHaveLength(12);
    // The input is already in the form toISOString writes, UTC with milliseconds, so the text
    // comes back unchanged after passing through a Date.
    expect(p.created_at).toBe('2025-01-01T00:00:00.000Z');
    expect(p.last_activity).toBeNull();
  });
});

describe('SubmitResponseModel', () => {
  // Step 2 and section 3 differ, so a reader or writer that swapped the two would be caught.
  const full = {
    subject: 'OK',
    finished_step: 2,
    finished_section: 3,
    next_created: true,
    program_completed: false,
  };

  test('equal replies have equal hashes; one differing field breaks equality', () => {
    const a = SubmitResponseModel.fromJson(full);
    // A second input object gives a second reply, so equals has to compare fields and can't stop
    // at its identity check.
    const b = SubmitResponseModel.fromJson({ ...full });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(SubmitResponseModel.fromJson({ ...full, finished_section: 2 }))).toBe(false);
    // The plain object carries the same data but fails the instanceof test.
    expect(a.equals(full)).toBe(false);
  });

  test('writes lower camel case keys with the member itself', () => {
    // The subject is the shared member, not its wire text "OK".
    expect(SubmitResponseModel.fromJson(full).toJson()).toEqual({
      subject: Subjects.ok,
      finishedStep: 2,
      finishedSection: 3,
      nextCreated: true,
      programCompleted: false,
    });
  });

  test('text form of a reply holding only the subject', () => {
    // Missing fields print as null, although the reply holds them as undefined.
    expect(String(SubmitResponseModel.fromJson({ subject: 'OK' }))).toBe(
      'SubmitResponseModel(subject: Subjects.ok, finishedStep: null, finishedSection: null, nextCreated: null, programCompleted: null)',
    );
  });
});
