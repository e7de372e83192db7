import { observable, runInAction } from 'mobx';
import type { TimerHandle } from '@/platform/types';
import { kitClock } from './clock';

// Keys are class constructors, whatever their constructor takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T> = abstract new (...args: any[]) => T;

/** What the registry knows of a route: only its identity matters, the name is for messages. */
export interface RouteOwner {
  readonly name: string;
}

export class RegistryError extends Error {
  constructor(
    readonly typeName: string,
    readonly tag: string | undefined,
  ) {
    super(
      `${typeName}${tag === undefined ? '' : ` (tag "${tag}")`} is not registered: ` +
        'register it with put or lazyPut before it is looked up',
    );
    this.name = 'RegistryError';
  }
}

interface Hooks {
  onInit?: () => void;
  onReady?: () => void;
  onClose?: () => void;
}

interface Registration {
  readonly typeName: string;
  readonly permanent: boolean;
  readonly fenix: boolean;
  readonly builder: (() => unknown) | null;
  /** The route current at registration: an unbuilt lazy registration goes with it. */
  readonly registeredOn: RouteOwner | null;
  built: boolean;
  instance: unknown;
  /** The route current when the instance was created: the instance dies with it. */
  createdOn: RouteOwner | null;
  readyTimer: TimerHandle | undefined;
}

function nameOf(type: RegistryKey<unknown>): string {
  return type.name || 'anonymous type';
}

/** The dependency registry: instances by type and tag, with lifetimes tied to routes. */
export class Registry {
  private readonly byType = new Map<RegistryKey<unknown>, Map<string | undefined, Registration>>();
  private current: RouteOwner | null = null;
  // Bumped on every change so observer views that ask isRegistered re-render.
  private readonly version = observable.box(0);

  /** Set by the navigators: the route whose binding runs, or the one last shown. */
  setCurrentRoute(route: RouteOwner | null): void {
    this.current = route;
  }

  get currentRoute(): RouteOwner | null {
    return this.current;
  }

  /** Registers a ready instance and starts it. A type and tag already registered keep the first one. */
  put<T>(type: RegistryKey<T>, instance: T, opts: { tag?: string; permanent?: boolean } = {}): T {
    const existing = this.lookup(type, opts.tag);
    if (existing) return this.instanceOf(existing) as T;
    const reg: Registration = {
      typeName: nameOf(type),
      permanent: opts.permanent ?? false,
      fenix: false,
      builder: null,
      registeredOn: this.current,
      built: true,
      instance,
      createdOn: this.current,
      readyTimer: undefined,
    };
    this.store(type, opts.tag, reg);
    this.start(reg);
    return instance;
  }

  /**
   * Registers a builder run at the first lookup. fenix: built again on demand after disposal. route: the
   * route it goes with while unbuilt, when that is not the current one (a binding whose code loaded late).
   */
  lazyPut<T>(
    type: RegistryKey<T>,
    builder: () => T,
    opts: { tag?: string; fenix?: boolean; route?: RouteOwner | null } = {},
  ): void {
    if (this.lookup(type, opts.tag)) return;
    this.store(type, opts.tag, {
      typeName: nameOf(type),
      permanent: false,
      fenix: opts.fenix ?? false,
      builder,
      registeredOn: opts.route === undefined ? this.current : opts.route,
      built: false,
      instance: undefined,
      createdOn: null,
      readyTimer: undefined,
    });
  }

  find<T>(type: RegistryKey<T>, tag?: string): T {
    const reg = this.lookup(type, tag);
    if (!reg) throw new RegistryError(nameOf(type), tag);
    return this.instanceOf(reg) as T;
  }

  isRegistered(type: RegistryKey<unknown>, tag?: string): boolean {
    this.version.get();
    return this.lookup(type, tag) !== undefined;
  }

  /**
   * Deletes the instance (its onClose runs). A permanent one needs force; a fenix registration keeps
   * its builder unless forced. False when nothing was deleted.
   */
  delete(type: RegistryKey<unknown>, opts: { tag?: string; force?: boolean } = {}): boolean {
    const reg = this.lookup(type, opts.tag);
    if (!reg) return false;
    if (reg.permanent && !opts.force) {
      console.warn(`${reg.typeName} is permanent and was not deleted; delete it with force`);
      return false;
    }
    this.dispose(type, opts.tag, reg, reg.fenix && !opts.force);
    return true;
  }

  /** A route was removed: everything not permanent that it created goes with it. */
  removeRoute(route: RouteOwner): void {
    for (const [type, tags] of [...this.byType]) {
      for (const [tag, reg] of [...tags]) {
        if (reg.permanent) continue;
        if (reg.built ? reg.createdOn === route : reg.registeredOn === route && !reg.fenix) {
          this.dispose(type, tag, reg, reg.fenix);
        }
      }
    }
    if (this.current === route) this.current = null;
  }

  /** Forgets everything without running hooks (tests). */
  reset(): void {
    for (const tags of this.byType.values()) {
      for (const reg of tags.values()) if (reg.readyTimer) kitClock().clearTimeout(reg.readyTimer);
    }
    this.byType.clear();
    this.current = null;
    this.bump();
  }

  private lookup(type: RegistryKey<unknown>, tag: string | undefined): Registration | undefined {
    return this.byType.get(type)?.get(tag);
  }

  private store(type: RegistryKey<unknown>, tag: string | undefined, reg: Registration): void {
    let tags = this.byType.get(type);
    if (!tags) this.byType.set(type, (tags = new Map()));
    tags.set(tag, reg);
    this.bump();
  }

  private instanceOf(reg: Registration): unknown {
    if (!reg.built && reg.builder) {
      const instance = reg.builder();
      reg.instance = instance;
      reg.built = true;
      reg.createdOn = this.current;
      this.start(reg);
    }
    return reg.instance;
  }

  private start(reg: Registration): void {
    if (typeof reg.instance !== 'object' || reg.instance === null) return;
    const hooks = reg.instance as Hooks;
    hooks.onInit?.();
    if (typeof hooks.onReady === 'function') {
      reg.readyTimer = kitClock().setTimeout(() => {
        reg.readyTimer = undefined;
        hooks.onReady?.();
      }, 0);
    }
  }

  private dispose(
    type: RegistryKey<unknown>,
    tag: string | undefined,
    reg: Registration,
    keepBuilder: boolean,
  ): void {
    if (reg.readyTimer) {
      kitClock().clearTimeout(reg.readyTimer);
      reg.readyTimer = undefined;
    }
    const instance = reg.built && typeof reg.instance === 'object' ? (reg.instance as Hooks | null) : null;
    if (keepBuilder) {
      reg.built = false;
      reg.instance = undefined;
      reg.createdOn = null;
    } else {
      const tags = this.byType.get(type);
      tags?.delete(tag);
      if (tags?.size === 0) this.byType.delete(type);
    }
    this.bump();
    instance?.onClose?.();
  }

  private bump(): void {
    runInAction(() => this.version.set(this.version.get() + 1));
  }
}

export const registry = new Registry();
