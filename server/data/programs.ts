import type { CategoryRecord, FileRecord } from './catalog';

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
  step_number: number;
  mission_number: number;
  title: string;
  type: 'video' | 'audio' | 'pdf' | 'reading_law' | 'reading_test' | 'testing' | 'exam' | 'other';
  reference_id: number | null;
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

export function missionView(m: MissionRecord, files: FileRecord[], categories: CategoryRecord[]) {
  return {
    id: m.id,
    program_id: PROGRAM.id,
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
