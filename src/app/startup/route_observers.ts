// The kit's navigators have no observer list: a reaction on the root stack tells the observers of the
// root view what changed (push, pop or replace of the top page).
import { reaction } from 'mobx';
import { nav, type RouteEntry } from '@/kit';

export interface ObservedRouteInfo {
  name: string;
  typeName: string;
  isPage: boolean;
}

export interface NavigatorObserver {
  didPush(route: ObservedRouteInfo, previous?: ObservedRouteInfo | null): void;
  didPop(route: ObservedRouteInfo, previous?: ObservedRouteInfo | null): void;
  didReplace(newRoute: ObservedRouteInfo, oldRoute?: ObservedRouteInfo | null): void;
}

function info(e: RouteEntry | undefined): ObservedRouteInfo | null {
  return e ? { name: e.name, typeName: e.def.page.displayName ?? e.def.page.name ?? 'Page', isPage: true } : null;
}

export function observeRootNavigator(observers: () => readonly NavigatorObserver[]): () => void {
  let before: readonly RouteEntry[] = [...nav.entries()];
  return reaction(
    () => [...nav.entries()],
    (after) => {
      const oldTop = before[before.length - 1];
      const newTop = after[after.length - 1];
      const prev = before;
      before = after;
      if (oldTop === newTop || !newTop) return;
      for (const o of observers()) {
        try {
          if (prev.includes(newTop) && after.length < prev.length) o.didPop(info(oldTop)!, info(newTop));
          else if (oldTop && !after.includes(oldTop) && after.length <= prev.length) o.didReplace(info(newTop)!, info(oldTop));
          else o.didPush(info(newTop)!, info(oldTop));
        } catch (e) {
          console.debug('Navigator observer failed', e);
        }
      }
    },
  );
}

export type ScreenViewLogger = (name: string, params: Record<string, string>) => Promise<void>;

/** Analytics counts page routes as screen views: the page pushed or replaced in, or the one a pop returns to. */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(private readonly logEvent: ScreenViewLogger) {}

  didPush(route: ObservedRouteInfo): void {
    this.screenView(route);
  }
  didPop(_route: ObservedRouteInfo, previous?: ObservedRouteInfo | null): void {
    if (previous) this.screenView(previous);
  }
  didReplace(newRoute: ObservedRouteInfo): void {
    this.screenView(newRoute);
  }

  private screenView(route: ObservedRouteInfo): void {
    if (!route.isPage) return;
    void this.logEvent('screen_view', { screen_name: route.name, screen_class: route.typeName }).catch(() => {});
  }
}
