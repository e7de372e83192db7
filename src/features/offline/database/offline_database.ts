// Typed access to the offline store: the named queries, the hand-written operations and the join.
import type { Kysely } from 'kysely';
import { SqliteSession, type SqlitePort, type SqlRow, type SqlValue } from '@/platform/sqlite';
import { platform } from '@/platform';
import {
  AssetsCompanion,
  Asset,
  Download,
  DownloadsCompanion,
  GetCompletedDownloadsWithAssetsResult,
  HlsSegment,
  HlsSegmentsCompanion,
} from './rows';
import * as schema from './schema';
import type { OfflineSchema } from './schema';

/** Rows of a query, read once as a list, exactly one row, or one row or none. */
export class Query<T> {
  constructor(private readonly load: () => Promise<T[]>) {}

  get(): Promise<T[]> {
    return this.load();
  }

  async getSingle(): Promise<T> {
    const rows = await this.load();
    if (rows.length !== 1) throw new Error(`Expected exactly one row, got ${rows.length}`);
    return rows[0]!;
  }

  async getSingleOrNull(): Promise<T | null> {
    const rows = await this.load();
    if (rows.length > 1) throw new Error(`Expected at most one row, got ${rows.length}`);
    return rows[0] ?? null;
  }
}

export class OfflineDatabase {
  readonly db: Kysely<OfflineSchema>;
  /** The same connection as `db`, for statements run as written, prepared once. */
  private readonly session: SqliteSession<OfflineSchema>;

  readonly assets = schema.assetsTable;
  readonly downloads = schema.downloadsTable;
  readonly hlsSegments = schema.hlsSegmentsTable;
  readonly categories = schema.categoriesTable;
  readonly syncMetadata = schema.syncMetadataTable;
  readonly schemaVersion = schema.SCHEMA_VERSION;
  readonly idxCategoriesMother = schema.idxCategoriesMother;
  readonly idxCategoriesType = schema.idxCategoriesType;
  readonly idxCategoriesUrl = schema.idxCategoriesUrl;
  readonly idxAssetsCategoryUrl = schema.idxAssetsCategoryUrl;
  readonly idxAssetsType = schema.idxAssetsType;
  readonly idxAssetsCategoryType = schema.idxAssetsCategoryType;
  readonly idxDownloadsAssetId = schema.idxDownloadsAssetId;
  readonly idxDownloadsStatus = schema.idxDownloadsStatus;
  readonly idxDownloadsAssetUnique = schema.idxDownloadsAssetUnique;
  readonly idxSyncMetadataType = schema.idxSyncMetadataType;
  readonly idxHlsSegmentsDownloadId = schema.idxHlsSegmentsDownloadId;
  readonly idxHlsSegmentsStatus = schema.idxHlsSegmentsStatus;
  readonly idxHlsSegmentsUnique = schema.idxHlsSegmentsUnique;
  readonly allIndexes = [
    this.idxCategoriesMother,
    this.idxCategoriesType,
    this.idxCategoriesUrl,
    this.idxAssetsCategoryUrl,
    this.idxAssetsType,
    this.idxAssetsCategoryType,
    this.idxDownloadsAssetId,
    this.idxDownloadsStatus,
    this.idxDownloadsAssetUnique,
    this.idxSyncMetadataType,
    this.idxHlsSegmentsDownloadId,
    this.idxHlsSegmentsStatus,
    this.idxHlsSegmentsUnique,
  ];

  constructor(
    connection: SqlitePort,
    /** Whole Unix seconds. */
    private readonly nowSeconds: () => number = () => Math.floor(platform().clock.now() / 1000),
  ) {
    this.session = new SqliteSession<OfflineSchema>(connection);
    this.db = this.session.kysely;
  }

  private async rows(sql: string, parameters: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.session.run(sql, parameters)).rows;
  }

  private async changes(sql: string, parameters: readonly SqlValue[]): Promise<number> {
    return (await this.session.run(sql, parameters)).changes;
  }

  // Named queries and updates, each run exactly as written.

  getAssetById(id: number): Query<Asset> {
    return new Query(async () =>
      Asset.fromPacked(await this.session.packed('SELECT * FROM assets WHERE id = ?1 LIMIT 1', [id])),
    );
  }

  getDownloadByAssetId(assetId: number): Query<Download> {
    return new Query(async () =>
      Download.fromPacked(
        await this.session.packed('SELECT * FROM downloads WHERE asset_id = ?1 LIMIT 1', [assetId]),
      ),
    );
  }

  getSegmentsByDownloadId(downloadId: number): Query<HlsSegment> {
    return new Query(async () =>
      HlsSegment.fromPacked(
        await this.session.packed(
          'SELECT * FROM hls_segments WHERE download_id = ?1 ORDER BY segment_index',
          [downloadId],
        ),
      ),
    );
  }

  updatePlaybackPosition(positionSeconds: number, completed: number, assetId: number): Promise<number> {
    return this.changes(
      "UPDATE downloads SET last_played_position = ?1, last_played_at = strftime('%s', 'now'), is_completed = ?2 WHERE asset_id = ?3",
      [positionSeconds, completed, assetId],
    );
  }

  updateDownloadProgress(progress: number, assetId: number): Promise<number> {
    return this.changes('UPDATE downloads SET progress = ?1 WHERE asset_id = ?2', [progress, assetId]);
  }

  updateSegmentStatus(
    status: string,
    errorMessage: string | null,
    downloadedAt: number | null,
    downloadId: number,
    segmentIndex: number,
  ): Promise<number> {
    return this.changes(
      'UPDATE hls_segments SET status = ?1, error_message = ?2, downloaded_at = ?3 WHERE download_id = ?4 AND segment_index = ?5',
      [status, errorMessage, downloadedAt, downloadId, segmentIndex],
    );
  }

  incrementSegmentAttempts(downloadId: number, segmentIndex: number): Promise<number> {
    return this.changes(
      'UPDATE hls_segments SET download_attempts = download_attempts + 1 WHERE download_id = ?1 AND segment_index = ?2',
      [downloadId, segmentIndex],
    );
  }

  updateDownloadStatus(status: string, errorMessage: string | null, assetId: number): Promise<number> {
    return this.changes('UPDATE downloads SET status = ?1, error_message = ?2 WHERE asset_id = ?3', [
      status,
      errorMessage,
      assetId,
    ]);
  }

  incrementPlayCount(assetId: number): Promise<number> {
    return this.changes(
      "UPDATE downloads SET play_count = play_count + 1, last_played_at = strftime('%s', 'now') WHERE asset_id = ?1",
      [assetId],
    );
  }

  /** One row: the bytes of completed downloads, or null when none is completed. */
  getTotalDownloadSize(): Query<number | null> {
    return new Query(async () =>
      (await this.rows("SELECT SUM(file_size) AS total_size FROM downloads WHERE status = 'completed'")).map(
        (r) => (r.total_size === null || r.total_size === undefined ? null : Number(r.total_size)),
      ),
    );
  }

  getDownloadCount(): Query<number> {
    return new Query(async () =>
      (await this.rows("SELECT COUNT(*) AS count FROM downloads WHERE status = 'completed'")).map((r) =>
        Number(r.count),
      ),
    );
  }

  /** The tables share id, status and is_hls, so each side is selected under its own prefix. */
  getCompletedDownloadsWithAssets(): Query<GetCompletedDownloadsWithAssetsResult> {
    return new Query(async () => {
      const query = this.db
        .selectFrom('downloads')
        .innerJoin('assets', 'downloads.asset_id', 'assets.id')
        .select([
          ...this.downloads.columns.map(
            (c) => `downloads.${c.name} as d_${c.name}` as 'downloads.id as d_id',
          ),
          ...this.assets.columns.map((c) => `assets.${c.name} as a_${c.name}` as 'assets.id as a_id'),
        ])
        .where('downloads.status', '=', 'completed')
        .compile();
      const result = await this.session.packed(query.sql, query.parameters as readonly SqlValue[]);
      const downloads = Download.fromPacked(result, 'd_');
      const assets = Asset.fromPacked(result, 'a_');
      return downloads.map((d, i) => new GetCompletedDownloadsWithAssetsResult(d, assets[i]!));
    });
  }

  // Hand-written operations.

  /** A plain insert of the present slots; yields the new row id. */
  async insertDownload(row: DownloadsCompanion): Promise<number> {
    row.validateForInsert();
    const result = await this.db
      .insertInto('downloads')
      .values(row.toColumns() as never)
      .executeTakeFirstOrThrow();
    return Number(result.insertId);
  }

  /** Replaces the row with the record's id: absent columns with a default go back to it. */
  async updateDownload(row: DownloadsCompanion): Promise<boolean> {
    // The row to replace is named by its id, so the id is required too.
    row.validateForInsert(['id']);
    const values = row.toColumns();
    const assignments: Record<string, unknown> = {};
    for (const c of this.downloads.columns) {
      if (c.name === 'id') continue;
      if (c.name in values) assignments[c.name] = values[c.name];
      else if (c.defaultSql !== undefined) assignments[c.name] = Number(c.defaultSql);
    }
    const result = await this.db
      .updateTable('downloads')
      .set(assignments as never)
      .where('id', '=', values.id as number)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  async deleteDownload(assetId: number): Promise<number> {
    const result = await this.db.deleteFrom('downloads').where('asset_id', '=', assetId).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** Inserts, or updates the present columns of the row with the same id; yields the row id. */
  async upsertAsset(row: AssetsCompanion): Promise<number> {
    return this.upsertById('assets', row);
  }

  /** The same statement form on hls_segments; the conflict target is id, so a new (download, index) inserts. */
  async upsertHlsSegment(row: HlsSegmentsCompanion): Promise<number> {
    return this.upsertById('hls_segments', row);
  }

  private async upsertById(
    table: 'assets' | 'hls_segments',
    row: AssetsCompanion | HlsSegmentsCompanion,
  ): Promise<number> {
    row.validateForInsert();
    const values = row.toColumns();
    const result = await this.db
      .insertInto(table)
      .values(values as never)
      .onConflict((oc) => oc.column('id').doUpdateSet(values as never))
      .returning('id')
      .executeTakeFirstOrThrow();
    return result.id;
  }

  /**
   * Inserts many segment rows in one transaction, one prepared statement run for each row: across
   * the browser's worker boundary the whole playlist is one message. All or none are written.
   */
  async insertHlsSegments(rows: HlsSegmentsCompanion[]): Promise<void> {
    if (rows.length === 0) return;
    const { columns, lists } = HlsSegmentsCompanion.valuesForBatch(rows);
    const marks = columns.map(() => '?').join(', ');
    await this.session.batchInTransaction(
      `INSERT INTO "hls_segments" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${marks})`,
      lists,
    );
  }

  updateHlsSegmentStatusById(
    downloadId: number,
    segmentIndex: number,
    status: string,
    errorMessage: string | null = null,
  ): Promise<number> {
    const completedAt = status === 'completed' ? this.nowSeconds() : null;
    return this.updateSegmentStatus(status, errorMessage, completedAt, downloadId, segmentIndex);
  }

  /**
   * updateHlsSegmentStatusById for several segments of one download in one statement: segments
   * that finish together cost one write of the store, not one each.
   */
  async updateHlsSegmentStatusByIds(
    downloadId: number,
    segmentIndexes: readonly number[],
    status: string,
    errorMessage: string | null = null,
  ): Promise<number> {
    if (segmentIndexes.length === 0) return 0;
    const completedAt = status === 'completed' ? this.nowSeconds() : null;
    const marks = segmentIndexes.map(() => '?').join(', ');
    return this.changes(
      `UPDATE hls_segments SET status = ?, error_message = ?, downloaded_at = ? WHERE download_id = ? AND segment_index IN (${marks})`,
      [status, errorMessage, completedAt, downloadId, ...segmentIndexes],
    );
  }

  getAllPlaybackProgressRows(): Promise<SqlRow[]> {
    return this.rows(
      'SELECT asset_id, position_seconds, duration_seconds, progress_percent, is_completed FROM playback_progress',
    );
  }

  async getLastPlayedPosition(assetId: number): Promise<number | null> {
    return (await this.getDownloadByAssetId(assetId).getSingleOrNull())?.lastPlayedPosition ?? null;
  }

  async calculateBandwidthSaved(): Promise<number> {
    const rows = await this.rows(
      "SELECT COALESCE(SUM(file_size * play_count), 0) AS total FROM downloads WHERE status = 'completed'",
    );
    return Number(rows[0]?.total ?? 0);
  }

  // Plain statements of other parts of the program, on the same connection.

  /** Runs a statement that returns no rows; yields the number of rows changed. */
  customStatement(sql: string, parameters: readonly SqlValue[] = []): Promise<number> {
    return this.changes(sql, parameters);
  }

  customSelect(sql: string, parameters: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.rows(sql, parameters);
  }

  close(): Promise<void> {
    return this.session.destroy();
  }
}
