// Row records (one per table read whole) and insert-and-update records of the offline store.
import type { PackedResult, SqlRow, SqlValue } from '@/platform/sqlite';
import { assetsTable, downloadsTable, hlsSegmentsTable, type TableDescriptor } from './schema';

export interface AssetFields {
  id: number;
  name: string;
  url: string;
  type: string;
  categoryUrl: string;
  categoryType: string;
  teacherName: string;
  duration: string;
  detail: string;
  isDownloadable: number;
  status: string;
  isHls: number;
  hlsManifestUrl: string | null;
  syncedAt: number;
}

export interface DownloadFields {
  id: number;
  assetId: number;
  filePath: string;
  fileHash: string | null;
  status: string;
  downloadedAt: number | null;
  fileSize: number;
  isHls: number;
  hlsQuality: string | null;
  hlsSegmentCount: number | null;
  downloadedSegments: number | null;
  playCount: number;
  lastPlayedAt: number | null;
  lastPlayedPosition: number;
  isCompleted: number;
  errorMessage: string | null;
  progress: number;
  encryptionIv: string | null;
}

export interface HlsSegmentFields {
  id: number;
  downloadId: number;
  segmentIndex: number;
  segmentPath: string;
  segmentUrl: string;
  fileSize: number;
  status: string;
  downloadAttempts: number;
  downloadedAt: number | null;
  errorMessage: string | null;
  encryptionIv: string | null;
}

export function camelCase(column: string): string {
  return column.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
}

interface ColumnInfo {
  name: string;
  field: string;
  notNull: boolean;
  /** Must be given on insert: NOT NULL, no default, not the row id. */
  required: boolean;
}

// Worked out once per table: records are made and checked by the thousand for a playlist.
const columnInfo = new WeakMap<TableDescriptor, ColumnInfo[]>();
function columnsOf(table: TableDescriptor): ColumnInfo[] {
  let info = columnInfo.get(table);
  if (!info) {
    info = table.columns.map((c) => {
      const notNull = c.constraint.includes('NOT NULL');
      return {
        name: c.name,
        field: camelCase(c.name),
        notNull,
        required: notNull && c.defaultSql === undefined && !c.constraint.includes('PRIMARY KEY'),
      };
    });
    columnInfo.set(table, info);
  }
  return info;
}

/** Reads the declared columns of a row by name; a NOT NULL column that comes back empty is an error. */
function readRow<F>(table: TableDescriptor, row: SqlRow, prefix = ''): F {
  const out: Record<string, SqlValue> = {};
  for (const c of columnsOf(table)) {
    const v = row[prefix + c.name];
    if ((v === null || v === undefined) && c.notNull) {
      throw new Error(`Column ${table.name}.${c.name} is NOT NULL but the row holds none`);
    }
    out[c.field] = typeof v === 'bigint' ? Number(v) : (v ?? null);
  }
  return out as F;
}

type Record_ = Record<string, SqlValue>;

function debugText(className: string, fields: [string, string][]): string {
  return `${className}(${fields.map(([k, v]) => `${k}: ${v}`).join(', ')})`;
}

/** Immutable row with value equality, a debug text and a JSON form keyed by column name. */
abstract class RowRecord<F extends object> {
  protected abstract readonly table: TableDescriptor;

  protected constructor(fields: F) {
    Object.assign(this, fields);
  }

  protected freeze(): void {
    Object.freeze(this);
  }

  fields(): F {
    const out: Record<string, unknown> = {};
    for (const c of this.table.columns)
      out[camelCase(c.name)] = (this as Record<string, unknown>)[camelCase(c.name)];
    return out as F;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RowRecord) || other.constructor !== this.constructor) return false;
    const a = this.fields() as Record<string, unknown>;
    const b = other.fields() as Record<string, unknown>;
    return Object.keys(a).every((k) => a[k] === b[k]);
  }

  hashCode(): number {
    let h = 17;
    for (const ch of JSON.stringify(this.toJSON())) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }

  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const c of this.table.columns) out[c.name] = (this as Record<string, unknown>)[camelCase(c.name)];
    return out;
  }

  toString(): string {
    const f = this.fields() as Record<string, unknown>;
    return debugText(
      this.constructor.name,
      Object.entries(f).map(([k, v]) => [k, String(v)]),
    );
  }
}

interface RecordClass<F extends object> {
  new (fields: F): RowRecord<F> & Readonly<F>;
  fromRow(row: SqlRow, prefix?: string): RowRecord<F> & Readonly<F>;
  /** Every row of a packed result, the columns found by name once for all rows. */
  fromPacked(result: PackedResult, prefix?: string): (RowRecord<F> & Readonly<F>)[];
}

function defineRecord<F extends object>(className: string, table: TableDescriptor): RecordClass<F> {
  class Record extends RowRecord<F> {
    // On the prototype, not on each row.
    protected get table() {
      return table;
    }
    constructor(fields: F) {
      super(fields);
      this.freeze();
    }
    static fromRow(row: SqlRow, prefix = '') {
      return new Record(readRow<F>(table, row, prefix));
    }
    static fromPacked(result: PackedResult, prefix = '') {
      const columns = columnsOf(table);
      const at = columns.map((c) => result.columns.indexOf(prefix + c.name));
      const out = new Array<Record>(result.values.length);
      for (let r = 0; r < out.length; r++) {
        const values = result.values[r]!;
        // Built in place: one object a row, its fields in declared order.
        const record = Object.create(Record.prototype) as Record;
        for (let i = 0; i < columns.length; i++) {
          const c = columns[i]!;
          const v = at[i]! < 0 ? null : values[at[i]!];
          if (v === null || v === undefined) {
            if (c.notNull)
              throw new Error(`Column ${table.name}.${c.name} is NOT NULL but the row holds none`);
            (record as unknown as Record_)[c.field] = null;
          } else {
            (record as unknown as Record_)[c.field] = typeof v === 'bigint' ? Number(v) : v;
          }
        }
        out[r] = Object.freeze(record) as Record;
      }
      return out;
    }
  }
  Object.defineProperty(Record, 'name', { value: className });
  return Record as unknown as RecordClass<F>;
}

export const Asset = defineRecord<AssetFields>('Asset', assetsTable);
export type Asset = InstanceType<typeof Asset>;
export const Download = defineRecord<DownloadFields>('Download', downloadsTable);
export type Download = InstanceType<typeof Download>;
export const HlsSegment = defineRecord<HlsSegmentFields>('HlsSegment', hlsSegmentsTable);
export type HlsSegment = InstanceType<typeof HlsSegment>;

/** One completed download joined with its asset; each half read from its own table's columns. */
export class GetCompletedDownloadsWithAssetsResult {
  constructor(
    readonly download: Download,
    readonly asset: Asset,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `GetCompletedDownloadsWithAssetsResult(download: ${this.download}, asset: ${this.asset})`;
  }
}

/** A column value that must not be written as it stands. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
  constructor(
    readonly table: string,
    readonly columns: string[],
  ) {
    super(`Invalid data for ${table}: ${columns.join(', ')} must be present and not null`);
  }
}

/**
 * Insert-and-update record: a slot is present when its key holds a value (null counts, for nullable
 * columns), absent when the key is missing or undefined. Only present slots are written.
 */
abstract class Companion<F extends object> {
  protected abstract readonly table: TableDescriptor;
  /** For the debug text; a minified build renames the class itself. */
  protected abstract readonly className: string;
  readonly slots: Readonly<Partial<F>>;
  /** How many slots are present: a batch compares it instead of walking every record's keys again. */
  private readonly presentCount: number;

  constructor(slots: Partial<F>) {
    const kept: Record<string, unknown> = {};
    let count = 0;
    for (const k in slots) {
      const v = (slots as Record<string, unknown>)[k];
      if (v !== undefined) {
        kept[k] = v;
        count++;
      }
    }
    this.slots = Object.freeze(kept) as Partial<F>;
    this.presentCount = count;
  }

  isPresent(field: keyof F): boolean {
    return this.slots[field] !== undefined;
  }

  /** Present slots under their column names, in declared order. */
  toColumns(): Record<string, SqlValue> {
    const out: Record<string, SqlValue> = {};
    for (const c of columnsOf(this.table)) {
      const v = (this.slots as Record<string, unknown>)[c.field];
      if (v !== undefined) out[c.name] = v as SqlValue;
    }
    return out;
  }

  static valuesForBatch(records: readonly Companion<object>[]): { columns: string[]; lists: SqlValue[][] } {
    const first = records[0];
    if (!first) return { columns: [], lists: [] };
    first.validateForInsert();
    const info = columnsOf(first.table);
    const present = info.filter((c) => (first.slots as Record<string, unknown>)[c.field] !== undefined);
    const fields = present.map((c) => c.field);
    const notNull = present.map((c) => c.notNull);
    const n = fields.length;
    const lists = new Array<SqlValue[]>(records.length);
    for (let r = 0; r < records.length; r++) {
      const slots = records[r]!.slots as Record<string, SqlValue | undefined>;
      const values = new Array<SqlValue>(n);
      for (let i = 0; i < n; i++) {
        const v = slots[fields[i]!];
        if (v === undefined || (v === null && notNull[i])) {
          records[r]!.validateForInsert();
          throw new Error(`${records[r]!.className}: every row of a batch needs the same present slots`);
        }
        values[i] = v;
      }
      if (records[r]!.presentCount !== n)
        throw new Error(`${records[r]!.className}: every row of a batch needs the same present slots`);
      lists[r] = values;
    }
    return { columns: present.map((c) => c.name), lists };
  }

  /** Refuses, before any SQL runs, a record missing a required column or holding null in a NOT NULL one. */
  validateForInsert(alsoRequired: readonly string[] = []): void {
    const slots = this.slots as Record<string, unknown>;
    const bad: string[] = [];
    for (const c of columnsOf(this.table)) {
      const v = slots[c.field];
      const required = c.required || alsoRequired.includes(c.name);
      if ((required && v === undefined) || (c.notNull && v === null)) bad.push(c.name);
    }
    if (bad.length > 0) throw new InvalidDataError(this.table.name, bad);
  }

  toString(): string {
    const parts: [string, string][] = this.table.columns.map((c) => {
      const v = (this.slots as Record<string, unknown>)[camelCase(c.name)];
      return [camelCase(c.name), v === undefined ? 'Value.absent()' : `Value(${String(v)})`];
    });
    return debugText(this.className, parts);
  }
}

type Required<F, K extends keyof F> = Pick<F, K> & Partial<Omit<F, K>>;

export class AssetsCompanion extends Companion<AssetFields> {
  protected readonly table = assetsTable;
  protected readonly className = 'AssetsCompanion';

  /** A new asset row; synced_at always takes the table default. */
  static insert(
    fields: Required<
      Omit<AssetFields, 'syncedAt'>,
      'name' | 'url' | 'type' | 'categoryUrl' | 'categoryType' | 'duration' | 'detail' | 'status'
    >,
  ): AssetsCompanion {
    const { syncedAt: _ignored, ...rest } = fields as Partial<AssetFields>;
    return new AssetsCompanion(rest);
  }
}

export class DownloadsCompanion extends Companion<DownloadFields> {
  protected readonly table = downloadsTable;
  protected readonly className = 'DownloadsCompanion';
}

export class HlsSegmentsCompanion extends Companion<HlsSegmentFields> {
  protected readonly table = hlsSegmentsTable;
  protected readonly className = 'HlsSegmentsCompanion';
}
