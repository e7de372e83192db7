// The stand-in server and the built app, each behind a fault-injecting proxy, and one Chromium: what a
// chaos run needs. The app is given the proxies' addresses, so everything it asks for meets the faults.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../browser';
import { startAppHost, standInSettings, type AppHost } from '../../scripts/app_host';
import { startStandInServer, type StandInServer } from '../../server/main';
import { ControlClient } from '../../server/control_client';
import { startChaosProxy, type ChaosProxy } from '../../server/chaos/proxy';
import type { FaultPlan } from '../../server/chaos/faults';

export interface Rig {
  browser: Browser;
  /** The stand-in itself, for the journey's checks: never through a proxy. */
  standInUrl: string;
  control: ControlClient;
  /** In front of the stand-in: the API, the media host, the site and its gateway. */
  server: ChaosProxy;
  /** In front of the app's own files. */
  app: ChaosProxy;
  /** New plans, counts from zero: the app's files under `appPlan`, by default the same. */
  plan(plan: FaultPlan | null, appPlan?: FaultPlan | null): void;
  /** Faults off (or back on) for steps that are not under test. */
  pause(paused: boolean): void;
  close(): Promise<void>;
}

export async function startRig(opts: { dist: string; standInUrl?: string }): Promise<Rig> {
  let own: StandInServer | undefined;
  let standInUrl = opts.standInUrl;
  if (!standInUrl) {
    own = await startStandInServer({ quiet: true });
    standInUrl = own.url;
  }
  const server = await startChaosProxy({
    upstream: standInUrl,
    scope: 'server',
    rewriteOrigin: true,
    spare: (_method, path) => path.startsWith('/__control/'),
  });
  let host: AppHost | undefined;
  let app: ChaosProxy | undefined;
  let browser: Browser | undefined;
  try {
    host = await startAppHost({
      dir: opts.dist,
      settings: standInSettings({
        apiAddress: `${server.url}api/`,
        mediaAddress: `${server.url}cdn/`,
        siteAddress: `${server.url}site/`,
      }),
    });
    app = await startChaosProxy({ upstream: host.url, scope: 'app' });
    browser = await launchBrowser();
  } catch (e) {
    await Promise.all([app?.close(), host?.close(), server.close(), own?.close()]);
    throw e;
  }
  const proxies = [server, app];
  return {
    browser,
    standInUrl,
    control: new ControlClient(standInUrl),
    server,
    app,
    plan: (plan, appPlan = plan) => {
      server.restart(plan);
      app.restart(appPlan);
    },
    pause: (paused) => proxies.forEach((p) => p.pause(paused)),
    close: async () => {
      await browser.close();
      await Promise.all(proxies.map((p) => p.close()));
      await host.close();
      await own?.close();
    },
  };
}
