/*
 * Puts the API's endpoint groups on one router in a single call. Only the settings group is handed
 * the addresses: its handlers close over them and answer with values built from them. The other
 * groups get the router alone, and the lesson, payment and schedule handlers read the addresses
 * from the state passed with each request.
 */
import type { Router } from '../http/router';
import type { ServerAddresses } from '../data/addresses';
import { registerAccount } from './account';
import { registerAuth } from './auth';
import { registerCatalog } from './catalog';
import { registerExams } from './exams';
import { registerLaw } from './law';
import { registerHome } from './home';
import { registerLessons } from './lessons';
import { registerPayment } from './payment';
import { registerSchedule } from './schedule';
import { registerSettings } from './settings';
import { registerShop } from './shop';
import { registerSupport } from './support';
import { registerWallet } from './wallet';
import { registerTests } from './tests';

export type { ServerAddresses };

export function registerEndpoints(router: Router, addresses: ServerAddresses): void {
  registerSettings(router, addresses);
  registerAuth(router);
  registerAccount(router);
  registerCatalog(router);
  registerExams(router);
  registerTests(router);
  registerLaw(router);
  registerShop(router);
  registerPayment(router);
  registerWallet(router);
  registerLessons(router);
  registerSchedule(router);
  registerHome(router);
  registerSupport(router);
}
