import type { ReactNode } from 'react';
import type { Subscription } from '../stream/broadcast_stream';
import { OverlayController } from './overlay';

/** Builds a route's content. */
export type RouteBuilder = (route: Route) => ReactNode;

/** Answers a back press: true when it handled it (the route stays), false to pass it on. */
export type BackHandler = () => boolean | Promise<boolean>;

/** Where a modal route places its content over the barrier. */
export type ModalPlacement = 'center' | 'bottom' | 'none';

/** Options of every route. */
export interface RouteOptions {
  /** Builds the content; rendered once per route and kept mounted while the route is in the stack. */
  readonly builder: RouteBuilder;
  /** The name `popUntil` and observers see; named routes carry their table name. */
  readonly name?: string;
  /** Whatever the screen needs to know, read back as `route.arguments`. */
  readonly arguments?: unknown;
}

/** Options of a modal route (dialogs, bottom sheets, popup lists). */
export interface ModalRouteOptions extends RouteOptions {
  /** Whether a tap on the barrier closes the route (through `maybePop`); default true. */
  readonly barrierDismissible?: boolean;
  /** The barrier's colour; default a 54 % black scrim. */
  readonly barrierColor?: string;
  /** `center` for dialogs (default), `bottom` for sheets, `none` for content that places itself. */
  readonly placement?: ModalPlacement;
}

/** What makes a route modal. */
export interface ModalSpec {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly placement: ModalPlacement;
}

/** What can take the keyboard focus (an element of the route's view). */
export interface FocusTarget {
  focus(options?: { preventScroll?: boolean }): void;
}

let nextRouteId = 1;

function addTo(handlers: BackHandler[], handler: BackHandler): Subscription {
  handlers.push(handler);
  return {
    cancel: () => {
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    },
  };
}

async function askNewestFirst(handlers: readonly BackHandler[]): Promise<boolean> {
  for (const handler of [...handlers].reverse()) {
    if (await handler()) return true;
  }
  return false;
}

/**
 * One entry of a navigator's stack. `T` is the type of the result its `popped` promise resolves
 * with (undefined when popped without one).
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly builder: RouteBuilder;
  /** Set for dialogs and sheets: the route below stays visible behind a barrier. */
  readonly modal: ModalSpec | undefined;
  /** Resolves with the result once the route leaves the stack. */
  readonly popped: Promise<T | undefined>;
  // Typed `unknown` so that a Route<T> is usable as a Route; the pusher states T for pop()'s result.
  private resolvePopped: (result: unknown) => void = () => undefined;
  private readonly backHandlers: BackHandler[] = [];
  private readonly escapeHandlers: BackHandler[] = [];
  private focusRequest: FocusTarget | undefined;
  private focusListener: ((target: FocusTarget) => void) | undefined;
  private owner: NavigatorController | undefined;
  private done = false;

  constructor(options: RouteOptions, modal?: ModalSpec) {
    this.name = options.name;
    this.arguments = options.arguments;
    this.builder = options.builder;
    this.modal = modal;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = (result) => {
        resolve(result as T | undefined);
      };
    });
  }

  /** The navigator whose stack holds the route, if any. */
  get navigator(): NavigatorController | undefined {
    return this.owner;
  }

  /** Whether the route is on top of its navigator. */
  get isCurrent(): boolean {
    return this.owner?.currentRoute === this;
  }

  /** Whether the route is in a navigator's stack. */
  get isActive(): boolean {
    return this.owner !== undefined;
  }

  /**
   * Registers a back handler of this route; while the route is on top, back presses ask its
   * handlers newest first until one handles them.
   */
  addBackHandler(handler: BackHandler): Subscription {
    return addTo(this.backHandlers, handler);
  }

  /** @internal Asks the back handlers, newest first. */
  async askBackHandlers(): Promise<boolean> {
    return askNewestFirst(this.backHandlers);
  }

  /**
   * Registers a handler that the Escape key asks before it acts as the system back does, while the
   * route is on top (an open sheet collapses first); true when it took the key.
   */
  addEscapeHandler(handler: BackHandler): Subscription {
    return addTo(this.escapeHandlers, handler);
  }

  /** @internal Asks the Escape handlers, newest first. */
  async askEscapeHandlers(): Promise<boolean> {
    return askNewestFirst(this.escapeHandlers);
  }

  /**
   * Gives the keyboard focus to `target` now if the route is on top, else when it next comes on
   * top (a field to correct once a spinner above the screen has gone).
   */
  requestFocus(target: FocusTarget): void {
    if (this.focusListener) this.focusListener(target);
    else this.focusRequest = target;
  }

  /** @internal The focus asked for while the route was not on top, handed over once. */
  takeFocusRequest(): FocusTarget | undefined {
    const target = this.focusRequest;
    this.focusRequest = undefined;
    return target;
  }

  /** @internal Set by the view while the route is on top: it places requested focus at once. */
  bindFocus(listener: ((target: FocusTarget) => void) | undefined): void {
    this.focusListener = listener;
  }

  /** @internal */
  attach(owner: NavigatorController): void {
    if (this.owner || this.done) throw new Error('A route can be pushed only once');
    this.owner = owner;
  }

  /** @internal Leaves the stack and completes `popped`. */
  finish(result: unknown): void {
    this.owner = undefined;
    this.done = true;
    this.resolvePopped(result);
  }
}

/** A full-screen page. */
export function pageRoute<T = unknown>(options: RouteOptions): Route<T> {
  return new Route<T>(options);
}

/** A dialog or sheet over the route below, behind a barrier. */
export function modalRoute<T = unknown>(options: ModalRouteOptions): Route<T> {
  return new Route<T>(options, {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
    placement: options.placement ?? 'center',
  });
}

/** Learns of the navigator's stack changes (`previousRoute`: the route on top before a push, after a pop). */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/** Options of a navigator. */
export interface NavigatorOptions {
  /** The named routes: name to builder, for `pushNamed`. */
  readonly routes?: ReadonlyMap<string, RouteBuilder>;
  /** The name of the route the stack starts with (from `routes`). */
  readonly initialRoute?: string;
}

/**
 * A stack of routes with its root overlay. The React view (`Navigator`) renders it; the object can
 * be held anywhere (it is the app's handle on its root navigator).
 */
export class NavigatorController {
  /** The overlay above the routes (banners, menus, dropdown lists). */
  readonly overlay = new OverlayController();
  private stack: readonly Route[] = [];
  private readonly namedRoutes: ReadonlyMap<string, RouteBuilder>;
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<NavigatorObserver>();
  private readonly globalBackHandlers: BackHandler[] = [];

  constructor(options: NavigatorOptions = {}) {
    this.namedRoutes = options.routes ?? new Map();
    if (options.initialRoute !== undefined) {
      const route = this.namedRoute(options.initialRoute, undefined);
      route.attach(this);
      this.stack = [route];
    }
  }

  /** The routes, bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  /** The route on top, if any. */
  get currentRoute(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether `pop` would remove a route (more than one route in the stack). */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Puts a route on top; resolves with the result it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    route.attach(this);
    this.stack = [...this.stack, route];
    this.changed();
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  /** Pushes a route of the named-route table, with the given arguments. */
  pushNamed<T = unknown>(name: string, routeArguments?: unknown): Promise<T | undefined> {
    return this.push(this.namedRoute<T>(name, routeArguments));
  }

  /** Replaces the top route; the old one's `popped` resolves with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    route.attach(this);
    this.stack = [...this.stack.slice(0, -1), route];
    old.finish(result);
    this.changed();
    this.notify((o) => o.didReplace?.(route, old));
    return route.popped;
  }

  /** Removes the top route, completing its push with `result`; nothing when it is the only route. */
  pop(result?: unknown): void {
    const top = this.currentRoute;
    if (!top || !this.canPop) return;
    this.stack = this.stack.slice(0, -1);
    top.finish(result);
    this.changed();
    this.notify((o) => o.didPop?.(top, this.currentRoute));
  }

  /**
   * Pops until the top route has the name (or passes the test); never pops the first route, so a
   * name that is not in the stack leaves only the first route.
   */
  popUntil(target: string | ((route: Route) => boolean)): void {
    const matches = typeof target === 'string' ? (r: Route) => r.name === target : target;
    for (;;) {
      const top = this.currentRoute;
      if (!top || matches(top) || !this.canPop) return;
      this.pop();
    }
  }

  /** Takes a route out wherever it lies (a dialog closed from outside); nothing when it is not here. */
  removeRoute(route: Route, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    if (route === this.currentRoute && this.canPop) {
      this.pop(result);
      return;
    }
    this.stack = this.stack.filter((r) => r !== route);
    route.finish(result);
    this.changed();
    this.notify((o) => o.didRemove?.(route, this.currentRoute));
  }

  /**
   * Back as a screen asks for it: the top route's back handlers may keep it; otherwise pops when a
   * route is left to show. Resolves true when handled (kept or popped), false when the only route
   * let it pass.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.currentRoute;
    if (!top) return false;
    if (await top.askBackHandlers()) return true;
    if (!top.isActive) return true;
    if (this.stack.length > 1) {
      this.removeRoute(top, result);
      return true;
    }
    return false;
  }

  /**
   * The system back: the global handlers (newest first), then `maybePop`. False means nothing took
   * it; the app then decides (on a phone: close the app).
   */
  async handleBack(): Promise<boolean> {
    if (await askNewestFirst(this.globalBackHandlers)) return true;
    return this.maybePop();
  }

  /** Registers a handler that sees every system back before the routes do. */
  addBackHandler(handler: BackHandler): Subscription {
    return addTo(this.globalBackHandlers, handler);
  }

  /** Registers an observer of pushes and pops. */
  addObserver(observer: NavigatorObserver): Subscription {
    this.observers.add(observer);
    return { cancel: () => this.observers.delete(observer) };
  }

  /** Calls `listener` after every change of the stack; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private namedRoute<T>(name: string, routeArguments: unknown): Route<T> {
    const builder = this.namedRoutes.get(name);
    if (!builder) throw new Error(`No route named "${name}"`);
    return pageRoute<T>({ name, arguments: routeArguments, builder });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        console.error('Navigator observer failed', error);
      }
    }
  }
}
