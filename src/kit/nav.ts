import { makeAutoObservable, observable, observableRef } from 'mobx';
import { registry } from './registry';
import type { RouteDef, RouteEntry } from './route';

export interface NavigatorConfig {
  initialRoute: string;
  /** The page for a name, or null when this navigator does not know it. */
  resolve(name: string): RouteDef | null;
}

export interface OpenOptions {
  arguments?: unknown;
  /** A nested navigator's number; none = the root navigator. */
  id?: number;
}

/** stack: where the navigation was asked for, for the error log. */
type UnknownRouteHandler = (name: string, message: string, stack: string) => void;

const defaultUnknownRoute: UnknownRouteHandler = (_name, message) => console.warn(message);

class NavigatorState {
  readonly stack = observable.array<RouteEntry>([], { deep: false });
  readonly results = new Map<number, (result: unknown) => void>();
  /** Bumped whenever this navigator shows a new page: the most recent one is the one on screen. */
  activity = 0;

  constructor(
    readonly id: number | null,
    readonly config: NavigatorConfig,
    /** The root route this navigator lives in; it goes when that route goes. */
    readonly parent: RouteEntry | null,
  ) {}

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }
}

/** The root navigator and the numbered nested ones, each a stack of route entries. */
export class Nav {
  private root: NavigatorState | null = null;
  private readonly nested = observable.map<number, NavigatorState>({}, { deep: false });
  private unknownRoute: UnknownRouteHandler = defaultUnknownRoute;
  private nextKey = 1;
  private activityClock = 0;

  constructor() {
    makeAutoObservable<Nav, 'root' | 'nested' | 'unknownRoute' | 'nextKey' | 'activityClock'>(this, {
      root: observableRef,
      nested: false,
      unknownRoute: false,
      nextKey: false,
      activityClock: false,
    });
  }

  /** The route table of the root navigator (first entry with the name wins) and its first page. */
  setRootRoutes(routes: RouteDef[], initialRoute: string): void {
    if (this.root) this.clear(this.root);
    const config: NavigatorConfig = {
      initialRoute,
      resolve: (name) => routes.find((r) => r.name === name) ?? null,
    };
    this.root = new NavigatorState(null, config, null);
    this.open(this.root, initialRoute, undefined);
  }

  /** A nested navigator under a number; it starts at its initial route and lives in the current root page. */
  defineNavigator(id: number, config: NavigatorConfig): void {
    this.removeNavigator(id);
    const n = new NavigatorState(id, config, this.root?.top ?? null);
    this.nested.set(id, n);
    this.open(n, config.initialRoute, undefined);
  }

  removeNavigator(id: number): void {
    const n = this.nested.get(id);
    if (!n) return;
    this.clear(n);
    this.nested.delete(id);
  }

  /** Starts a navigator again at its initial route; the routes it held are removed. */
  resetNavigator(id?: number): void {
    const n = this.navigator(id);
    if (!n) return this.reportUnknownNavigator(id, '(reset)');
    this.clear(n);
    this.open(n, n.config.initialRoute, undefined);
  }

  toNamed<R = unknown>(name: string, opts: OpenOptions = {}): Promise<R | undefined> {
    const n = this.navigator(opts.id);
    if (!n) {
      this.reportUnknownNavigator(opts.id, name);
      return Promise.resolve(undefined);
    }
    return this.open(n, name, opts.arguments) as Promise<R | undefined>;
  }

  /** Pushes a page that stands in no route list; its binding runs now and what it registers goes with the route. */
  toPage<R = unknown>(def: RouteDef, opts: OpenOptions = {}): Promise<R | undefined> {
    const n = this.navigator(opts.id);
    if (!n) {
      this.reportUnknownNavigator(opts.id, def.name);
      return Promise.resolve(undefined);
    }
    return this.push(n, def, def.name, opts.arguments) as Promise<R | undefined>;
  }

  /** Replaces the top route. The old one is removed first, so its instances are gone before the new binding runs. */
  offNamed<R = unknown>(name: string, opts: OpenOptions = {}): Promise<R | undefined> {
    return this.replace(opts, name, (n) => this.resolveOrReport(n, name), 'top') as Promise<R | undefined>;
  }

  /** Removes every route of the navigator, then opens name. */
  offAllNamed<R = unknown>(name: string, opts: OpenOptions = {}): Promise<R | undefined> {
    return this.replace(opts, name, (n) => this.resolveOrReport(n, name), 'all') as Promise<R | undefined>;
  }

  /** Like offNamed, for a page that stands in no route list (it has no name of its own to resolve). */
  offPage<R = unknown>(def: RouteDef, opts: OpenOptions = {}): Promise<R | undefined> {
    return this.replace(opts, def.name, () => def, 'top') as Promise<R | undefined>;
  }

  /** Like offAllNamed, for a page that stands in no route list. */
  offAllPage<R = unknown>(def: RouteDef, opts: OpenOptions = {}): Promise<R | undefined> {
    return this.replace(opts, def.name, () => def, 'all') as Promise<R | undefined>;
  }

  /** Pops the top route; its opener receives result. False when the navigator is at its first page. */
  back(result?: unknown, opts: { id?: number } = {}): boolean {
    const n = this.navigator(opts.id);
    const top = n?.top;
    if (!n || !top || n.stack.length < 2) return false;
    this.remove(n, top, result);
    registry.setCurrentRoute(n.top ?? null);
    n.activity = ++this.activityClock;
    return true;
  }

  currentRoute(id?: number): string | null {
    return this.navigator(id)?.top?.name ?? null;
  }

  currentEntry(id?: number): RouteEntry | null {
    return this.navigator(id)?.top ?? null;
  }

  canPop(id?: number): boolean {
    return (this.navigator(id)?.stack.length ?? 0) > 1;
  }

  /** The entries of a navigator, bottom first (observable). */
  entries(id?: number): readonly RouteEntry[] {
    return this.navigator(id)?.stack ?? [];
  }

  hasNavigator(id?: number): boolean {
    return this.navigator(id) !== undefined;
  }

  /**
   * The navigator the back button pops: the nested navigator on screen inside the root's top page
   * when it can pop, else the root. undefined when none can.
   */
  backTarget(): { id?: number } | undefined {
    const rootTop = this.root?.top;
    let shown: NavigatorState | undefined;
    for (const n of this.nested.values()) {
      if (n.parent === rootTop && (!shown || n.activity > shown.activity)) shown = n;
    }
    if (shown && shown.stack.length > 1 && shown.id !== null) return { id: shown.id };
    if (this.canPop()) return {};
    return undefined;
  }

  /** Called with the name and message of a route no navigator knows (nothing opens). */
  onUnknownRoute(handler: UnknownRouteHandler): () => void {
    this.unknownRoute = handler;
    return () => {
      if (this.unknownRoute === handler) this.unknownRoute = defaultUnknownRoute;
    };
  }

  /** Forgets every navigator without disposing anything (tests). */
  reset(): void {
    this.root = null;
    this.nested.clear();
    this.unknownRoute = defaultUnknownRoute;
  }

  private replace(
    opts: OpenOptions,
    name: string,
    resolve: (n: NavigatorState) => RouteDef | null,
    what: 'top' | 'all',
  ): Promise<unknown> {
    const n = this.navigator(opts.id);
    if (!n) {
      this.reportUnknownNavigator(opts.id, name);
      return Promise.resolve(undefined);
    }
    const def = resolve(n);
    if (!def) return Promise.resolve(undefined);
    if (what === 'all') this.clear(n);
    else if (n.top) this.remove(n, n.top, undefined);
    return this.push(n, def, name, opts.arguments);
  }

  private navigator(id: number | undefined): NavigatorState | undefined {
    return id === undefined ? (this.root ?? undefined) : this.nested.get(id);
  }

  private open(n: NavigatorState, name: string, args: unknown): Promise<unknown> {
    const def = this.resolveOrReport(n, name);
    if (!def) return Promise.resolve(undefined);
    return this.push(n, def, name, args);
  }

  private resolveOrReport(n: NavigatorState, name: string): RouteDef | null {
    const def = n.config.resolve(name);
    if (!def) this.unknownRoute(name, `Unknown route: ${name}`, new Error().stack ?? '');
    return def;
  }

  private reportUnknownNavigator(id: number | undefined, name: string): void {
    this.unknownRoute(
      name,
      `Unknown navigator ${id ?? 'root'} for route ${name}: none is defined`,
      new Error().stack ?? '',
    );
  }

  private push(n: NavigatorState, def: RouteDef, name: string, args: unknown): Promise<unknown> {
    const entry: RouteEntry = {
      key: this.nextKey++,
      name,
      def,
      arguments: args,
      navigatorId: n.id,
      transition: def.transition ?? 'rightToLeft',
    };
    const previous = registry.currentRoute;
    // The binding registers with the new route current, so what it creates dies with the route.
    registry.setCurrentRoute(entry);
    try {
      const binding = def.binding;
      if (typeof binding === 'function') binding();
      else binding?.dependencies();
    } catch (e) {
      registry.removeRoute(entry);
      registry.setCurrentRoute(previous);
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const result = new Promise<unknown>((resolve) => n.results.set(entry.key, resolve));
    n.stack.push(entry);
    n.activity = ++this.activityClock;
    return result;
  }

  private remove(n: NavigatorState, entry: RouteEntry, result: unknown): void {
    n.stack.remove(entry);
    for (const [id, child] of [...this.nested]) {
      if (child.parent === entry) {
        this.clear(child);
        this.nested.delete(id);
      }
    }
    registry.removeRoute(entry);
    const resolve = n.results.get(entry.key);
    n.results.delete(entry.key);
    resolve?.(result);
  }

  /** Removes every entry, top first. */
  private clear(n: NavigatorState): void {
    for (let top = n.top; top; top = n.top) this.remove(n, top, undefined);
  }
}

export const nav = new Nav();
