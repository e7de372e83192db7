// A binding is an ordered list of registrations. A controller that a later feature builds stands in its
// place as `pending(...)`; that feature turns the line into the real registration.
import { registry, type RegistryKey } from '@/kit';
import { loadCode } from '@/platform/code_load';

export type RegistrationKind = 'atOnce' | 'permanent' | 'lazy' | 'lazyFenix';

export interface Registration {
  readonly type: string;
  readonly kind: RegistrationKind;
  /** null while the controller does not exist yet. */
  readonly register: (() => void) | null;
}

export function atOnce<T>(type: string, key: RegistryKey<T>, build: () => T): Registration {
  return { type, kind: 'atOnce', register: () => void registry.put(key, build()) };
}

export function permanent<T>(type: string, key: RegistryKey<T>, build: () => T): Registration {
  // A second registration is ignored by the registry, but the ignored instance is still built (and never started).
  return { type, kind: 'permanent', register: () => void registry.put(key, build(), { permanent: true }) };
}

export function lazy<T>(type: string, key: RegistryKey<T>, build: () => T): Registration {
  return { type, kind: 'lazy', register: () => registry.lazyPut(key, build) };
}

export function lazyFenix<T>(type: string, key: RegistryKey<T>, build: () => T): Registration {
  return { type, kind: 'lazyFenix', register: () => registry.lazyPut(key, build, { fenix: true }) };
}

/** What a binding loads on demand: the controller's class and how to build it. */
export interface LoadedController<T> {
  key: RegistryKey<T>;
  build: () => T;
}

const loading = new Set<Promise<void>>();
// By type: once one binding has loaded a controller's code, every binding of it registers at once.
const loadedByType = new Map<string, LoadedController<unknown>>();

/** Registration work that waits for code: the next page to load waits for it too. */
export function whileLoading(work: Promise<void>): void {
  const done: Promise<void> = work.finally(() => loading.delete(done));
  // The page that waits shows the failure (and its retry registers again); nobody else need hear of it.
  done.catch(() => undefined);
  loading.add(done);
}

/** Resolves once the controller code that bindings asked for has loaded and been registered. */
export function registrationsLoaded(): Promise<void> {
  return Promise.all([...loading]).then(() => undefined);
}

/**
 * A lazy registration whose controller's code loads with its route rather than with the first screen.
 * The first time, the code is fetched and the builder registered on the route that asked; the page waits
 * for it (lazyPage). Later times it registers at once, like `lazy`.
 */
export function lazyLoaded<T>(
  type: string,
  kind: 'lazy' | 'lazyFenix',
  load: () => Promise<LoadedController<T>>,
): Registration {
  const fenix = kind === 'lazyFenix';
  return {
    type,
    kind,
    register: () => {
      const loaded = loadedByType.get(type) as LoadedController<T> | undefined;
      if (loaded) return registry.lazyPut(loaded.key, loaded.build, { fenix });
      const route = registry.currentRoute;
      whileLoading(
        loadCode(load).then((c) => {
          loadedByType.set(type, c as LoadedController<unknown>);
          registry.lazyPut(c.key, c.build, { fenix, route });
        }),
      );
    },
  };
}

/** What a route that wants a controller of its own loads: the builder gets the route's arguments. */
export interface LoadedFreshController<T> {
  key: RegistryKey<T>;
  build: (routeArguments: unknown) => T;
}

const freshByType = new Map<string, LoadedFreshController<unknown>>();

/**
 * Like `lazyLoaded`, for a route that must not reuse an instance left by another page: the one
 * registered before (permanent or not) is deleted, and the new one is built from the route's arguments.
 */
export function freshLazyLoaded<T>(
  type: string,
  load: () => Promise<LoadedFreshController<T>>,
): Registration {
  return {
    type,
    kind: 'lazy',
    register: () => {
      const route = registry.currentRoute;
      const args = (route as { arguments?: unknown } | null)?.arguments;
      const put = (c: LoadedFreshController<T>) => {
        if (registry.isRegistered(c.key)) registry.delete(c.key, { force: true });
        registry.lazyPut(c.key, () => c.build(args), { route });
      };
      const loaded = freshByType.get(type) as LoadedFreshController<T> | undefined;
      if (loaded) return put(loaded);
      whileLoading(
        loadCode(load).then((c) => {
          freshByType.set(type, c as LoadedFreshController<unknown>);
          put(c);
        }),
      );
    },
  };
}

/**
 * lazyLoaded for a controller made with no arguments: `load` imports its module (lazyLoaded asks
 * again where the fetch fails), `pick` takes the class from it.
 */
export function lazyClass<M, T>(
  type: string,
  kind: 'lazy' | 'lazyFenix',
  load: () => Promise<M>,
  pick: (m: M) => new () => T,
): Registration {
  return lazyLoaded(type, kind, () =>
    load().then((m) => {
      const Controller = pick(m);
      return { key: Controller, build: () => new Controller() };
    }),
  );
}

export function pending(type: string, kind: RegistrationKind): Registration {
  return { type, kind, register: null };
}

export function runRegistrations(list: readonly Registration[]): void {
  for (const r of list) r.register?.();
}

/** Base of the bindings: each lists its registrations, in order. */
export abstract class ListedBinding {
  abstract readonly registrations: readonly Registration[];
  dependencies(): void {
    runRegistrations(this.registrations);
  }
}
