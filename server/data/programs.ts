/*
 * Defines the demo's study programs and their missions, and the rule for which steps a user may
 * open. Missions sit in one flat array for all programs; each names its program by id, or leaves
 * it out to mean the first. `missionView` turns a stored mission into the record sent out, looking
 * up its file or category in the lists the caller passes. The array is filled in two parts while
 * the module loads, so importers see it complete.
 */
import type { CategoryRecord, FileRecord } from './records';

/**
 * Also the base of the other two programs, which spread it and replace some fields. A field
 * changed here reaches them wherever they do not override it, and its two dates are sent with
 * every mission.
 */
export const PROGRAM = {
  id: 1,
  title: 'برنامه مطالعاتی ۹۰ روزه وکالت',
  description: 'برنامه گام‌به‌گام مرور حقوق مدنی و جزا.',
  total_steps: 2,
  count_free_steps: 1,
  priority: 1,
  status: 'active',
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: '2025-01-01T00:00:00.000Z',
  lock: false,
  last_uploaded: 2,
};

export interface MissionRecord {
  id: number;
  /** The program; absent: the first demo program. */
  program?: number;
  /**
   * Counts from 1 within a program, and `mission_number` starts again at 1 in each step, so a
   * mission's place needs program, step and number together.
   */
  step_number: number;
  mission_number: number;
  title: string;
  type: 'video' | 'audio' | 'pdf' | 'reading_law' | 'reading_test' | 'testing' | 'exam' | 'other';
  reference_id: number | null;
  /**
   * A mission has a file, a category or neither. Where there is a file, `reference_id` repeats its
   * id; otherwise it is null.
   */
  file?: number;
  category?: string;
}

export const MISSIONS: MissionRecord[] = [
  {
    id: 1,
    step_number: 1,
    mission_number: 1,
    title: 'تماشای مقدمه قراردادها',
    type: 'video',
    reference_id: 101,
    file: 101,
  },
  {
    id: 2,
    step_number: 1,
    mission_number: 2,
    title: 'تست قراردادها',
    type: 'testing',
    reference_id: null,
    category: 'civil-tests-contracts',
  },
  {
    id: 3,
    step_number: 1,
    mission_number: 3,
    title: 'قانون‌خوانی مواد عمومی',
    type: 'reading_law',
    reference_id: null,
    category: 'general-rules',
  },
  {
    id: 4,
    step_number: 2,
    mission_number: 1,
    title: 'جزوه قراردادها',
    type: 'pdf',
    reference_id: 107,
    file: 107,
  },
  {
    id: 5,
    step_number: 2,
    mission_number: 2,
    title: 'آزمون آزمایشی',
    type: 'exam',
    reference_id: null,
    category: 'mock-exams',
  },
];

/**
 * A missing file or category gives null in both cases: when the mission names none, and when the
 * name is not in the list. Mission 9013 names neither, so both infos are null. Categories are
 * matched by url alone, so for a repeated url such as `general-rules` the first in the list is
 * used.
 */
export function missionView(m: MissionRecord, files: FileRecord[], categories: CategoryRecord[]) {
  return {
    id: m.id,
    program_id: m.program ?? PROGRAM.id,
    step_number: m.step_number,
    mission_number: m.mission_number,
    title: m.title,
    type: m.type,
    reference_id: m.reference_id,
    deleted_at: null,
    created_at: PROGRAM.created_at,
    updated_at: PROGRAM.updated_at,
    program_info: null,
    file_info: m.file === undefined ? null : (files.find((f) => f.file_id === m.file) ?? null),
    category_info:
      m.category === undefined ? null : (categories.find((c) => c.category_url === m.category) ?? null),
  };
}

export interface MissionStatus {
  mission_id: number;
  created_at: string;
  due_at: string | null;
}

// Programs 9000 to 9999: a program the user has not bought (its free first step only), and one whose
// content is published up to step 2 of 5, with a step of four missions of the other kinds.
export const LOCKED_PROGRAM = {
  ...PROGRAM,
  id: 9000,
  title: 'برنامه جامع آزمون قضاوت',
  description: 'برنامه ویژه داوطلبان قضاوت.',
  total_steps: 3,
  count_free_steps: 1,
  priority: 2,
  lock: true,
  last_uploaded: 3,
};

/**
 * Inherits `lock: false`, so its steps count as open although `count_free_steps` is 0.
 */
export const PARTLY_UPLOADED_PROGRAM = {
  ...PROGRAM,
  id: 9001,
  title: 'برنامه مرور سریع',
  description: '   ',
  total_steps: 5,
  count_free_steps: 0,
  priority: 3,
  last_uploaded: 2,
};

export const PROGRAMS = [PROGRAM, LOCKED_PROGRAM, PARTLY_UPLOADED_PROGRAM];

/** The server's refusal of a step or mission the user has not bought (its spelling kept). */
export const NOT_BOUGHT = 'شما درسترسی مشاهده این قدم را ندارید.';

// Appends to the same array instead of making a new one, so every importer holds the full list.
// These entries must name their program, or they would fall to the first one.
MISSIONS.push(
  { id: 9000, program: 9000, step_number: 1, mission_number: 1, title: 'خلاصه صوتی قراردادها', type: 'audio', reference_id: 103, file: 103 },
  { id: 9001, program: 9000, step_number: 2, mission_number: 1, title: 'مقدمه قراردادها', type: 'video', reference_id: 101, file: 101 },
  { id: 9010, program: 9001, step_number: 1, mission_number: 1, title: 'خلاصه صوتی قراردادها', type: 'audio', reference_id: 103, file: 103 },
  { id: 9011, program: 9001, step_number: 1, mission_number: 2, title: 'تست‌خوانی مدنی', type: 'reading_test', reference_id: null, category: 'reading-civil' },
  { id: 9012, program: 9001, step_number: 1, mission_number: 3, title: 'آزمون آزمایشی', type: 'exam', reference_id: null, category: 'mock-exams' },
  { id: 9013, program: 9001, step_number: 1, mission_number: 4, title: 'مرور یادداشت‌های کلاس', type: 'other', reference_id: null },
  { id: 9014, program: 9001, step_number: 2, mission_number: 1, title: 'جزوه قراردادها', type: 'pdf', reference_id: 107, file: 107 },
);

/**
 * Uses the same default as `missionView`; the two have to agree, or a mission would be filtered
 * under one program and sent as part of another.
 */
export const programOf = (m: MissionRecord) => m.program ?? PROGRAM.id;

/** Whether the user may open a step: a program not bought opens its free steps only. */
export function stepOpen(program: { lock: boolean; count_free_steps: number }, step: number): boolean {
  // For the locked program, with one free step, step 1 passes (1 <= 1) and step 2 does not.
  // Without a lock the count is not looked at. Whether the step exists or has been uploaded is not
  // checked here.
  return !program.lock || step <= program.count_free_steps;
}
