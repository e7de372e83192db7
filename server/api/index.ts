import type { Router } from '../http/router';
import { registerAuth } from './auth';
import { registerSettings } from './settings';

export interface ServerAddresses {
  url: string;
  apiAddress: string;
  mediaAddress: string;
  siteAddress: string;
}

export function registerEndpoints(router: Router, addresses: ServerAddresses): void {
  registerSettings(router, addresses);
  registerAuth(router);
}
