// Starts the stand-in server and the built app once for every end-to-end file.
import type { TestProject } from 'vitest/node';
import { startStandInServer } from '../server/main';
import { startAppHost } from '../scripts/app_host';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serverUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await startStandInServer({ quiet: true });
  const app = await startAppHost({
    // A build of one's own (`vite build --outDir tmp/x`) can be tried with E2E_DIST=tmp/x.
    dir: process.env.E2E_DIST ?? 'dist',
    settings: { apiAddress: server.apiAddress, mediaAddress: server.mediaAddress, siteAddress: server.siteAddress },
  });
  project.provide('appUrl', app.url);
  project.provide('serverUrl', server.url);
  return async () => {
    await app.close();
    await server.close();
  };
}
