import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { Control } from './control';
import { DemoState } from './data/state';
import { Router } from './http/router';
import { createHandler } from './app';
import { registerEndpoints } from './api';
import { DEMO_USERS } from './data/users';

export { Control } from './control';
export type { ScriptedReply, LoggedRequest, RequestFilter } from './control';

export interface StandInServer {
  /** http://127.0.0.1:PORT/ */
  url: string;
  apiAddress: string;
  mediaAddress: string;
  siteAddress: string;
  control: Control;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;

export async function startStandInServer(
  opts: { port?: number; quiet?: boolean } = {},
): Promise<StandInServer> {
  const router = new Router();
  const server = http.createServer();
  const url = await new Promise<string>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve(`http://127.0.0.1:${port}/`);
    });
  });
  const addresses = { url, apiAddress: `${url}api/`, mediaAddress: `${url}cdn/`, siteAddress: `${url}site/` };
  const state = new DemoState({ quiet: opts.quiet ?? false, addresses });
  const control = new Control(state);
  registerEndpoints(router, addresses);
  server.on('request', createHandler(router, control, state));
  return {
    ...addresses,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function describeSignIns(): string {
  return Object.values(DEMO_USERS)
    .map((u) => `  ${u.phone} / ${u.password}  (${u.label}, ${u.record.user_access})`)
    .join('\n');
}

// `npm run server`: the stand-in server alone on the fixed port.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.PORT ?? DEFAULT_PORT);
  const s = await startStandInServer({ port });
  console.log(`Stand-in server: ${s.url}\nDemo sign-ins (mobile / password):\n${describeSignIns()}`);
}
