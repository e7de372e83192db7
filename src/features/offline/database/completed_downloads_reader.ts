// The completed downloads with their assets, read as one JSON value built by SQLite. In the browser
// every cell of a result is a separate call into the wasm module on the worker and a value in the
// message to the page: a thousand rows of 38 columns cost far more that way than one text of them all.
import type { SqlValue } from '@/platform/sqlite';
import type { OfflineDatabase } from './offline_database';
import { Asset, Download, GetCompletedDownloadsWithAssetsResult } from './rows';

/**
 * The same rows, in the same order, as `getCompletedDownloadsWithAssets` (the same join, filter and
 * plan, only aggregated). A value JSON cannot hold (a blob where text belongs) fails the aggregate; the
 * plain query is then read instead, so the result never depends on which path ran.
 */
export async function readCompletedDownloadsWithAssets(
  db: OfflineDatabase,
): Promise<GetCompletedDownloadsWithAssetsResult[]> {
  const columns = [
    ...db.downloads.columns.map((c) => `"downloads"."${c.name}"`),
    ...db.assets.columns.map((c) => `"assets"."${c.name}"`),
  ];
  const assetsFrom = db.downloads.columns.length;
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
  // Each record built in place from its slice of the row: no object of fields copied into it.
  const out = new Array<GetCompletedDownloadsWithAssetsResult>(list.length);
  for (let i = 0; i < list.length; i++) {
    const values = list[i]!;
    out[i] = new GetCompletedDownloadsWithAssetsResult(
      Download.fromValues(values, 0),
      Asset.fromValues(values, assetsFrom),
    );
  }
  return out;
}
