// The offline library's reads of the completed downloads: every one by its asset and section, as one
// JSON value built by SQLite (in the browser every cell of a result is a separate call into the wasm
// module on the worker and a value in the message to the page), and whole records for the few drawn.
import type { SqlValue } from '@/platform/sqlite';
import type { OfflineDatabase } from './offline_database';
import { Asset, Download, GetCompletedDownloadsWithAssetsResult } from './rows';

const JOIN =
  'FROM "downloads" INNER JOIN "assets" ON "downloads"."asset_id" = "assets"."id" ' +
  `WHERE "downloads"."status" = ?1`;

/**
 * A completed download as the library reads it for all rows at once: what its sections, filter and
 * pages need. The whole record is read only for the rows drawn or opened.
 */
export interface CompletedDownloadEntry {
  readonly assetId: number;
  readonly categoryType: string;
}

/**
 * Every completed download with its asset's section, in the order of `getCompletedDownloadsWithAssets`
 * (the same join, filter and plan, fewer columns).
 */
export async function readCompletedDownloadEntries(db: OfflineDatabase): Promise<CompletedDownloadEntry[]> {
  let text: SqlValue | undefined;
  try {
    const rows = await db.customSelect(
      `SELECT json_group_array(json_array("assets"."id", "assets"."category_type")) AS "rows" ${JOIN}`,
      ['completed'],
    );
    text = rows[0]?.rows;
  } catch {
    text = undefined;
  }
  if (typeof text !== 'string') {
    const rows = await db.customSelect(
      `SELECT "assets"."id" AS "id", "assets"."category_type" AS "category_type" ${JOIN}`,
      ['completed'],
    );
    return rows.map((r) => ({ assetId: Number(r.id), categoryType: r.category_type as string }));
  }
  const list = JSON.parse(text) as [number, string][];
  const out = new Array<CompletedDownloadEntry>(list.length);
  for (let i = 0; i < list.length; i++) {
    const [assetId, categoryType] = list[i]!;
    out[i] = { assetId, categoryType };
  }
  return out;
}

/**
 * The completed downloads of the given assets, whole, in the order of `assetIds`; an asset without a
 * completed download (deleted since the entries were read) is left out.
 */
export async function readCompletedDownloadsOf(
  db: OfflineDatabase,
  assetIds: readonly number[],
): Promise<GetCompletedDownloadsWithAssetsResult[]> {
  if (assetIds.length === 0) return [];
  // The tables share id, status and is_hls: each side under its own prefix.
  const columns = [
    ...db.downloads.columns.map((c) => `"downloads"."${c.name}" AS "d_${c.name}"`),
    ...db.assets.columns.map((c) => `"assets"."${c.name}" AS "a_${c.name}"`),
  ];
  const rows = await db.customSelect(
    `SELECT ${columns.join(', ')} ${JOIN} AND "downloads"."asset_id" IN (SELECT "value" FROM json_each(?2))`,
    ['completed', JSON.stringify(assetIds)],
  );
  const byAsset = new Map<number, GetCompletedDownloadsWithAssetsResult>();
  for (const row of rows) {
    const record = new GetCompletedDownloadsWithAssetsResult(
      Download.fromRow(row, 'd_'),
      Asset.fromRow(row, 'a_'),
    );
    byAsset.set(record.asset.id, record);
  }
  const out: GetCompletedDownloadsWithAssetsResult[] = [];
  for (const id of assetIds) {
    const record = byAsset.get(id);
    if (record) out.push(record);
  }
  return out;
}
