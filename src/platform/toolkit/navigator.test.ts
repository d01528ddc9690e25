/*
 * Exercises the route stack and its back handling without React: routes are pushed into a
 * `NavigatorController` and the stack is read back as a list of names. A push gives a promise that
 * settles only when its route leaves the stack, so the tests keep that promise, change the stack
 * synchronously and await the result afterwards. Back presses are asynchronous because handlers
 * may be, so those calls are awaited before the stack or the record of asked handlers is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { modalRoute, NavigatorController, pageRoute, type NavigatorObserver, type Route } from './navigator';

/**
 * The controller stores a route's builder without calling it, so a builder that gives null is
 * enough here.
 */
const page = <T = unknown>(name: string): Route<T> => pageRoute<T>({ name, builder: () => null });
const names = (nav: NavigatorController): (string | undefined)[] => nav.routes.map((r) => r.name);

/**
 * The first name becomes the bottom route, which `pop` never removes. The push promises are
 * dropped on purpose, as most of them stay pending.
 */
function navigatorWith(...routeNames: string[]): NavigatorController {
  const nav = new NavigatorController();
  for (const name of routeNames) void nav.push(page(name));
  return nav;
}

describe('NavigatorController stack', () => {
  it('resolves a push with the result it is popped with, and with undefined without one', async () => {
    const nav = navigatorWith('/');
    const picked = nav.push(page<string>('picker'));
    const plain = nav.push(page('plain'));
    // The routes leave from the top: this pop completes `plain` without a result, and the next one
    // hands 'blue' to `picked`.
    nav.pop();
    nav.pop('blue');
    await expect(plain).resolves.toBeUndefined();
    await expect(picked).resolves.toBe('blue');
    expect(names(nav)).toEqual(['/']);
  });

  it('never pops the only route', () => {
    const nav = navigatorWith('/');
    expect(nav.canPop).toBe(false);
    // `pop` returns before it finishes the route, so the result is dropped and the route's promise
    // stays pending.
    nav.pop('ignored');
    expect(names(nav)).toEqual(['/']);
  });

  // Each row gives the starting stack, the target and what is left. For 'missing', `popUntil` pops
  // b, then a, and stops at '/' because `canPop` is then false.
  it.each<[string, string[], string | ((r: Route) => boolean), string[]]>([
    ['a name in the middle', ['/', 'a', 'b', 'c'], 'a', ['/', 'a']],
    ['the top name pops nothing', ['/', 'a', 'b'], 'b', ['/', 'a', 'b']],
    ['a name not in the stack stops at the first route', ['/', 'a', 'b'], 'missing', ['/']],
    ['a predicate', ['/', 'a', 'b', 'c'], (r) => r.name === '/', ['/']],
  ])('popUntil: %s', (_name, stack, target, remaining) => {
    const nav = navigatorWith(...stack);
    nav.popUntil(target);
    expect(names(nav)).toEqual(remaining);
  });

  it('completes every route that popUntil removes', async () => {
    const nav = navigatorWith('/');
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    // `popUntil` goes through `pop` without a result for each route, so both promises resolve with
    // undefined instead of staying pending.
    nav.popUntil('/');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('pushReplacement swaps the top route and completes the old one with the result', async () => {
    const nav = navigatorWith('/');
    const old = nav.push(page('old'));
    // The second argument completes the route that goes, not the new one; the new route's own
    // promise waits for the later `pop(7)`.
    const next = nav.pushReplacement(page<number>('new'), 'replaced');
    await expect(old).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', 'new']);
    nav.pop(7);
    await expect(next).resolves.toBe(7);
  });

  it('removeRoute takes a route out from under others', async () => {
    const nav = navigatorWith('/');
    const spinner = modalRoute<string>({ name: 'spinner', builder: () => null });
    const closed = nav.push(spinner);
    void nav.push(page('above'));
    // The spinner lies under 'above', so it is filtered out of the stack rather than popped, and
    // still completes with its result.
    nav.removeRoute(spinner, 'done');
    await expect(closed).resolves.toBe('done');
    expect(names(nav)).toEqual(['/', 'above']);
    // The route is no longer in the stack, so a second removal changes nothing and does not throw.
    nav.removeRoute(spinner);
    expect(names(nav)).toEqual(['/', 'above']);
  });

  it('refuses to push a route twice, also after it was popped', () => {
    const nav = navigatorWith('/');
    const route = page('once');
    void nav.push(route);
    // `push` throws synchronously instead of rejecting, and does so in `attach`, before the stack
    // changes. In the stack the route's owner refuses it; once popped, its done flag does, since
    // its promise has already settled.
    expect(() => void nav.push(route)).toThrow('A route can be pushed only once');
    nav.pop();
    expect(() => void nav.push(route)).toThrow('A route can be pushed only once');
  });

  it('builds named routes with their arguments and rejects unknown names', () => {
    const builder = vi.fn(() => null);
    // The constructor places '/' itself, so the pushed detail route becomes the second entry.
    const nav = new NavigatorController({
      routes: new Map([
        ['/', builder],
        ['/detail', builder],
      ]),
      initialRoute: '/',
    });
    void nav.pushNamed('/detail', { id: 4 });
    expect(names(nav)).toEqual(['/', '/detail']);
    expect(nav.currentRoute?.arguments).toEqual({ id: 4 });
    expect(() => void nav.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });

  it('tells observers of pushes, pops, removals and replacements with the neighbouring route', () => {
    const nav = navigatorWith('/');
    const first = nav.currentRoute;
    const calls: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, prev) => calls.push(`push ${r.name} over ${prev?.name}`),
      didPop: (r, prev) => calls.push(`pop ${r.name} to ${prev?.name}`),
      didRemove: (r, prev) => calls.push(`remove ${r.name}, top ${prev?.name}`),
      didReplace: (r, old) => calls.push(`replace ${old.name} by ${r.name}`),
    };
    // Added after '/' was pushed, so that push is missing from the record below.
    const subscription = nav.addObserver(observer);
    const a = page('a');
    void nav.push(a);
    void nav.push(page('b'));
    // With the stack '/', a, b, route a is not on top, so observers get `didRemove` with b, the
    // route still on top, instead of `didPop`.
    nav.removeRoute(a);
    void nav.pushReplacement(page('c'));
    nav.pop();
    subscription.cancel();
    void nav.push(page('unseen'));
    expect(calls).toEqual([
      'push a over /',
      'push b over a',
      'remove a, top b',
      'replace b by c',
      'pop c to /',
    ]);
    // The navigator now holds '/' and 'unseen', so the first route is still active but no longer
    // on top.
    expect(first?.isCurrent).toBe(false);
  });
});

describe('NavigatorController back handling', () => {
  it('maybePop pops when a route is left, answers false on the only route', async () => {
    const nav = navigatorWith('/');
    const result = nav.push(page<string>('a'));
    await expect(nav.maybePop('r')).resolves.toBe(true);
    await expect(result).resolves.toBe('r');
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('lets the top route keep itself; its handlers are asked newest first and only on top', async () => {
    const nav = navigatorWith('/');
    const below = nav.currentRoute;
    const belowHandler = vi.fn(() => true);
    below?.addBackHandler(belowHandler);
    void nav.push(page('editor'));
    const asked: string[] = [];
    const editor = nav.currentRoute;
    editor?.addBackHandler(() => {
      asked.push('screen');
      return true;
    });
    // Registered last, so it is asked first. Its promise must be awaited before the older handler
    // gets its turn; a promise taken as a plain value would be truthy and count as handled.
    const list = editor?.addBackHandler(async () => {
      asked.push('open list');
      await Promise.resolve();
      return false;
    });
    // True means handled, not popped: the older handler kept the route, so both routes remain.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(asked).toEqual(['open list', 'screen']);
    expect(names(nav)).toEqual(['/', 'editor']);

    list?.cancel();
    asked.length = 0;
    await nav.maybePop();
    expect(asked).toEqual(['screen']);
    expect(belowHandler).not.toHaveBeenCalled();
  });

  // Without the handler the only route would let the press pass and the answer would be false.
  it('a handler on the only route takes the back press (handled, nothing popped)', async () => {
    const nav = navigatorWith('/');
    nav.currentRoute?.addBackHandler(() => true);
    await expect(nav.handleBack()).resolves.toBe(true);
  });

  it('handleBack asks the global handlers first, newest first, then the routes', async () => {
    const nav = navigatorWith('/', 'a');
    const order: string[] = [];
    nav.currentRoute?.addBackHandler(() => {
      order.push('route');
      return false;
    });
    nav.addBackHandler(() => {
      order.push('older global');
      return false;
    });
    const newer = nav.addBackHandler(() => {
      order.push('newer global');
      return true;
    });
    // The first handler to answer true ends the search, so neither the older global handler nor
    // the route hears of this press.
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(order).toEqual(['newer global']);
    expect(names(nav)).toEqual(['/', 'a']);

    newer.cancel();
    order.length = 0;
    // Both remaining handlers answer false, so the press falls through to a pop of 'a', which also
    // counts as handled.
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(order).toEqual(['older global', 'route']);
    expect(names(nav)).toEqual(['/']);
    // Only '/' is left and it has no handler; the older global handler declines again, so nothing
    // takes the press.
    await expect(nav.handleBack()).resolves.toBe(false);
  });
});
