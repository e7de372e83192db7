// The start-up chain: steps run strictly one after the other; the first failure ends the chain.

export interface StartupStep {
  name: string;
  /** The step's failure text; the error's text follows it. */
  failureText: string;
  run(): Promise<void>;
}

export type StartupResult = { ok: true } | { ok: false; failure: string };

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name === 'Error' ? '' : `${e.name}: `}${e.message}` : e.name;
  return String(e);
}

export async function runStartupChain(steps: readonly StartupStep[]): Promise<StartupResult> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      return { ok: false, failure: step.failureText + errorText(e) };
    }
  }
  return { ok: true };
}

/** Runs the chain; a failure is only written to the console, the app starts all the same. */
export async function initializeAndReport(steps: readonly StartupStep[]): Promise<StartupResult> {
  const result = await runStartupChain(steps);
  if (!result.ok) console.error('App initialization failed: ' + result.failure);
  return result;
}
