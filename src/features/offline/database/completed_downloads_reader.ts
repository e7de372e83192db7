// The completed downloads with their assets, read as one JSON value built by SQLite. In the browser
// every cell of a result is a separate call into the wasm module on the worker and a value in the
// message to the page: a thousand rows of 38 columns cost far more that way than one text of them all.
import type { SqlValue } from '@/platform/sqlite';
import type { OfflineDatabase } from './offline_database';
import { Asset, Download, GetCompletedDownloadsWithAssetsResult, camelCase } from './rows';
import type { TableDescriptor } from './schema';

interface Field {
  column: string;
  field: string;
  notNull: boolean;
}

function fieldsOf(table: TableDescriptor): Field[] {
  return table.columns.map((c) => ({
    column: c.name,
    field: camelCase(c.name),
    notNull: c.constraint.includes('NOT NULL'),
  }));
}

function record<F>(table: string, fields: Field[], values: SqlValue[], from: number): F {
  const out: Record<string, SqlValue> = {};
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i]!;
    const v = values[from + i] ?? null;
    if (v === null && f.notNull)
      throw new Error(`Column ${table}.${f.column} is NOT NULL but the row holds none`);
    out[f.field] = v;
  }
  return out as F;
}

/**
 * The same rows, in the same order, as `getCompletedDownloadsWithAssets` (the same join, filter and
 * plan, only aggregated). A value JSON cannot hold (a blob where text belongs) fails the aggregate; the
 * plain query is then read instead, so the result never depends on which path ran.
 */
export async function readCompletedDownloadsWithAssets(
  db: OfflineDatabase,
): Promise<GetCompletedDownloadsWithAssetsResult[]> {
  const downloads = fieldsOf(db.downloads);
  const assets = fieldsOf(db.assets);
  const columns = [
    ...downloads.map((f) => `"downloads"."${f.column}"`),
    ...assets.map((f) => `"assets"."${f.column}"`),
  ];
  let text: SqlValue | undefined;
  try {
    const rows = await db.customSelect(
      `SELECT json_group_array(json_array(${columns.join(', ')})) AS "rows" FROM "downloads" ` +
        `INNER JOIN "assets" ON "downloads"."asset_id" = "assets"."id" WHERE "downloads"."status" = ?1`,
      ['completed'],
    );
    text = rows[0]?.rows;
  } catch {
    return db.getCompletedDownloadsWithAssets().get();
  }
  if (typeof text !== 'string') return db.getCompletedDownloadsWithAssets().get();
  const list = JSON.parse(text) as SqlValue[][];
  const out = new Array<GetCompletedDownloadsWithAssetsResult>(list.length);
  for (let i = 0; i < list.length; i++) {
    const values = list[i]!;
    out[i] = new GetCompletedDownloadsWithAssetsResult(
      new Download(record(db.downloads.name, downloads, values, 0)),
      new Asset(record(db.assets.name, assets, values, downloads.length)),
    );
  }
  return out;
}
