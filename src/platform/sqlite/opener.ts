// Where the app's databases live and how they are opened; start-up installs one for the platform.
import type { SqlitePort } from './sqlite_port';

export interface SqliteOpener {
  /** The app's private documents folder; fails when the platform cannot give one. */
  documentsDirectory(): Promise<string>;
  open(directory: string, fileName: string): Promise<SqlitePort>;
}

let current: SqliteOpener | null = null;

export function installSqliteOpener(opener: SqliteOpener): void {
  current = opener;
}

export function sqliteOpener(): SqliteOpener {
  if (!current) throw new Error('No SQLite opener installed: start-up calls installSqliteOpener()');
  return current;
}
