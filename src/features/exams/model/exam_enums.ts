// Enumerations read from text: the member of exactly that name, or a failed read (there is no default).
import { JsonTypeError } from '@/core/json_read';

function memberOf<M extends string>(members: readonly M[], text: unknown, what: string): M {
  if (typeof text === 'string' && (members as readonly string[]).includes(text)) return text as M;
  throw new JsonTypeError(`${what}: no member named ${JSON.stringify(text)}`);
}

export const EXAM_STATUSES = ['IN_PROGRESS', 'FINISHED', 'NOT_STARTED'] as const;
export type ExamStatus = (typeof EXAM_STATUSES)[number];

const STATUS_LABELS: Record<ExamStatus, string> = {
  IN_PROGRESS: 'درحال انجام',
  FINISHED: 'انجام شده',
  NOT_STARTED: 'شروع نشده',
};

export const ExamStatus = {
  IN_PROGRESS: 'IN_PROGRESS',
  FINISHED: 'FINISHED',
  NOT_STARTED: 'NOT_STARTED',
  values: EXAM_STATUSES,
  label: (s: ExamStatus): string => STATUS_LABELS[s],
  fromString: (text: unknown): ExamStatus => memberOf(EXAM_STATUSES, text, 'ExamStatus'),
} as const;

export const EXAM_TYPES = ['online', 'single', 'offline'] as const;
export type ExamType = (typeof EXAM_TYPES)[number];

const TYPE_LABELS: Record<ExamType, string> = { online: 'آنلاین', single: 'فردی', offline: 'حضوری' };

export const ExamType = {
  online: 'online',
  single: 'single',
  offline: 'offline',
  values: EXAM_TYPES,
  label: (t: ExamType): string => TYPE_LABELS[t],
  fromString: (text: unknown): ExamType => memberOf(EXAM_TYPES, text, 'ExamType'),
} as const;

export const REPORT_MODES = ['detailed', 'instant'] as const;
export type ReportMode = (typeof REPORT_MODES)[number];

const MODE_LABELS: Record<ReportMode, string> = { detailed: 'تفصیلی', instant: 'آنی' };

export const ReportMode = {
  detailed: 'detailed',
  instant: 'instant',
  values: REPORT_MODES,
  label: (m: ReportMode): string => MODE_LABELS[m],
  fromString: (text: unknown): ReportMode => memberOf(REPORT_MODES, text, 'ReportMode'),
} as const;

/** A fixed map from server text to member; `reverse` is made from it when first asked for. */
export class EnumValues<T extends string> {
  private reversed: Map<T, string> | null = null;

  constructor(readonly map: Readonly<Record<string, T>>) {}

  get reverse(): ReadonlyMap<T, string> {
    return (this.reversed ??= new Map(Object.entries(this.map).map(([text, m]) => [m, text])));
  }

  /** The member for the text; any other text, or none, fails the read. */
  read(text: unknown, what: string): T {
    if (typeof text === 'string' && Object.hasOwn(this.map, text)) return this.map[text] as T;
    throw new JsonTypeError(`${what}: unknown value ${JSON.stringify(text)}`);
  }
}

/** The kind of account of a participant. */
export type Type = 'ADMIN' | 'USER';

export const Type = { ADMIN: 'ADMIN', USER: 'USER' } as const;

export const typeValues = new EnumValues<Type>({ admin: 'ADMIN', user: 'USER' });
