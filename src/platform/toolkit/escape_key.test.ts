// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { bindEscapeKey, type EscapeKeyBinding } from './escape_key';
import { modalRoute, NavigatorController, pageRoute, type Route } from './navigator';

const page = (name: string): Route => pageRoute({ name, builder: () => null });

let binding: EscapeKeyBinding | undefined;
afterEach(() => {
  // All tests press keys on the same window, so a binding left listening would act on an earlier
  // test's navigator.
  binding?.dispose();
  binding = undefined;
});

function bound(...routes: Route[]): NavigatorController {
  const nav = new NavigatorController();
  // The promise of `push` is not awaited, as it settles only when the route is left.
  for (const route of routes) void nav.push(route);
  binding = bindEscapeKey(nav, window);
  return nav;
}

/** Presses a key and waits until the queued handling has run. */
async function press(init: KeyboardEventInit): Promise<KeyboardEvent> {
  // Has to be cancelable: otherwise `preventDefault` would have no effect and `defaultPrevented`
  // would stay false.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  window.dispatchEvent(event);
  // The handling passes through several promises: the queue, the Escape handlers, then
  // `handleBack`. Ten turns of the microtask queue leave room for all of them without a timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return event;
}

function names(nav: NavigatorController): (string | undefined)[] {
  return nav.routes.map((route) => route.name);
}

describe('bindEscapeKey', () => {
  it('pops the top route as the system back does, and leaves the only route alone', async () => {
    const nav = bound(page('home'), modalRoute({ name: 'dialog', builder: () => null }));
    await press({ key: 'Escape' });
    expect(names(nav)).toEqual(['home']);
    const event = await press({ key: 'Escape' });
    expect(names(nav)).toEqual(['home']);
    // The key is claimed as it arrives, before the outcome is known, so it counts as handled even
    // when no route is popped.
    expect(event.defaultPrevented).toBe(true);
  });

  it('follows the routes’ back rules: a route that keeps itself stays', async () => {
    const guarded = page('registration');
    // Answering true means the press was taken, which keeps the route on the stack.
    guarded.addBackHandler(() => true);
    const nav = bound(page('home'), guarded);
    await press({ key: 'Escape' });
    expect(names(nav)).toEqual(['home', 'registration']);
  });

  it('asks the top route’s Escape handlers first (an open sheet collapses instead)', async () => {
    const top = page('detail');
    let open = true;
    // Answers true once, while `open` is set, which ends the handling before `handleBack`. The
    // second press gets false and goes on to pop the route.
    const subscription = top.addEscapeHandler(() => {
      if (!open) return false;
      open = false;
      return true;
    });
    const nav = bound(page('home'), top);
    await press({ key: 'Escape' });
    expect(open).toBe(false);
    expect(names(nav)).toEqual(['home', 'detail']);
    await press({ key: 'Escape' });
    expect(names(nav)).toEqual(['home']);
    subscription.cancel();
  });

  // Two routes are on the stack in each case, so a key wrongly taken for Escape would show as a
  // missing `detail`.
  it.each([
    ['another key', { key: 'Enter' }],
    ['a held key’s repeat', { key: 'Escape', repeat: true }],
    ['a key of a running composition', { key: 'Escape', isComposing: true }],
  ])('ignores %s', async (_name, init) => {
    const nav = bound(page('home'), page('detail'));
    await press(init);
    expect(names(nav)).toEqual(['home', 'detail']);
  });

  it('ignores a key a component already handled', async () => {
    const nav = bound(page('home'), page('detail'));
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // Done before the dispatch, so the listener sees the event as it would after a component had
    // claimed it.
    event.preventDefault();
    window.dispatchEvent(event);
    await Promise.resolve();
    expect(names(nav)).toEqual(['home', 'detail']);
  });

  it('stops listening once disposed', async () => {
    const nav = bound(page('home'), page('detail'));
    // `afterEach` disposes the same binding again, which merely repeats the flag and the removal
    // of a listener already gone.
    binding?.dispose();
    await press({ key: 'Escape' });
    expect(names(nav)).toEqual(['home', 'detail']);
  });
});
