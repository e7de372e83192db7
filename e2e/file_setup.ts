// Each end-to-end file gets a stand-in server and an app host of its own, so files run in parallel
// without seeing each other's purchases, sign-ins or scripted replies.
import { afterAll } from 'vitest';
import { startStandInServer } from '../server/main';
import { standInSettings, startAppHost } from '../scripts/app_host';
import { setStandInUrls } from './stand_in';

const server = await startStandInServer({ quiet: true });
const app = await startAppHost({
  // A build of one's own (`vite build --outDir tmp/x`) can be tried with E2E_DIST=tmp/x.
  dir: process.env.E2E_DIST ?? 'dist',
  settings: standInSettings(server),
});
setStandInUrls({ appUrl: app.url, serverUrl: server.url });

afterAll(async () => {
  await app.close();
  await server.close();
});
