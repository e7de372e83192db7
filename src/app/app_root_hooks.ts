// What start-up hands the root view, kept apart from it so that start-up does not load the view's code.
import type { ClarityLog } from './startup/clarity';
import type { LogHub } from '@/core/service/logging_service';

export const APP_TITLE = 'ولترا';

export interface AppRootHooks {
  /** The log hub, once the logging step has run. */
  logHub?: LogHub;
  /** Where a name no navigator knows is reported (the logging service, when registered). */
  onUnknownRoute?: (route: string, message: string) => void;
  clarityLog?: ClarityLog;
}

let hooks: AppRootHooks = {};

/** Start-up tells the root view what the completed steps set up. */
export function setAppRootHooks(next: AppRootHooks): void {
  hooks = next;
}

export function appRootHooks(): AppRootHooks {
  return hooks;
}
