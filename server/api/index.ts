import type { Router } from '../http/router';
import { registerAuth } from './auth';

export interface ServerAddresses {
  url: string;
  apiAddress: string;
  mediaAddress: string;
  siteAddress: string;
}

export function registerEndpoints(router: Router, addresses: ServerAddresses): void {
  void addresses;
  registerAuth(router);
}
