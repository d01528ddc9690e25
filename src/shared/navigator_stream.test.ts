/*
 * Plays the navigator's part by calling the observer's `didPush` and `didPop` by hand, then counts
 * what a subscribed view is told. A second block checks that the navigator key is shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalVars } from './global_vars';
import { NavigatorStream, type RouteAware } from './navigator_stream';

describe('NavigatorStream.routeObserver', () => {
  it('tells a view when a route above its own opens and closes, until it unsubscribes', () => {
    const observer = new NavigatorStream().routeObserver;
    const below = { name: 'settings' };
    const above = { name: 'dialog' };
    const aware: Required<RouteAware> = {
      didPush: vi.fn(),
      didPop: vi.fn(),
      didPushNext: vi.fn(),
      didPopNext: vi.fn(),
    };
    observer.subscribe(aware, below);
    // The same pair again: the set already holds the view, so `subscribe` returns before a second
    // `didPush`.
    observer.subscribe(aware, below);
    expect(aware.didPush).toHaveBeenCalledTimes(1);
    observer.didPush(above, below);
    // Nobody subscribed for `above`, so this pop reaches the view through `below`, as
    // `didPopNext`.
    observer.didPop(above, below);
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    observer.didPop(below, undefined);
    expect(aware.didPop).toHaveBeenCalledTimes(1);
    observer.unsubscribe(aware);
    observer.didPop(above, below);
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
  });
});

describe('GlobalVars.navigatorKey', () => {
  it('is one key for the whole run', () => {
    expect(GlobalVars.navigatorKey).toBe(GlobalVars.navigatorKey);
    expect(GlobalVars.navigatorKey.currentState).toBeUndefined();
  });
});
