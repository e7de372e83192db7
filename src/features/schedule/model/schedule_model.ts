// The user's schedule as the server sends it: one dated occurrence (ScheduleModel) of an event
// (EventModel), and what a tap on it opens.
import {
  anyValue,
  asJsonObject,
  has,
  optDateTime,
  optInt,
  optObject,
  optText,
  textForm,
  type Json,
} from '@/core/json_read';
import { jalaliOf, addJalaliDays, sameJalaliDay, clockText, type JalaliDate } from '@/core/jalali';
import { kitClock } from '@/kit';
import { Utility } from '@/core/utility';
import { loadCode } from '@/platform/code_load';

export const ScheduleStatus = {
  active: { name: 'active', label: 'فعال' },
  changed: { name: 'changed', label: 'تغییر یافته' },
  canceled: { name: 'canceled', label: 'لغو شده' },
} as const;
export type ScheduleStatus = (typeof ScheduleStatus)[keyof typeof ScheduleStatus];

/** Any word but the three wire values is active. */
export function scheduleStatusFrom(text: string): ScheduleStatus {
  if (text === 'active') return ScheduleStatus.active;
  if (text === 'changed') return ScheduleStatus.changed;
  if (text === 'canceled') return ScheduleStatus.canceled;
  return ScheduleStatus.active;
}

export interface ScheduleTypeInfo {
  readonly name: string;
  readonly value: string;
  readonly label: string;
  /** A name of our icon set (see view/schedule_icons). */
  readonly icon: string;
  /** CSS colour. */
  readonly color: string;
}

export const ScheduleType = {
  onlineExam: {
    name: 'onlineExam',
    value: 'online_exam',
    label: 'آزمون آنلاین',
    icon: 'laptop',
    color: '#27B5AF',
  },
  onlineClass: {
    name: 'onlineClass',
    value: 'online_class',
    label: 'کلاس آنلاین',
    icon: 'video_call',
    color: '#2463F5',
  },
  practicalWorkshop: {
    name: 'practicalWorkshop',
    value: 'practical_workshop',
    label: 'کارگاه کاربردی',
    icon: 'work',
    color: '#2463F5',
  },
  // The Material purple, primary shade.
  webinar: { name: 'webinar', value: 'webinar', label: 'وبینار', icon: 'web', color: '#9C27B0' },
  other: { name: 'other', value: 'other', label: 'رویداد', icon: 'help_outline', color: '#FF7B00' },
} as const satisfies Record<string, ScheduleTypeInfo>;
export type ScheduleType = (typeof ScheduleType)[keyof typeof ScheduleType];

const TYPES: readonly ScheduleType[] = Object.values(ScheduleType);

/** The member whose wire value matches exactly (case counts), else other. */
export function scheduleTypeFrom(text: string): ScheduleType {
  return TYPES.find((t) => t.value === text) ?? ScheduleType.other;
}

export const enumText = (prefix: 'ScheduleStatus' | 'ScheduleType', m: { name: string }): string =>
  `${prefix}.${m.name}`;

// "action", else "url", else "link": the first that is not null, as text (a number gives its digits).
function actionOf(json: Json): string | undefined {
  for (const key of ['action', 'url', 'link']) {
    if (has(json, key)) return textForm(anyValue(json, key));
  }
  return undefined;
}

const iso = (d: Date | undefined) => (d === undefined ? null : d.toISOString());

export interface EventFields {
  id?: number;
  title?: string;
  type?: ScheduleType;
  startedAt?: Date;
  endedAt?: Date;
  contractId?: number;
  action?: string;
  createdAt?: Date;
  updatedAt?: Date;
}

export class EventModel {
  readonly id?: number;
  readonly title?: string;
  readonly type?: ScheduleType;
  readonly startedAt?: Date;
  readonly endedAt?: Date;
  readonly contractId?: number;
  readonly action?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;

  constructor(f: EventFields = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): EventModel {
    const m = asJsonObject(json, 'event');
    const type = optText(m, 'type');
    return new EventModel({
      id: optInt(m, 'id'),
      title: optText(m, 'title'),
      type: type === undefined ? undefined : scheduleTypeFrom(type),
      startedAt: optDateTime(m, 'started_at'),
      endedAt: optDateTime(m, 'ended_at'),
      contractId: optInt(m, 'contract_id'),
      action: actionOf(m),
      createdAt: optDateTime(m, 'created_at'),
      updatedAt: optDateTime(m, 'updated_at'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      type: this.type ?? null,
      started_at: iso(this.startedAt),
      ended_at: iso(this.endedAt),
      contract_id: this.contractId ?? null,
      action: this.action ?? null,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
    };
  }
}

export interface ScheduleFields {
  id?: number;
  eventId?: number;
  startedAt?: Date;
  endedAt?: Date;
  status?: ScheduleStatus;
  note?: string;
  action?: string;
  createdAt?: Date;
  updatedAt?: Date;
  event?: EventModel;
}

/** Where a schedule's action goes; the real ones open the exam preview or the external browser. */
export interface ScheduleActions {
  openOnlineExam(examId: string): Promise<void>;
  openExternal(address: string): Promise<void>;
}

// The exam pages load with the first exam opened from the schedule, not with the schedule.
const defaultActions: ScheduleActions = {
  async openOnlineExam(examId) {
    const { openOnlineExamPreview } = await loadCode(() => import('./schedule_exam_action'));
    await openOnlineExamPreview(examId);
  },
  async openExternal(address) {
    await openScheduleAddress(address);
  },
};

let actions: ScheduleActions = defaultActions;

/** Tests put recording actions in place; null restores the real ones. */
export function setScheduleActions(a: ScheduleActions | null): void {
  actions = a ?? defaultActions;
}

/** Text without a scheme gets "https://"; the launcher then opens only the schemes it allows. */
export function externalAddress(text: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
}

export const SCHEDULE_LINK_REFUSED = 'امکان باز کردن پیوند این رویداد وجود ندارد';

/** Opens the address outside the app; one the launcher refuses gets a red snack bar, then fails. */
export async function openScheduleAddress(text: string): Promise<void> {
  const address = externalAddress(text);
  try {
    await Utility.urlLauncher(address, 'externalApplication');
  } catch (e) {
    new Utility().showSneakBar('خطا', SCHEDULE_LINK_REFUSED, 'error');
    throw e;
  }
}

export class ScheduleModel {
  readonly id?: number;
  readonly eventId?: number;
  readonly startedAt?: Date;
  readonly endedAt?: Date;
  readonly status?: ScheduleStatus;
  readonly note?: string;
  readonly action?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly event?: EventModel;

  constructor(f: ScheduleFields = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): ScheduleModel {
    const m = asJsonObject(json, 'schedule');
    const status = optText(m, 'status');
    return new ScheduleModel({
      id: optInt(m, 'id'),
      eventId: optInt(m, 'event_id'),
      startedAt: optDateTime(m, 'started_at'),
      endedAt: optDateTime(m, 'ended_at'),
      status: status === undefined ? undefined : scheduleStatusFrom(status),
      note: optText(m, 'note'),
      action: actionOf(m),
      createdAt: optDateTime(m, 'created_at'),
      updatedAt: optDateTime(m, 'updated_at'),
      event: optObject(m, 'event', (o) => EventModel.fromJson(o)),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      event_id: this.eventId ?? null,
      started_at: iso(this.startedAt),
      ended_at: iso(this.endedAt),
      status: this.status ?? null,
      note: this.note ?? null,
      action: this.action ?? null,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
      event: this.event?.toJson() ?? null,
    };
  }

  /** The Jalali day of the start, in local time; today when there is no start. */
  get jalaliStartDate(): JalaliDate {
    return jalaliOf(this.startedAt ?? new Date(kitClock().now()));
  }

  get jalaliEndDate(): JalaliDate {
    return jalaliOf(this.endedAt ?? new Date(kitClock().now()));
  }

  /** "HH:mm" of the start (local); of now without one. */
  get startformatted(): string {
    const d = this.startedAt ?? new Date(kitClock().now());
    return clockText(d.getHours(), d.getMinutes());
  }

  get endformatted(): string {
    const d = this.endedAt ?? new Date(kitClock().now());
    return clockText(d.getHours(), d.getMinutes());
  }

  get isToday(): boolean {
    return sameJalaliDay(this.jalaliStartDate, jalaliOf(new Date(kitClock().now())));
  }

  get isTommarow(): boolean {
    return sameJalaliDay(this.jalaliStartDate, addJalaliDays(jalaliOf(new Date(kitClock().now())), 1));
  }

  /** Runs the action: the exam preview for an exam, the address outside the app for the others. */
  async onActionTap(): Promise<void> {
    const own = this.action?.trim() ?? '';
    const chosen = own !== '' ? own : this.event?.action?.trim();
    const type = this.event?.type;
    if (!this.event || !type || type === ScheduleType.other) return;
    if (chosen === undefined || chosen === '') {
      console.debug(`Schedule ${this.id} (${type.value}) has no action, url, or link`);
      return;
    }
    if (type === ScheduleType.onlineExam) await actions.openOnlineExam(chosen);
    else await actions.openExternal(chosen);
  }

  toString(): string {
    return `ScheduleModel(id: ${this.id}, eventId: ${this.eventId}, status: ${
      this.status ? enumText('ScheduleStatus', this.status) : null
    })`;
  }
}
