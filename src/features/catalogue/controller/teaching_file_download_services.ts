// Looking up the offline services a teaching-file download needs: the database, the download manager
// and the planner, made ready at the start and looked for again (registering them) when missing.
import { platform } from '@/platform';
import type { ApiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import {
  teachingFileServices,
  type DownloadManagerPort,
  type OfflinePort,
  type OfflineStorePort,
  type PlanningServicePort,
} from './teaching_file_services';
import { stackOf } from '@/core/failure_text';


/**
 * Resolves the offline services for a caller, turning a lookup that throws into a reported null.
 * Startup and the retry before a download share one registration step, and the retry puts growing
 * waits between its lookups. The planner is the one service kept here: created on first request,
 * then handed the HLS service whenever one is found.
 */
export function report(e: unknown): void {
  void SentryHelper.capture(e, stackOf(e));
}

export class TeachingDownloadServices {
  private planner: PlanningServicePort | null = null;
  /** The offline services being made ready (started at onInit); lookups wait for it once. */
  servicesReady: Promise<void> | null = null;

  /**
   * Takes a function, so the API service is read only when the planner is first created.
   */
  constructor(private readonly apiService: () => ApiService) {}

  offline(): Promise<OfflinePort> {
    return teachingFileServices().offline();
  }

  initializeOfflineServices(): void {
    // The promise is stored before anything is awaited, and its catch turns a failure into a
    // report, so whoever awaits servicesReady goes on even when startup failed.
    this.servicesReady = (async () => {
      const offline = await this.offline();
      const opening = offline.initializeDatabaseSafely().then((db) => {
        if (db) console.debug('Database initialized successfully in TeachingFileController');
      });
      await Promise.all([opening, this.ensureOfflineServicesAvailable(offline)]);
    })().catch((e: unknown) => report(e));
  }

  getDatabaseService(offline: OfflinePort): OfflineStorePort | null {
    try {
      return offline.findDatabase();
    } catch (e) {
      report(e);
      return null;
    }
  }

  getDownloadManagerService(offline: OfflinePort): DownloadManagerPort | null {
    try {
      return offline.findDownloadManager();
    } catch (e) {
      report(e);
      return null;
    }
  }

  private areServicesAvailable(offline: OfflinePort): boolean {
    return this.getDatabaseService(offline) !== null && this.getDownloadManagerService(offline) !== null;
  }

  /**
   * Looks up to three times: at once, 300 ms after registering, and 800 ms after forcing
   * registration. A forced registration that throws is reported, and the last lookup still
   * decides.
   */
  async areServicesAvailableWithRetry(offline: OfflinePort): Promise<boolean> {
    if (this.areServicesAvailable(offline)) return true;
    await this.ensureOfflineServicesAvailable(offline);
    await platform().clock.delay(300);
    if (this.areServicesAvailable(offline)) return true;
    try {
      offline.forceServiceRegistration();
    } catch (e) {
      report(e);
    }
    await platform().clock.delay(800);
    return this.areServicesAvailable(offline);
  }

  private async ensureOfflineServicesAvailable(offline: OfflinePort): Promise<void> {
    // Registration starts here but is awaited last, so the HLS hand-over and the timer don't wait
    // for it.
    const registering = this.getDatabaseService(offline) ? null : offline.registerOfflineServices();
    const hls = offline.findHlsService();
    if (hls && this.planner) this.planner.setHlsService(hls);
    // The manager is checked 200 ms later, inside the retry's 300 ms wait, so this second
    // registration begins before the next lookup.
    platform().clock.setTimeout(() => {
      if (!this.getDownloadManagerService(offline)) void Promise.resolve(offline.registerOfflineServices());
    }, 200);
    await registering;
  }

  downloadPlanningService(offline: OfflinePort): PlanningServicePort | null {
    const hls = offline.findHlsService();
    if (!this.planner) this.planner = offline.createPlanningService(this.apiService(), hls ?? null);
    else if (hls) this.planner.setHlsService(hls);
    return this.planner;
  }
}
