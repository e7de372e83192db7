// One content file as the server sends it (a video, an audio lesson or a PDF), its teacher, and the
// cost verdict every file browser shows as a tag and acts on.
import { asJsonObject, optAnyText, optBool, optInt, optObject, optText, type Json } from '@/core/json_read';

export const FILE_COST_STATUSES = ['free', 'paid', 'hasCost'] as const;

/** free: no price applies; paid: priced and the user has access; hasCost: priced and still locked. */
export type FileCostStatus = (typeof FILE_COST_STATUSES)[number];

const COST_LABELS: Record<FileCostStatus, string> = {
  free: 'رایگان',
  paid: 'پرداخت شده',
  hasCost: 'شامل هزینه',
};

export const FileCostStatus = {
  free: 'free',
  paid: 'paid',
  hasCost: 'hasCost',
  values: FILE_COST_STATUSES,
  label(status: FileCostStatus): string {
    return COST_LABELS[status];
  },
} as const;

/** A price text as a decimal number; anything that is not one is no number. */
export function readDecimal(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : undefined;
}

// Java-style text hash, so equal teachers hash alike.
function textHash(text: string | undefined): number {
  if (text === undefined) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

export class Teacher {
  constructor(
    readonly name?: string,
    readonly family?: string,
    /** The picture's file name on the media host. */
    readonly image?: string,
  ) {}

  static fromJson(json: unknown): Teacher {
    const m = asJsonObject(json, 'teacher');
    return new Teacher(
      optText(m, ['admin_name', 'name']),
      optText(m, ['admin_family', 'family']),
      optText(m, ['admin_image', 'image']),
    );
  }

  /** The short keys, not the `admin_` ones read. */
  toJson(): Json {
    return { name: this.name ?? null, family: this.family ?? null, image: this.image ?? null };
  }

  /** Name and family with one space between; a missing part is left out rather than shown as a gap. */
  get fullName(): string {
    return [this.name, this.family].filter((p) => p !== undefined && p !== '').join(' ');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Teacher &&
      other.name === this.name &&
      other.family === this.family &&
      other.image === this.image
    );
  }

  get hashCode(): number {
    return textHash(this.name) ^ textHash(this.family) ^ textHash(this.image);
  }

  /** For debugging only: it holds a person's name, so it is never logged. */
  toString(): string {
    return `Teacher(name: ${shown(this.name)}, family: ${shown(this.family)}, image: ${shown(this.image)})`;
  }
}

export interface FileFields {
  lastId?: number;
  /** The server id; also the asset id of the offline library and the key of all per-file download state. */
  id?: number;
  name?: string;
  caption?: string;
  url?: string;
  /** Media kind text: "video", "audio", "pdf". */
  type?: string;
  reference?: string;
  /** Toman, as text. */
  price?: string;
  /** Seconds for media, the page count for a booklet, in the text form of whatever the server sent. */
  duration?: string;
  detail?: string;
  category?: string;
  categoryType?: string;
  contentCategoryId?: number;
  teacherId?: number;
  /** Visibility word; the lists show only "show". */
  status?: string;
  time?: string;
  teacher?: Teacher;
  /** True while the user has no access. */
  lock?: boolean;
  /** Playable or downloadable address. */
  fileUrl?: string;
  /** HLS master playlist address. */
  hlsUrl?: string;
  audioUrl?: string;
  isDownloadable?: boolean;
  finalLink?: string;
}

// Field order of the record, as its text form lists them.
const TEXT_FORM_FIELDS = [
  'lastId',
  'id',
  'name',
  'url',
  'type',
  'price',
  'duration',
  'detail',
  'category',
  'categoryType',
  'teacherId',
  'status',
  'time',
  'teacher',
  'lock',
  'fileUrl',
  'hlsUrl',
  'audioUrl',
  'isDownloadable',
] as const satisfies readonly (keyof FileFields)[];

/** A record made with no fields is the empty file, a valid value. */
export class FileModel implements FileFields {
  readonly lastId?: number;
  readonly id?: number;
  readonly name?: string;
  readonly caption?: string;
  readonly url?: string;
  readonly type?: string;
  readonly reference?: string;
  readonly price?: string;
  readonly duration?: string;
  readonly detail?: string;
  readonly category?: string;
  readonly categoryType?: string;
  readonly contentCategoryId?: number;
  readonly teacherId?: number;
  readonly status?: string;
  readonly time?: string;
  readonly teacher?: Teacher;
  readonly lock?: boolean;
  readonly fileUrl?: string;
  readonly hlsUrl?: string;
  readonly audioUrl?: string;
  readonly isDownloadable?: boolean;
  readonly finalLink?: string;

  constructor(fields: FileFields = {}) {
    Object.assign(this, fields);
  }

  /** Strict: a present value of the wrong type fails the whole record with a JsonTypeError. */
  static fromJson(json: unknown): FileModel {
    const m = asJsonObject(json, 'file');
    return new FileModel({
      lastId: optInt(m, 'file_last_id'),
      id: optInt(m, ['file_id', 'id']),
      name: optText(m, ['file_name', 'name']),
      caption: optText(m, 'caption'),
      url: optText(m, ['file_url', 'url']),
      type: optText(m, ['file_type', 'type']),
      reference: optText(m, 'reference'),
      price: optText(m, 'file_price'),
      duration: optAnyText(m, ['file_duration', 'duration']),
      detail: optText(m, 'file_detail'),
      category: optText(m, 'file_category'),
      categoryType: optText(m, 'file_category_type'),
      contentCategoryId: optInt(m, ['content_category_id', 'file_content_category_id']),
      teacherId: optInt(m, 'file_teacher_id'),
      status: optText(m, 'file_status'),
      time: optText(m, 'file_time'),
      teacher: optObject(m, 'teacher', Teacher.fromJson),
      lock: optBool(m, 'lock'),
      fileUrl: optText(m, ['file_link', 'url']),
      hlsUrl: optText(m, ['hls_url', 'file_hls_url']),
      audioUrl: optText(m, ['audio_link', 'url']),
      isDownloadable: optBool(m, 'is_downloadable'),
      finalLink: optText(m, 'final_link'),
    });
  }

  /** The 15 keys the server's file form has; the links, teacher, lock and download flag are not written. */
  toJson(): Json {
    return {
      file_last_id: this.lastId ?? null,
      file_id: this.id ?? null,
      file_name: this.name ?? null,
      caption: this.caption ?? null,
      file_url: this.url ?? null,
      file_type: this.type ?? null,
      reference: this.reference ?? null,
      file_price: this.price ?? null,
      file_duration: this.duration ?? null,
      file_detail: this.detail ?? null,
      file_category: this.category ?? null,
      file_category_type: this.categoryType ?? null,
      file_teacher_id: this.teacherId ?? null,
      file_status: this.status ?? null,
      file_time: this.time ?? null,
    };
  }

  /** The first of the HLS address, the address and the link that is not blank, else the final link. */
  get preferredVideoUrl(): string | undefined {
    for (const v of [this.hlsUrl, this.url, this.fileUrl]) if (v !== undefined && v.trim() !== '') return v;
    return this.finalLink;
  }

  get fileCostStatus(): FileCostStatus {
    const price = readDecimal(this.price ?? '');
    if (price === undefined || price === 0) return 'free';
    if (price > 0 && this.lock === true) return 'hasCost';
    if (price > 0 && this.lock === false) return 'paid';
    return 'free';
  }

  /** For debugging only: it holds names and prices, so no code path logs it. */
  toString(): string {
    const parts = TEXT_FORM_FIELDS.map((f) => `${f}: ${shown(this[f])}`);
    return `FileModel(${parts.join(', ')})`;
  }
}
