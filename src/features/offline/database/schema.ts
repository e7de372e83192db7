// The file format of the offline store: tables, columns, indexes and the statements that make them.
import type { ColumnType, Generated } from 'kysely';

/**
 * Holds the store's layout as data and runs no SQL itself. Five tables are written as descriptors,
 * paired with their indexes in DECLARED_SCHEMA and turned into CREATE TABLE text by
 * createTableSql. Later columns and the playback_progress table exist only as finished SQL
 * strings. The Kysely interfaces at the end describe both kinds for typed queries. The records in
 * rows.ts take column names, null checks and required columns from the same descriptors, so a
 * column change has to reach the descriptor, the Kysely interface and the field interface
 * together.
 */
export const DATABASE_FILE_NAME = 'offline_gallery.sqlite';
export const SCHEMA_VERSION = 5;

/**
 * The constraint is also searched as text: columnsOf in rows.ts looks for 'NOT NULL' and 'PRIMARY
 * KEY' in exactly this upper-case form. A lower-case constraint would still work in SQLite, but
 * the records would treat the column as nullable.
 */
export interface ColumnDescriptor {
  name: string;
  type: 'INTEGER' | 'TEXT' | 'REAL';
  /** The constraint text written after the type. */
  constraint: string;
  /** SQL expression of the column default, when it has one. */
  defaultSql?: string;
}

export interface TableDescriptor {
  name: string;
  columns: ColumnDescriptor[];
  /**
   * Informational for createTableSql, which doesn't read it: the key comes from the PRIMARY KEY
   * text in the id column's constraint.
   */
  primaryKey: 'id';
  tableConstraints: string[];
}

/**
 * The name is repeated inside the SQL and both must agree. These statements have no IF NOT EXISTS,
 * so running one where the index already exists fails.
 */
export interface IndexDescriptor {
  name: string;
  sql: string;
}

/**
 * A default has to be given twice. The constraint makes SQLite apply it; defaultSql tells
 * validateForInsert that the column may be left out. With only the first, an insert omitting
 * file_size would be refused; with only the second, it would pass that check and then break NOT
 * NULL in SQLite.
 */
function col(
  name: string,
  type: ColumnDescriptor['type'],
  constraint = '',
  defaultSql?: string,
): ColumnDescriptor {
  return defaultSql === undefined ? { name, type, constraint } : { name, type, constraint, defaultSql };
}

/**
 * SQLite evaluates this at each insert, giving Unix time in whole seconds, not milliseconds.
 * strftime returns text, which the INTEGER column converts to a number. The outer parentheses are
 * needed for an expression in a DEFAULT clause.
 */
const NOW = "(strftime('%s', 'now'))";

export const categoriesTable: TableDescriptor = {
  name: 'categories',
  primaryKey: 'id',
  tableConstraints: [],
  columns: [
    col('id', 'INTEGER', 'NOT NULL PRIMARY KEY'),
    col('name', 'TEXT', 'NOT NULL'),
    col('url', 'TEXT', 'NOT NULL'),
    col('description', 'TEXT', 'NOT NULL'),
    col('mother', 'TEXT', 'NOT NULL'),
    col('status', 'TEXT', 'NOT NULL'),
    col('type', 'TEXT', 'NOT NULL'),
    col('priority', 'INTEGER'),
    col('synced_at', 'INTEGER', `NOT NULL DEFAULT ${NOW}`, NOW),
  ],
};

/**
 * The columns of ASSETS_REPAIR_COLUMNS aren't listed here, so Asset records neither read nor
 * compare them. The id counts as not required because of its PRIMARY KEY text: a companion without
 * one passes validateForInsert unless the caller names id in alsoRequired, and SQLite then picks a
 * number.
 */
export const assetsTable: TableDescriptor = {
  name: 'assets',
  primaryKey: 'id',
  tableConstraints: [],
  columns: [
    col('id', 'INTEGER', 'NOT NULL PRIMARY KEY'),
    col('name', 'TEXT', 'NOT NULL'),
    col('url', 'TEXT', 'NOT NULL'),
    col('type', 'TEXT', 'NOT NULL'),
    col('category_url', 'TEXT', 'NOT NULL'),
    col('category_type', 'TEXT', 'NOT NULL'),
    col('teacher_name', 'TEXT', "NOT NULL DEFAULT ''", "''"),
    col('duration', 'TEXT', 'NOT NULL'),
    col('detail', 'TEXT', 'NOT NULL'),
    col('is_downloadable', 'INTEGER', 'NOT NULL DEFAULT 0', '0'),
    col('status', 'TEXT', 'NOT NULL'),
    col('is_hls', 'INTEGER', 'NOT NULL DEFAULT 0', '0'),
    col('hls_manifest_url', 'TEXT'),
    col('synced_at', 'INTEGER', `NOT NULL DEFAULT ${NOW}`, NOW),
  ],
};

/**
 * Deleting an asset deletes its download, and through hls_segments the download's segments too,
 * but SQLite cascades only on a connection with foreign_keys switched on. AUTOINCREMENT keeps the
 * id of a deleted download from being given out again.
 */
export const downloadsTable: TableDescriptor = {
  name: 'downloads',
  primaryKey: 'id',
  tableConstraints: [],
  columns: [
    col('id', 'INTEGER', 'NOT NULL PRIMARY KEY AUTOINCREMENT'),
    col('asset_id', 'INTEGER', 'NOT NULL REFERENCES assets(id)ON DELETE CASCADE'),
    col('file_path', 'TEXT', 'NOT NULL'),
    col('file_hash', 'TEXT'),
    col('status', 'TEXT', 'NOT NULL'),
    col('downloaded_at', 'INTEGER'),
    col('file_size', 'INTEGER', 'NOT NULL DEFAULT 0', '0'),
    col('is_hls', 'INTEGER', 'NOT NULL DEFAULT 0', '0'),
    col('hls_quality', 'TEXT'),
    col('hls_segment_count', 'INTEGER'),
    col('downloaded_segments', 'INTEGER'),
    col('play_count', 'INTEGER', 'NOT NULL DEFAULT 0', '0'),
    col('last_played_at', 'INTEGER'),
    col('last_played_position', 'INTEGER', 'NOT NULL DEFAULT 0', '0'),
    col('is_completed', 'INTEGER', 'NOT NULL DEFAULT 0', '0'),
    col('error_message', 'TEXT'),
    col('progress', 'REAL', 'NOT NULL DEFAULT 0.0', '0.0'),
    col('encryption_iv', 'TEXT'),
  ],
};

/**
 * One row per category_type: a second insert for the same value fails unless the statement handles
 * the conflict. last_sync_at has no default and must be supplied, while an omitted sync_success
 * becomes 1.
 */
export const syncMetadataTable: TableDescriptor = {
  name: 'sync_metadata',
  primaryKey: 'id',
  tableConstraints: [],
  columns: [
    col('id', 'INTEGER', 'NOT NULL PRIMARY KEY AUTOINCREMENT'),
    col('category_type', 'TEXT', 'NOT NULL UNIQUE'),
    col('last_sync_at', 'INTEGER', 'NOT NULL'),
    col('sync_success', 'INTEGER', 'NOT NULL DEFAULT 1', '1'),
    col('error_message', 'TEXT'),
  ],
};

/**
 * The index is unique within a download, not across the table: (7, 0) and (8, 0) can both exist, a
 * second (7, 0) is refused.
 */
export const hlsSegmentsTable: TableDescriptor = {
  name: 'hls_segments',
  primaryKey: 'id',
  tableConstraints: ['UNIQUE(download_id, segment_index)'],
  columns: [
    col('id', 'INTEGER', 'NOT NULL PRIMARY KEY AUTOINCREMENT'),
    col('download_id', 'INTEGER', 'NOT NULL REFERENCES downloads(id)ON DELETE CASCADE'),
    col('segment_index', 'INTEGER', 'NOT NULL'),
    col('segment_path', 'TEXT', 'NOT NULL'),
    col('segment_url', 'TEXT', 'NOT NULL'),
    col('file_size', 'INTEGER', 'NOT NULL DEFAULT 0', '0'),
    col('status', 'TEXT', 'NOT NULL'),
    col('download_attempts', 'INTEGER', 'NOT NULL DEFAULT 0', '0'),
    col('downloaded_at', 'INTEGER'),
    col('error_message', 'TEXT'),
    col('encryption_iv', 'TEXT'),
  ],
};

function index(name: string, sql: string): IndexDescriptor {
  return { name, sql };
}

export const idxCategoriesMother = index(
  'idx_categories_mother',
  'CREATE INDEX idx_categories_mother ON categories (mother)',
);
export const idxCategoriesType = index(
  'idx_categories_type',
  'CREATE INDEX idx_categories_type ON categories (type)',
);
export const idxCategoriesUrl = index(
  'idx_categories_url',
  'CREATE INDEX idx_categories_url ON categories (url)',
);
export const idxAssetsCategoryUrl = index(
  'idx_assets_category_url',
  'CREATE INDEX idx_assets_category_url ON assets (category_url)',
);
export const idxAssetsType = index('idx_assets_type', 'CREATE INDEX idx_assets_type ON assets (type)');
export const idxAssetsCategoryType = index(
  'idx_assets_category_type',
  'CREATE INDEX idx_assets_category_type ON assets (category_type)',
);
export const idxDownloadsAssetId = index(
  'idx_downloads_asset_id',
  'CREATE INDEX idx_downloads_asset_id ON downloads (asset_id)',
);
export const idxDownloadsStatus = index(
  'idx_downloads_status',
  'CREATE INDEX idx_downloads_status ON downloads (status)',
);
/**
 * This is what limits an asset to one download, since the asset_id column itself carries no
 * UNIQUE. Creating it fails on a table that already holds two rows for one asset.
 */
export const idxDownloadsAssetUnique = index(
  'idx_downloads_asset_unique',
  'CREATE UNIQUE INDEX idx_downloads_asset_unique ON downloads (asset_id)',
);
export const idxSyncMetadataType = index(
  'idx_sync_metadata_type',
  'CREATE UNIQUE INDEX idx_sync_metadata_type ON sync_metadata (category_type)',
);
export const idxHlsSegmentsDownloadId = index(
  'idx_hls_segments_download_id',
  'CREATE INDEX idx_hls_segments_download_id ON hls_segments (download_id)',
);
export const idxHlsSegmentsStatus = index(
  'idx_hls_segments_status',
  'CREATE INDEX idx_hls_segments_status ON hls_segments (status)',
);
/**
 * Covers the same pair as the table constraint. SQLite can't add a UNIQUE constraint to an
 * existing table, but it can add a unique index, provided the rows hold no duplicate pair.
 */
export const idxHlsSegmentsUnique = index(
  'idx_hls_segments_unique',
  'CREATE UNIQUE INDEX idx_hls_segments_unique ON hls_segments (download_id, segment_index)',
);

/** The declared schema in creation order: each table followed by its indexes. */
export const DECLARED_SCHEMA: { table: TableDescriptor; indexes: IndexDescriptor[] }[] = [
  { table: categoriesTable, indexes: [idxCategoriesMother, idxCategoriesType, idxCategoriesUrl] },
  { table: assetsTable, indexes: [idxAssetsCategoryUrl, idxAssetsType, idxAssetsCategoryType] },
  { table: downloadsTable, indexes: [idxDownloadsAssetId, idxDownloadsStatus, idxDownloadsAssetUnique] },
  { table: syncMetadataTable, indexes: [idxSyncMetadataType] },
  {
    table: hlsSegmentsTable,
    indexes: [idxHlsSegmentsDownloadId, idxHlsSegmentsStatus, idxHlsSegmentsUnique],
  },
];

/**
 * A caller may pass its own column list, but the table constraints are still appended. For
 * hls_segments the list must therefore keep download_id and segment_index, or SQLite rejects the
 * statement.
 */
export function createTableSql(table: TableDescriptor, columns: ColumnDescriptor[] = table.columns): string {
  // An empty constraint leaves no trailing space: priority in categories becomes "priority"
  // INTEGER, and its id becomes "id" INTEGER NOT NULL PRIMARY KEY.
  const parts = columns.map((c) => `"${c.name}" ${c.type}${c.constraint ? ` ${c.constraint}` : ''}`);
  // IF NOT EXISTS leaves an existing table untouched even when its columns differ, so a column
  // added to a descriptor doesn't reach older files this way. Table constraints must follow the
  // last column in SQLite's grammar.
  return `CREATE TABLE IF NOT EXISTS "${table.name}" (${[...parts, ...table.tableConstraints].join(', ')})`;
}

/** Columns added by plain statements, outside the declared schema (version 5), in repair order. */
export const ASSETS_REPAIR_COLUMNS: [string, string][] = [
  ['section_type', "ALTER TABLE assets ADD COLUMN section_type TEXT NOT NULL DEFAULT ''"],
  ['media_type', "ALTER TABLE assets ADD COLUMN media_type TEXT NOT NULL DEFAULT ''"],
  ['audio_url', 'ALTER TABLE assets ADD COLUMN audio_url TEXT'],
  ['thumbnail_url', 'ALTER TABLE assets ADD COLUMN thumbnail_url TEXT'],
  ['download_url', 'ALTER TABLE assets ADD COLUMN download_url TEXT'],
  ['streaming_url', 'ALTER TABLE assets ADD COLUMN streaming_url TEXT'],
];

/**
 * Each pair is a column name and the statement adding it. SQLite has no IF NOT EXISTS for ADD
 * COLUMN, so a statement fails when its column is already there. The NOT NULL columns need their
 * non-null default: existing rows then read retry_count 0 and priority 5.
 */
export const DOWNLOADS_REPAIR_COLUMNS: [string, string][] = [
  ['media_type', "ALTER TABLE downloads ADD COLUMN media_type TEXT NOT NULL DEFAULT ''"],
  ['section_type', "ALTER TABLE downloads ADD COLUMN section_type TEXT NOT NULL DEFAULT ''"],
  ['original_size', 'ALTER TABLE downloads ADD COLUMN original_size INTEGER'],
  ['retry_count', 'ALTER TABLE downloads ADD COLUMN retry_count INTEGER NOT NULL DEFAULT 0'],
  ['queued_at', 'ALTER TABLE downloads ADD COLUMN queued_at INTEGER'],
  ['priority', 'ALTER TABLE downloads ADD COLUMN priority INTEGER NOT NULL DEFAULT 5'],
];

/**
 * The table must be created before its indexes; all four statements can be repeated. The last
 * index lets a query for one is_completed value read rows newest first without sorting.
 */
export const PLAYBACK_PROGRESS_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS playback_progress (' +
    'id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    'asset_id INTEGER NOT NULL UNIQUE REFERENCES assets(id) ON DELETE CASCADE, ' +
    'position_seconds INTEGER NOT NULL DEFAULT 0, ' +
    'duration_seconds INTEGER NOT NULL DEFAULT 0, ' +
    'progress_percent REAL NOT NULL DEFAULT 0.0, ' +
    "last_updated_at INTEGER NOT NULL DEFAULT (strftime('%s', 'now')), " +
    'is_completed INTEGER NOT NULL DEFAULT 0, ' +
    "section_type TEXT NOT NULL DEFAULT '')",
  'CREATE INDEX IF NOT EXISTS idx_playback_progress_asset_id ON playback_progress(asset_id)',
  'CREATE INDEX IF NOT EXISTS idx_playback_progress_updated ON playback_progress(last_updated_at DESC)',
  'CREATE INDEX IF NOT EXISTS idx_playback_progress_incomplete ON playback_progress(is_completed, last_updated_at DESC)',
];

// Kysely's view of the tables. Defaulted columns are optional on insert.
type Defaulted<T> = ColumnType<T, T | undefined, T>;

/**
 * TypeScript can't check this against the SQL strings, so names and nullability are kept in step
 * by hand. Unlike the companion, a Kysely insert must supply id.
 */
export interface AssetsTable {
  id: number;
  name: string;
  url: string;
  type: string;
  category_url: string;
  category_type: string;
  teacher_name: Defaulted<string>;
  duration: string;
  detail: string;
  is_downloadable: Defaulted<number>;
  status: string;
  is_hls: Defaulted<number>;
  hls_manifest_url: string | null;
  synced_at: Defaulted<number>;
  /**
   * From here on the columns come from ASSETS_REPAIR_COLUMNS; a query can select them, but an
   * Asset record has no fields for them.
   */
  section_type: Defaulted<string>;
  media_type: Defaulted<string>;
  audio_url: string | null;
  thumbnail_url: string | null;
  download_url: string | null;
  streaming_url: string | null;
}

export interface DownloadsTable {
  id: Generated<number>;
  asset_id: number;
  file_path: string;
  file_hash: string | null;
  status: string;
  downloaded_at: number | null;
  file_size: Defaulted<number>;
  is_hls: Defaulted<number>;
  hls_quality: string | null;
  hls_segment_count: number | null;
  downloaded_segments: number | null;
  play_count: Defaulted<number>;
  last_played_at: number | null;
  last_played_position: Defaulted<number>;
  is_completed: Defaulted<number>;
  error_message: string | null;
  progress: Defaulted<number>;
  encryption_iv: string | null;
  /**
   * These last six exist only once DOWNLOADS_REPAIR_COLUMNS has been applied.
   */
  media_type: Defaulted<string>;
  section_type: Defaulted<string>;
  original_size: number | null;
  retry_count: Defaulted<number>;
  queued_at: number | null;
  priority: Defaulted<number>;
}

export interface HlsSegmentsTable {
  id: Generated<number>;
  download_id: number;
  segment_index: number;
  segment_path: string;
  segment_url: string;
  file_size: Defaulted<number>;
  status: string;
  download_attempts: Defaulted<number>;
  downloaded_at: number | null;
  error_message: string | null;
  encryption_iv: string | null;
}

export interface PlaybackProgressTable {
  id: Generated<number>;
  asset_id: number;
  position_seconds: Defaulted<number>;
  duration_seconds: Defaulted<number>;
  progress_percent: Defaulted<number>;
  /**
   * The default works on insert only; an update has to set the time itself or the old one stays.
   */
  last_updated_at: Defaulted<number>;
  is_completed: Defaulted<number>;
  section_type: Defaulted<string>;
}

export interface CategoriesTable {
  id: number;
  name: string;
  url: string;
  description: string;
  mother: string;
  status: string;
  type: string;
  priority: number | null;
  synced_at: Defaulted<number>;
}

export interface SyncMetadataTable {
  id: Generated<number>;
  category_type: string;
  last_sync_at: number;
  sync_success: Defaulted<number>;
  error_message: string | null;
}

/**
 * The keys are the SQL table names as Kysely writes them into queries. Adding one here creates no
 * table.
 */
export interface OfflineSchema {
  assets: AssetsTable;
  downloads: DownloadsTable;
  hls_segments: HlsSegmentsTable;
  playback_progress: PlaybackProgressTable;
  categories: CategoriesTable;
  sync_metadata: SyncMetadataTable;
}
