/*
 * Gets the offline database and the playback service ready for a visit to "/player", then
 * registers the player's and the similar list's controllers. An item passes through validation,
 * the resolver's asynchronous startup and last the registration, which looks the playback service
 * up again instead of receiving it from startup. When startup or that lookup fails, the
 * controllers are still registered, with null in place of the service.
 */
import * as E from 'fp-ts/Either';
import { registry, type RouteEntry } from '@/kit';
import { playerRouteServices, type PlayerRouteServices } from './player_route_services';
import { dispatchPlayerRoute, type PlayableItem } from './player_route_dispatch';

/**
 * Names the step that failed: the first three come from validation and startup, the last two from
 * the lookups made after startup.
 */
export type ServiceResolutionKind =
  | 'InvalidMedia'
  | 'ServiceInitialization'
  | 'DatabaseInitialization'
  | 'OfflineDatabase'
  | 'SmartPlaybackService';

/** Never shown: it only picks the path of the binding. */
export class PlayerRouteError extends Error {}

export class ServiceResolutionError extends PlayerRouteError {
  constructor(readonly kind: ServiceResolutionKind) {
    super(kind);
    this.name = 'ServiceResolutionError';
  }
}

type Result<T> = E.Either<PlayerRouteError, T>;

function missing(name: string): never {
  throw new Error(`${name} is not available in this build`);
}

export class PlayerRouteServiceResolver {
  constructor(private readonly s: PlayerRouteServices = playerRouteServices) {}

  validateServiceRequirements(media: PlayableItem): Result<void> {
    return media.id !== '' ? E.right(undefined) : E.left(new ServiceResolutionError('InvalidMedia'));
  }

  async initializePlayerServices(): Promise<Result<void>> {
    try {
      // Must come before the lookups: the live findDatabase finds nothing until its class is
      // loaded. A rejection here ends as ServiceInitialization.
      await this.s.prepare?.();
      const database = await this._initializeDatabaseService();
      if (database == null) return E.left(new ServiceResolutionError('DatabaseInitialization'));
      // The result is not checked: a null here still yields Right, and the later lookup turns the
      // absence into a null service for the player.
      this._initializeSmartPlaybackService(database);
      return E.right(undefined);
    } catch {
      return E.left(new ServiceResolutionError('ServiceInitialization'));
    }
  }

  async _initializeDatabaseService(): Promise<unknown> {
    try {
      const registered = this.s.findDatabase?.() ?? null;
      if (registered != null) return registered;
      // Reached only when nothing is registered, so a registered database is reused. An opener
      // that is null makes missing throw inside this try, which ends as null, just like an open
      // that fails.
      const db = await (this.s.openDatabase ?? (() => missing('OfflineDatabase')))();
      if (db == null) return null;
      (this.s.registerDatabase ?? (() => missing('OfflineDatabase')))(db);
      return db;
    } catch {
      return null;
    }
  }

  _initializeSmartPlaybackService(database: unknown): unknown {
    try {
      const registered = this.s.findSmartPlayback?.() ?? null;
      if (registered != null) return registered;
      return (this.s.registerSmartPlayback ?? (() => missing('SmartPlaybackService')))(database);
    } catch {
      return null;
    }
  }

  _getDatabaseService(): Result<unknown> {
    try {
      const db = this.s.findDatabase?.() ?? null;
      return db != null ? E.right(db) : E.left(new ServiceResolutionError('OfflineDatabase'));
    } catch {
      return E.left(new ServiceResolutionError('OfflineDatabase'));
    }
  }

  _getSmartPlaybackService(): Result<unknown> {
    try {
      const service = this.s.findSmartPlayback?.() ?? null;
      return service != null ? E.right(service) : E.left(new ServiceResolutionError('SmartPlaybackService'));
    } catch {
      return E.left(new ServiceResolutionError('SmartPlaybackService'));
    }
  }
}

function registerControllers(s: PlayerRouteServices, media: PlayableItem, service: unknown): void {
  // A check that is null counts as not registered, and a registration that is null does nothing.
  // The similar list takes only the item's id and section, so it does not depend on the service.
  if (!(s.isPlayerControllerRegistered?.() ?? false)) s.registerPlayerController?.(media, service);
  if (!(s.isSimilarControllerRegistered?.() ?? false)) s.registerSimilarController?.(media.id, media.section);
}

export function _createBasicPlayerControllers(
  media: PlayableItem,
  s: PlayerRouteServices = playerRouteServices,
): void {
  registerControllers(s, media, null);
}

export function _createPlayerControllersWithServices(
  media: PlayableItem,
  s: PlayerRouteServices = playerRouteServices,
): void {
  const resolver = new PlayerRouteServiceResolver(s);
  void resolver._getDatabaseService();
  const service = resolver._getSmartPlaybackService();
  registerControllers(s, media, E.isRight(service) ? service.right : null);
}

/**
 * Prepares the services, then the controllers. Returns at once; the promise is for tests.
 * The route current at the call is restored when the services arrive, so late registrations die with "/player".
 */
export function _initializePlayerControllers(
  media: PlayableItem,
  s: PlayerRouteServices = playerRouteServices,
): Promise<void> {
  const resolver = new PlayerRouteServiceResolver(s);
  // An empty id skips the services: the controllers are registered before this function returns,
  // with a null service.
  if (E.isLeft(resolver.validateServiceRequirements(media))) {
    _createBasicPlayerControllers(media, s);
    return Promise.resolve();
  }
  const route = registry.currentRoute;
  return resolver.initializePlayerServices().then((result) => {
    const previous = registry.currentRoute;
    // The live registrations read the current route as soon as they are called, before their
    // modules load, so it has to be in place only for this synchronous block.
    registry.setCurrentRoute(route);
    try {
      if (E.isLeft(result)) _createBasicPlayerControllers(media, s);
      else _createPlayerControllersWithServices(media, s);
    } finally {
      registry.setCurrentRoute(previous);
    }
  });
}

/** The whole binding of "/player" over these services. */
export function playerRouteBinding(
  entry: Pick<RouteEntry, 'arguments'> | null,
  s: PlayerRouteServices = playerRouteServices,
): Promise<void> {
  return dispatchPlayerRoute(entry, s, (item) => _initializePlayerControllers(item, s));
}
