/*
 * Checks version comparison, version trimming and the order of sign-out steps. The version cases
 * are plain tables of inputs and results. The sign-out case drives a real navigator and records
 * each step in a shared log.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, pageRoute } from '../../platform/toolkit/navigator';
import { NavigationUtil, VersionFormatError } from './navigation_util';

describe('NavigationUtil.isVersionGreaterThan', () => {
  it.each([
    ['2.1.0', '2.0.9', true],
    ['2.1.0', '2.1.0', false],
    ['2.0.9', '2.1.0', false],
    ['10.0.0', '9.9.9', true],
    ['1.2.3.9', '1.2.3.1', false],
    ['1.2.4.0', '1.2.3.9', true],
  ])('%s > %s is %s', (a, b, expected) => {
    expect(NavigationUtil.isVersionGreaterThan(a, b)).toBe(expected);
  });

  // Either side can cause the refusal; the empty text splits into a single empty part, which is
  // not a number.
  it.each([
    ['2.1', '2.0.0'],
    ['2.1.0', 'x.1.0'],
    ['2.1.0', ''],
  ])('refuses %s against %s', (a, b) => {
    expect(() => NavigationUtil.isVersionGreaterThan(a, b)).toThrow(VersionFormatError);
  });

  it.each([
    ['2.1.0-rc1', '2.1.0'],
    ['2.1.0', '2.1.0'],
    ['2.1.0-rc-2', '2.1.0'],
  ])('takes %s up to its first dash', (version, expected) => {
    expect(NavigationUtil.baseVersion(version)).toBe(expected);
  });
});

describe('NavigationUtil.logout', () => {
  function stack(): NavigatorController {
    const navigator = new NavigatorController({
      routes: new Map([['/', () => null]]),
      initialRoute: '/',
    });
    for (const name of ['/settings', '/profile', '/deleteAccount']) {
      // The push result is not awaited, as the route stays open until it is popped.
      void navigator.push(pageRoute({ name, builder: () => null }));
    }
    return navigator;
  }

  it('returns to the first route, then signs out, then resets the navigation', () => {
    const navigator = stack();
    const log: string[] = [];
    NavigationUtil.logout({
      navigator: {
        popUntil: (name) => {
          navigator.popUntil(name);
          // Logged after the pop, so the entry names the route that is then on top.
          log.push(`popped to ${navigator.currentRoute?.name ?? '?'}`);
        },
      },
      signOut: () => log.push('sign-out'),
      resetNavigation: () => log.push('reset'),
    });
    expect(log).toEqual(['popped to /', 'sign-out', 'reset']);
    expect(navigator.canPop).toBe(false);
  });
});
