import type { ComponentType } from 'react';
import type { RouteOwner } from './registry';

/** Registers the controllers of a route; runs when the route is created, before its page builds. */
export interface Binding {
  dependencies(): void;
}

export type Transition = 'rightToLeft' | 'downToUp' | 'fade' | 'none';

export interface RouteDef {
  name: string;
  page: ComponentType;
  binding?: Binding | (() => void);
  children?: RouteDef[];
  transition?: Transition;
}

/** One route on a navigator's stack. */
export interface RouteEntry extends RouteOwner {
  readonly key: number;
  readonly name: string;
  readonly def: RouteDef;
  readonly arguments: unknown;
  /** The navigator's id; null for the root navigator. */
  readonly navigatorId: number | null;
  readonly transition: Transition;
}
