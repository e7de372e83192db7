// A problem report as the app sends it; the server never sends one back, so there is no fromJson.

/** The kind of problem, sent by name. */
export const ReportProblemType = {
  technical: 'technical',
  content: 'content',
  other: 'other',
} as const;
export type ReportProblemType = (typeof ReportProblemType)[keyof typeof ReportProblemType];

export const REPORT_PROBLEM_TYPES: readonly ReportProblemType[] = ['technical', 'content', 'other'];

/** The part of the app a report is about, sent by name. */
export const ReportProblemSection = {
  testing: 'testing',
  reading_test: 'reading_test',
  reading_the_law: 'reading_the_law',
  video: 'video',
  pdf: 'pdf',
  audio: 'audio',
  online_exam: 'online_exam',
  shop: 'shop',
  golden_leap: 'golden_leap',
  golden_step: 'golden_step',
} as const;
export type ReportProblemSection = (typeof ReportProblemSection)[keyof typeof ReportProblemSection];

/** Every section with its label, in the order the section list shows them. */
export const REPORT_PROBLEM_SECTIONS: readonly { section: ReportProblemSection; label: string }[] = [
  { section: 'testing', label: 'تست زنی' },
  { section: 'reading_test', label: 'تست خوانی' },
  { section: 'reading_the_law', label: 'قانون خوانی' },
  { section: 'video', label: 'ویدیو' },
  { section: 'pdf', label: 'جزوه' },
  { section: 'audio', label: 'صوتی' },
  { section: 'online_exam', label: 'آزمون آنلاین' },
  { section: 'shop', label: 'فروشگاه' },
  { section: 'golden_leap', label: 'جهش طلایی' },
  { section: 'golden_step', label: 'قدم طلایی' },
];

export function reportSectionLabel(section: ReportProblemSection): string {
  return REPORT_PROBLEM_SECTIONS.find((s) => s.section === section)?.label ?? '';
}

export interface ReportProblemFields {
  /** The reported item's id as decimal text; none for reports from the report page. */
  item_id?: string | null;
  /** The description exactly as typed. */
  content?: string | null;
  type: ReportProblemType;
  section?: ReportProblemSection | null;
}

export class ReportProblemModel {
  readonly item_id: string | null;
  readonly content: string | null;
  readonly type: ReportProblemType;
  readonly section: ReportProblemSection | null;

  constructor(fields: ReportProblemFields) {
    this.item_id = fields.item_id ?? null;
    this.content = fields.content ?? null;
    this.type = fields.type;
    this.section = fields.section ?? null;
  }

  /** The request body, keys in the server's order; a report without a section counts as testing. */
  toJson(): Record<string, unknown> {
    return {
      item_id: this.item_id,
      content: this.content,
      type: this.type,
      section: this.section ?? 'testing',
      from: 'app',
    };
  }
}
