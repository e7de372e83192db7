// Making the single offline-store instance, and the start-up helper that never fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as E from 'fp-ts/Either';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installSqliteOpener, type SqliteOpener } from '@/platform/sqlite';
import { createNodeSqliteOpener } from '@/platform/sqlite/node_driver';
import { DatabaseInitializationHelper, DatabaseService } from './database_service';
import {
  DatabaseConnectionError,
  DatabaseFileError,
  DatabaseInitializationError,
  StateError,
  mapErrorToDatabaseError,
} from './database_error';
import { DATABASE_FILE_NAME } from './schema';

/**
 * Runs the service against a real SQLite opener whose documents folder is a temporary one made for
 * each case. The service keeps its database in module-level state, so that state is reset on both
 * sides of a case: before a new opener is installed, and before the folder is removed. The cases
 * follow an instance from being made to its first statement, with failures at either point. The
 * error mapping is then checked without any store.
 */
let dir: string;
let opener: SqliteOpener;

beforeEach(async () => {
  // An instance left in the state would be returned at once by `initialize`, and the opener
  // installed below would never be asked.
  await DatabaseService.resetForTests();
  dir = mkdtempSync(join(tmpdir(), 'offline-service-'));
  opener = createNodeSqliteOpener(dir);
  installSqliteOpener(opener);
});

afterEach(async () => {
  // Closes the database while its folder still exists; removing the folder first could fail or
  // pull the file from under an open connection.
  await DatabaseService.resetForTests();
  rmSync(dir, { recursive: true, force: true });
});

describe('DatabaseService.initialize', () => {
  it('gives two callers at the same time the same instance, made once', async () => {
    // Each attempt asks for the folder once, so the number of lookups is the number of attempts.
    const lookups = vi.spyOn(opener, 'documentsDirectory');
    // The first call runs up to its first await and has stored its attempt by the time the second
    // starts. The second waits for that attempt and takes the database from the state.
    const [a, b] = await Promise.all([
      DatabaseService.instance.initialize()(),
      DatabaseInitializationHelper.initializeDatabase()(),
    ]);
    expect(E.isRight(a) && E.isRight(b) && a.right === b.right).toBe(true);
    expect(lookups).toHaveBeenCalledTimes(1);
    const again = await DatabaseService.instance.initialize()();
    expect(E.isRight(again) && E.isRight(a) && again.right === a.right).toBe(true);
  });

  it('opens offline_gallery.sqlite in the documents folder at the first statement, not before', async () => {
    const db = await DatabaseInitializationHelper.initializeDatabaseSafely();
    expect(db).toBeDefined();
    // Watched only from here on: had making the instance opened the file already, the statement
    // below would cause no call and the check would fail.
    const open = vi.spyOn(opener, 'open');
    expect(await db!.getDownloadCount().getSingle()).toBe(0);
    expect(open).toHaveBeenCalledWith(dir, DATABASE_FILE_NAME);
  });

  it('reports a missing documents folder as a file error, swallowed by the safe helper, and tries again next time', async () => {
    installSqliteOpener({ ...opener, documentsDirectory: () => Promise.reject(new Error('no folder')) });
    const failed = await DatabaseService.instance.initialize()();
    expect(failed).toEqual(E.left(new DatabaseFileError('Failed to get application documents directory')));
    expect(String(E.isLeft(failed) && failed.left)).toBe(
      'DatabaseFileError(Failed to get application documents directory)',
    );
    // A failed attempt leaves nothing in the state, so this call makes a second attempt of its
    // own, which fails the same way and comes out as undefined.
    await expect(DatabaseInitializationHelper.initializeDatabaseSafely()).resolves.toBeUndefined();

    installSqliteOpener(opener);
    expect(await DatabaseInitializationHelper.initializeDatabaseSafely()).toBeDefined();
  });

  it('hands out an instance over a damaged file; the damage surfaces at the first statement', async () => {
    // 57 characters repeated 50 times, 2850 bytes, well past the 100 bytes of an SQLite header, so
    // the content is judged and not a short file.
    writeFileSync(
      join(dir, DATABASE_FILE_NAME),
      'not a database at all, just some text that is long enough'.repeat(50),
    );
    const db = await DatabaseInitializationHelper.initializeDatabaseSafely();
    expect(db).toBeDefined();
    await expect(db!.getDownloadCount().get()).rejects.toThrow('file is not a database');
  });
});

describe('mapErrorToDatabaseError', () => {
  // Recognised by its `code`, a capital E followed by capitals; the same word in the message plays
  // no part.
  const fsError = Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
  it.each([
    ['a database error as it is', new DatabaseConnectionError('x'), new DatabaseConnectionError('x')],
    ['a file-system error', fsError, new DatabaseFileError('EACCES: permission denied')],
    ['a state error', new StateError('closed'), new DatabaseConnectionError('closed')],
    ['anything else', 'boom', new DatabaseInitializationError('Unexpected error during database operation')],
  ])('maps %s', (_label, error, expected) => {
    const mapped = mapErrorToDatabaseError(error);
    expect(mapped).toEqual(expected);
    // The class is checked by itself, since callers tell the failures apart by it and equal
    // messages would not prove it.
    expect(mapped.constructor).toBe(expected.constructor);
  });
});
