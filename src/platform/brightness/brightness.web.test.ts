/*
 * Checks that the web brightness port answers from a media query list and reports its changes,
 * using a hand-made list whose state the test flips.
 */
import { describe, expect, it } from 'vitest';
import type { Brightness } from './brightness';
import { WebBrightness, darkSchemeQuery } from './brightness.web';

function fakeMedia(initial: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  const queries: string[] = [];
  const list = {
    matches: initial,
    addEventListener: (_type: 'change', listener: (event: { matches: boolean }) => void) => {
      listeners.push(listener);
    },
  };
  const matchMedia = (query: string) => {
    queries.push(query);
    return list;
  };
  const change = (matches: boolean): void => {
    // Updated before the listeners run, because the port reads `matches` afresh for
    // platformBrightness while its stream takes the value from the event.
    list.matches = matches;
    for (const listener of listeners) listener({ matches });
  };
  return { matchMedia, change, queries };
}

/**
 * A zero timeout fires after all pending microtasks, so stream events queued that way have arrived
 * by then.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('WebBrightness', () => {
  it('reads and follows the dark colour-scheme query', async () => {
    const media = fakeMedia(true);
    const port = new WebBrightness(media.matchMedia);
    expect(media.queries).toEqual([darkSchemeQuery]);
    expect(port.platformBrightness).toBe('dark');

    const seen: Brightness[] = [];
    port.changes.listen((brightness) => seen.push(brightness));
    media.change(false);
    media.change(true);
    await settle();
    expect(seen).toEqual(['light', 'dark']);
    media.change(false);
    expect(port.platformBrightness).toBe('light');
  });

  it('counts as light without matchMedia', () => {
    // An explicit undefined still selects the constructor's default, so this case relies on a
    // global object without matchMedia.
    expect(new WebBrightness(undefined).platformBrightness).toBe('light');
  });
});
