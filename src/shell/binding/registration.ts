// A binding is an ordered list of registrations. A controller that a later feature builds stands in its
// place as `pending(...)`; that feature turns the line into the real registration.
import { registry, type RegistryKey } from '@/kit';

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
