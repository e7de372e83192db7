// npm start: the stand-in server on its fixed port and the built app next to it, until Ctrl-C.
import { startStandInServer, describeSignIns, DEFAULT_PORT } from '../server/main';
import { standInSettings, startAppHost } from './app_host';

const server = await startStandInServer({ port: Number(process.env.SERVER_PORT ?? DEFAULT_PORT) });
/**
 * The settings are built from the running server, so this has to come after the server has
 * started.
 */
const settings = standInSettings(server);

/**
 * Walks up from the first port and goes on only when a port is taken; from 8080 the last try is
 * 8099.
 */
async function hostOnFreePort(first: number) {
  for (let port = first; port < first + 20; port++) {
    try {
      // The await keeps a failed start inside this try; returning the bare promise would skip the
      // catch.
      return await startAppHost({ dir: 'dist', settings, port });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    }
  }
  throw new Error(`No free port from ${first} to ${first + 19}`);
}

const app = await hostOnFreePort(Number(process.env.APP_PORT ?? 8080));
console.log(`\nApp:               ${app.url}`);
console.log(`Stand-in server:   ${server.url}`);
console.log(`Demo sign-ins (mobile / password; SMS codes are printed here):\n${describeSignIns()}\n`);
console.log('Press Ctrl-C to stop.');

/**
 * Both closes are awaited before the exit, the app host first.
 */
const stop = async () => {
  await app.close();
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
