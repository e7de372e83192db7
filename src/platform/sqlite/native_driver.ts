// The Android driver: @capacitor-community/sqlite. Statements cross the Capacitor bridge as JSON,
// so blobs travel as arrays of bytes and integers beyond 53 bits are not exact.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  SqliteError,
  type SqlitePort,
  type SqlRow,
  type SqlValue,
  type StatementResult,
} from './sqlite_port';

const READER = /^\s*(select|pragma|with|values|explain)\b/i;

let sqlite: SQLiteConnection | null = null;

/** Opens (creating when missing) the app's database `name`; the plugin keeps it in the app's private storage. */
export async function openNativeSqlite(name: string): Promise<SqlitePort> {
  sqlite ??= new SQLiteConnection(CapacitorSQLite);
  let db: SQLiteDBConnection;
  try {
    const existing = (await sqlite.isConnection(name, false)).result;
    db = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    // Not kept in the file: every open switches it on before anything else runs.
    await db.execute('PRAGMA foreign_keys = ON;', false);
  } catch (e) {
    throw toSqliteError(e);
  }
  const connection = db;
  return {
    async run(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
      const values = parameters.map(toBridge);
      try {
        if (READER.test(sql)) {
          const result = await connection.query(sql, values);
          return { rows: (result.values ?? []) as SqlRow[], changes: 0, lastInsertRowid: 0 };
        }
        // transaction=false: the dialect owns BEGIN/COMMIT; the plugin must not wrap each statement.
        const result = await connection.run(sql, values, false, /\breturning\b/i.test(sql) ? 'all' : 'no');
        const rows = (result.changes?.values ?? []) as SqlRow[];
        return { rows, changes: result.changes?.changes ?? 0, lastInsertRowid: result.changes?.lastId ?? 0 };
      } catch (e) {
        throw toSqliteError(e);
      }
    },
    async close() {
      await sqlite?.closeConnection(name, false).catch(() => {});
    },
  };
}

function toBridge(v: SqlValue): unknown {
  if (v instanceof Uint8Array) return Array.from(v);
  if (typeof v === 'bigint') return Number(v);
  return v;
}

function toSqliteError(e: unknown): SqliteError {
  const message = e instanceof Error ? e.message : String(e);
  // The plugin prefixes SQLite's own text with the method that failed ("run: UNIQUE constraint ...").
  const constraint = /([A-Z]+ constraint failed: .*)$/.exec(message);
  return new SqliteError(constraint ? constraint[1]! : message, '');
}
