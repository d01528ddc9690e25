/** A route of the root navigator that the observer can tell apart; the toolkit supplies them. */
export type ObservedRoute = object;

/** What a view learns about the routes around its own. */
export interface RouteAware {
  /** A route above this one was closed, so this one shows again. */
  didPopNext?(): void;
  /** A route was opened above this one. */
  didPushNext?(): void;
  didPush?(): void;
  didPop?(): void;
}

/**
 * Tells the views subscribed for a route when routes are opened above it or closed over it. The
 * navigator reports every push and pop here.
 */
export class RouteObserver<R extends ObservedRoute = ObservedRoute> {
  private readonly listeners = new Map<R, Set<RouteAware>>();

  subscribe(routeAware: RouteAware, route: R): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(routeAware)) return;
    set.add(routeAware);
    routeAware.didPush?.();
  }

  unsubscribe(routeAware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(routeAware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(_route: R, previousRoute: R | undefined): void {
    if (previousRoute) for (const aware of this.awareOf(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: R, previousRoute: R | undefined): void {
    for (const aware of this.awareOf(route)) aware.didPop?.();
    if (previousRoute) for (const aware of this.awareOf(previousRoute)) aware.didPopNext?.();
  }

  private awareOf(route: R): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}

/** The app's one observer of the root navigator's modal routes. */
export class NavigatorStream {
  readonly routeObserver = new RouteObserver();
}
