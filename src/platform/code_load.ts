// The app's code that loads on demand (screens, controllers, Ionic's controls, the offline store) goes
// through here. A chunk or its style that could not be fetched is asked for again a few times before the
// caller hears of it; what the caller hears is a CodeLoadError, which the screens show in Persian with a
// retry. The browser does not keep a failed fetch of a module, nor the build's preloader a style that
// failed (one that came as something else fails too: style_load.ts), so loading the same module again
// really fetches it again, and there is still one instance of it.

// Chromium, Firefox and Safari on a module that cannot be fetched, and the build's preloader on a style.
const CODE_LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** A failure to fetch the app's code; what the browser said is its cause. */
export class CodeLoadError extends Error {
  override name = 'CodeLoadError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** True for a message that says the app's code or style could not be fetched. */
export function isCodeLoadMessage(message: string): boolean {
  return CODE_LOAD_FAILURE.test(message);
}

/** True for a thrown value that is a failure to fetch code (ours, or the browser's own error). */
export function isCodeLoadFailure(e: unknown): boolean {
  if (e instanceof CodeLoadError) return true;
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  // A loader in between (a test's, a framework's) may wrap the browser's error.
  return isCodeLoadMessage(message) || (e instanceof Error && e.cause !== e && isCodeLoadFailure(e.cause));
}

/** Pauses before the second and third try: long enough for a dropped connection, short for a person. */
export const CODE_RETRY_PAUSES_MS: readonly number[] = [300, 1_200];

/** The pauses every load uses unless it gives its own; tests of the screens set none. */
export const codeLoadTiming: { pauses: readonly number[] } = { pauses: CODE_RETRY_PAUSES_MS };

export interface LoadCodeOptions {
  pauses?: readonly number[];
  wait?: (ms: number) => Promise<void>;
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads code, asking again after a failure to fetch it; a failure that is not one (the module threw while
 * it ran) is passed on at once as it is. After the last try: a CodeLoadError.
 */
export async function loadCode<T>(load: () => Promise<T>, opts: LoadCodeOptions = {}): Promise<T> {
  const pauses = opts.pauses ?? codeLoadTiming.pauses;
  const wait = opts.wait ?? realWait;
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      if (!isCodeLoadFailure(e)) throw e;
      if (attempt >= pauses.length) throw e instanceof CodeLoadError ? e : new CodeLoadError(e);
      await wait(pauses[attempt]!);
    }
  }
}

/**
 * loadCode, once: every caller shares the one load and its result. A load that failed is forgotten, so
 * the next caller (a retry) fetches again rather than meeting the old failure.
 */
export function codeOnce<T>(load: () => Promise<T>, opts?: LoadCodeOptions): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= loadCode(load, opts).catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}
