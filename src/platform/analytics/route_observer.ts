import type { Analytics } from './types';

// The part of a navigation state the observer reads (React Navigation's state, nested navigators included).
export interface ObservedNavigationState {
  index?: number;
  routes: readonly { name: string; state?: ObservedNavigationState | Partial<ObservedNavigationState> }[];
}

/** The name of the route that is on screen: the focused route of the innermost navigator. */
export function activeRouteName(state: Partial<ObservedNavigationState> | undefined | null): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current?.routes && current.routes.length > 0) {
    const index = current.index ?? current.routes.length - 1;
    const route = current.routes[Math.min(Math.max(index, 0), current.routes.length - 1)];
    name = route.name;
    current = route.state;
  }
  return name;
}

/** Give its `onStateChange` to the navigation container: each newly shown route is reported once. */
export class AnalyticsRouteObserver {
  private lastRoute: string | undefined;

  constructor(private readonly analytics: () => Analytics) {}

  get currentRoute(): string | undefined {
    return this.lastRoute;
  }

  /** A navigator has just been made: its first route is shown afresh. */
  readonly onReady = (state: Partial<ObservedNavigationState> | undefined | null): void => {
    this.lastRoute = undefined;
    this.onStateChange(state);
  };

  readonly onStateChange = (state: Partial<ObservedNavigationState> | undefined | null): void => {
    const name = activeRouteName(state);
    if (!name || name === this.lastRoute) return;
    this.lastRoute = name;
    this.analytics()
      .logRouteView(name)
      .catch(() => {});
  };
}
