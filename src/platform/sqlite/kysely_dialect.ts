// Kysely over a SqlitePort: one connection, held whole by a transaction so that nothing issued
// elsewhere can slip into it; other callers queue until it commits or rolls back.
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import type { SqlitePort, SqlValue } from './sqlite_port';

class PortConnection implements DatabaseConnection {
  constructor(private readonly port: SqlitePort) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.port.run(query.sql, query.parameters as readonly SqlValue[]);
    const returnsRows = result.rows.length > 0 || isReader(query.sql);
    return {
      rows: result.rows as R[],
      ...(returnsRows && result.changes === 0
        ? {}
        : { numAffectedRows: BigInt(result.changes), insertId: BigInt(result.lastInsertRowid) }),
    };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not supported by the SQLite port');
  }
}

function isReader(sql: string): boolean {
  return /^\s*(select|pragma|with|values|explain)\b/i.test(sql) || /\breturning\b/i.test(sql);
}

/** First come, first served; one holder at a time. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();
  private release: (() => void) | null = null;

  async lock(): Promise<void> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => (release = r));
    await previous;
    this.release = release;
  }

  unlock(): void {
    const r = this.release;
    this.release = null;
    r?.();
  }
}

class PortDriver implements Driver {
  private readonly mutex = new Mutex();
  private readonly connection: PortConnection;

  constructor(private readonly port: SqlitePort) {
    this.connection = new PortConnection(port);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.mutex.lock();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`SAVEPOINT ${quoteIdentifier(name)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`ROLLBACK TO ${quoteIdentifier(name)}`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`RELEASE ${quoteIdentifier(name)}`));
  }

  async releaseConnection(): Promise<void> {
    this.mutex.unlock();
  }

  async destroy(): Promise<void> {
    await this.mutex.lock();
    try {
      await this.port.close();
    } finally {
      this.mutex.unlock();
    }
  }
}

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function createSqliteDialect(port: SqlitePort): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new PortDriver(port),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}

export function createKysely<DB>(port: SqlitePort): Kysely<DB> {
  return new Kysely<DB>({ dialect: createSqliteDialect(port) });
}
