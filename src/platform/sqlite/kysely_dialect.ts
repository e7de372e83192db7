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
import {
  runBatch,
  runPacked,
  type BatchResult,
  type PackedResult,
  type SqlitePort,
  type SqlValue,
  type StatementResult,
} from './sqlite_port';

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
  private readonly connection: PortConnection;

  constructor(
    private readonly port: SqlitePort,
    private readonly mutex: Mutex,
  ) {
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

export function createSqliteDialect(port: SqlitePort, mutex = new Mutex()): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new PortDriver(port, mutex),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
}

export function createKysely<DB>(port: SqlitePort): Kysely<DB> {
  return new Kysely<DB>({ dialect: createSqliteDialect(port) });
}

/**
 * Kysely and direct statements on one connection, under one lock: a statement issued here waits for
 * a transaction of Kysely's to end, and Kysely's wait for what runs here. The direct ones skip the
 * query builder, for the statements that run by the thousand.
 */
export class SqliteSession<DB> {
  readonly kysely: Kysely<DB>;
  private readonly mutex = new Mutex();
  private destroyed = false;

  constructor(private readonly port: SqlitePort) {
    this.kysely = new Kysely<DB>({ dialect: createSqliteDialect(port, this.mutex) });
  }

  /** Holds the connection for the whole of `work`, as a transaction does; nothing else runs meanwhile. */
  async exclusive<T>(work: (port: SqlitePort) => Promise<T>): Promise<T> {
    if (this.destroyed) throw new Error('The database connection is closed');
    await this.mutex.lock();
    try {
      return await work(this.port);
    } finally {
      this.mutex.unlock();
    }
  }

  run(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
    return this.exclusive((port) => port.run(sql, parameters));
  }

  packed(sql: string, parameters: readonly SqlValue[] = []): Promise<PackedResult> {
    return this.exclusive((port) => runPacked(port, sql, parameters));
  }

  /** The statement once for each list, all in one transaction: all of them are written or none. */
  batchInTransaction(sql: string, parameterLists: readonly (readonly SqlValue[])[]): Promise<BatchResult> {
    return this.exclusive(async (port) => {
      await port.run('BEGIN');
      try {
        const result = await runBatch(port, sql, parameterLists);
        await port.run('COMMIT');
        return result;
      } catch (e) {
        await port.run('ROLLBACK').catch(() => {});
        throw e;
      }
    });
  }

  destroy(): Promise<void> {
    this.destroyed = true;
    return this.kysely.destroy();
  }
}
