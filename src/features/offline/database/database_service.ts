// The one process-wide maker of the OfflineDatabase. Making it does not touch the file: the first
// statement opens it, so an instance handed out here can still fail at its first statement.
import * as E from 'fp-ts/Either';
import type { TaskEither } from 'fp-ts/TaskEither';
import { sqliteOpener } from '@/platform/sqlite/opener';
import {
  DatabaseFileError,
  DatabaseInitializationError,
  mapErrorToDatabaseError,
  type DatabaseError,
} from './database_error';
import type { OfflineDatabase } from './offline_database';
import { loadCode } from '@/platform/code_load';

interface ServiceState {
  database: OfflineDatabase | null;
  initialized: boolean;
  /** The attempt under way; a second caller waits for it instead of starting its own. */
  initializing: Promise<E.Either<DatabaseError, OfflineDatabase>> | null;
}

const state: ServiceState = { database: null, initialized: false, initializing: null };

export class DatabaseService {
  private static service: DatabaseService | null = null;

  static get instance(): DatabaseService {
    DatabaseService.service ??= new DatabaseService();
    return DatabaseService.service;
  }

  private constructor() {}

  initialize(): TaskEither<DatabaseError, OfflineDatabase> {
    return async () => {
      if (state.initialized && state.database) return E.right(state.database);
      while (state.initializing) {
        await state.initializing;
        if (state.initialized && state.database) return E.right(state.database);
      }
      const attempt = this.attempt();
      state.initializing = attempt;
      try {
        return await attempt;
      } finally {
        state.initializing = null;
      }
    };
  }

  private async attempt(): Promise<E.Either<DatabaseError, OfflineDatabase>> {
    try {
      const made = await this._createDatabaseInstance();
      if (E.isRight(made)) {
        state.database = made.right;
        state.initialized = true;
      }
      return E.isRight(made) ? made : E.left(this._mapErrorToDatabaseError(made.left));
    } catch (e) {
      return E.left(this._mapErrorToDatabaseError(e));
    }
  }

  _mapErrorToDatabaseError(error: unknown): DatabaseError {
    return mapErrorToDatabaseError(error);
  }

  async _createDatabaseInstance(): Promise<E.Either<DatabaseError, OfflineDatabase>> {
    try {
      const directory = await this._getApplicationDocumentsDirectory();
      if (E.isLeft(directory)) return directory;
      try {
        // Loaded here, not with the first screen: start-up only needs this service.
        const [{ OfflineDatabase }, { openConnection }] = await Promise.all([
          loadCode(() => import('./offline_database')),
          loadCode(() => import('./open_connection')),
        ]);
        return E.right(new OfflineDatabase(openConnection()));
      } catch {
        return E.left(new DatabaseInitializationError('Failed to create database instance'));
      }
    } catch {
      return E.left(new DatabaseInitializationError('Failed to initialize database'));
    }
  }

  async _getApplicationDocumentsDirectory(): Promise<E.Either<DatabaseFileError, string>> {
    try {
      return E.right(await sqliteOpener().documentsDirectory());
    } catch {
      return E.left(new DatabaseFileError('Failed to get application documents directory'));
    }
  }

  /** Tests only: back to the empty state of a new process. */
  static async resetForTests(): Promise<void> {
    await state.database?.close().catch(() => {});
    state.database = null;
    state.initialized = false;
    state.initializing = null;
  }
}

export class DatabaseInitializationHelper {
  static initializeDatabase(): TaskEither<DatabaseError, OfflineDatabase> {
    return DatabaseService.instance.initialize();
  }

  /** Never fails: without a database the app runs on without offline playback. */
  static async initializeDatabaseSafely(): Promise<OfflineDatabase | undefined> {
    try {
      const result = await DatabaseInitializationHelper.initializeDatabase()();
      return E.isRight(result) ? result.right : undefined;
    } catch {
      return undefined;
    }
  }
}
