/*
 * Checks that importing the start-up screens leaves the main navigation module unloaded, and that
 * calling the optional preload function is what loads it.
 */
import { expect, it, vi } from 'vitest';
import { startUpScreens } from './main_screens';

const loaded = vi.hoisted(() => new Set<string>());

vi.mock('./navigation/ui/main_navigation', () => {
  loaded.add('main navigation');
  return { MainNavigation: () => null };
});

it('loads the main navigation when asked to before it shows', async () => {
  expect(loaded.size).toBe(0);
  startUpScreens.preloadMainNavigation?.();
  await vi.waitFor(() => {
    expect([...loaded]).toEqual(['main navigation']);
  });
});
