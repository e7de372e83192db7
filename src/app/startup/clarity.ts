// Session replay, started after the first frame; off without a project id.
import { env } from '@/core/env';

export type ClarityLogLevel = 'VERBOSE' | 'DEBUG' | 'INFO' | 'WARN' | 'ERROR' | 'NONE';
const LEVELS: readonly ClarityLogLevel[] = ['VERBOSE', 'DEBUG', 'WARN', 'ERROR', 'NONE'];

export function resolveClarityProjectId(read: (key: string) => string | undefined = env): string | null {
  const id = read('CLARITY_PROJECT_ID')?.trim();
  return id ? id : null;
}

export function resolveClarityLogLevel(read: (key: string) => string | undefined = env): ClarityLogLevel {
  const v = read('CLARITY_LOG_LEVEL')?.trim().toUpperCase() ?? '';
  return (LEVELS as readonly string[]).includes(v) ? (v as ClarityLogLevel) : 'INFO';
}

/** Where Clarity's messages go: the log hub when there is one, else the console. */
export type ClarityLog = (message: string, isError: boolean) => void;

export const consoleClarityLog: ClarityLog = (message) => console.info('Clarity: ' + message);

export interface ClarityKit {
  /** The web kit takes only the project id; the log level applies to the Android kit. */
  init(projectId: string, logLevel: ClarityLogLevel): boolean | Promise<boolean>;
}

export const webClarity: ClarityKit = {
  async init(projectId) {
    const { default: Clarity } = await import('@microsoft/clarity');
    Clarity.init(projectId);
    clarityApi = Clarity;
    return true;
  },
};

let initialized = false;
type ClarityApi = (typeof import('@microsoft/clarity'))['default'];
let clarityApi: ClarityApi | null = null;

/** The screen name session replay shows; nothing until it has started. */
export function setClarityScreen(name: string | null): void {
  if (initialized && clarityApi) clarityApi.setTag('screen', name ?? '');
}

export function resetClarity(): void {
  initialized = false;
}

export async function initializeClarity(
  log: ClarityLog = consoleClarityLog,
  kit: ClarityKit = webClarity,
  read: (key: string) => string | undefined = env,
): Promise<void> {
  if (initialized) return;
  const projectId = resolveClarityProjectId(read);
  if (!projectId) {
    log('Clarity initialization skipped: project ID is not configured.', true);
    return;
  }
  let ok = false;
  try {
    ok = await kit.init(projectId, resolveClarityLogLevel(read));
  } catch {
    ok = false;
  }
  if (ok) {
    initialized = true;
    log('Clarity initialized successfully.', false);
  } else {
    log('Clarity initialization returned false. Verify configuration.', true);
  }
}
