// The offline store for tests outside the offline library: closed and forgotten between tests.
import { DatabaseService } from '@/features/offline/database/database_service';

export const resetOfflineStore = (): Promise<void> => DatabaseService.resetForTests();
