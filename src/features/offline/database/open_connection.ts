// The lazily opened connection under every OfflineDatabase: the first statement opens the file and
// runs the open-time steps; nothing else runs on it until they have finished.
import {
  runBatch,
  runPacked,
  SqliteError,
  sqliteOpener,
  type BatchResult,
  type PackedResult,
  type SqlitePort,
  type SqlValue,
  type StatementResult,
} from '@/platform/sqlite';
import { prepareStore } from './migrations';
import { DATABASE_FILE_NAME } from './schema';

/** Failures that may pass (another holder's lock, a file that could not be opened) are tried again. */
function isTransient(e: unknown): boolean {
  return e instanceof SqliteError && /^SQLITE_(BUSY|LOCKED|CANTOPEN)/.test(e.code);
}

export class LazyConnection implements SqlitePort {
  private port: SqlitePort | null = null;
  private kept: unknown = null;
  private opening: Promise<SqlitePort> | null = null;

  constructor(
    private readonly documentsDirectory: () => Promise<string>,
    private readonly open: (directory: string) => Promise<SqlitePort>,
  ) {}

  async run(sql: string, parameters?: readonly SqlValue[]): Promise<StatementResult> {
    const port = await this.ready();
    return port.run(sql, parameters);
  }

  async runPacked(sql: string, parameters?: readonly SqlValue[]): Promise<PackedResult> {
    return runPacked(await this.ready(), sql, parameters);
  }

  async runBatch(sql: string, parameterLists: readonly (readonly SqlValue[])[]): Promise<BatchResult> {
    return runBatch(await this.ready(), sql, parameterLists);
  }

  async close(): Promise<void> {
    const port = this.port;
    this.port = null;
    await port?.close();
  }

  private ready(): Promise<SqlitePort> {
    if (this.kept !== null) return Promise.reject(this.kept);
    if (this.port) return Promise.resolve(this.port);
    this.opening ??= this.openAndPrepare().finally(() => (this.opening = null));
    return this.opening;
  }

  private async openAndPrepare(): Promise<SqlitePort> {
    let directory: string;
    try {
      directory = await this.documentsDirectory();
    } catch (e) {
      this.kept = e;
      throw e;
    }
    // Not kept: the next statement tries to open the file again.
    const port = await this.open(directory);
    try {
      await prepareStore(port);
    } catch (e) {
      if (!isTransient(e)) this.kept = e;
      await port.close().catch(() => {});
      throw e;
    }
    this.port = port;
    return port;
  }
}

/** The connection to offline_gallery.sqlite in the app's documents folder, through the installed opener. */
export function openConnection(): LazyConnection {
  return new LazyConnection(
    () => sqliteOpener().documentsDirectory(),
    (directory) => sqliteOpener().open(directory, DATABASE_FILE_NAME),
  );
}
