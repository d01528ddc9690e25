/*
 * Checks how `WebPermissions` turns a browser's answers into the app's statuses, with plain
 * objects passed in as the navigator. The first group covers the mapping of states and the outcome
 * of requests; the second runs location lookups under fake timers to show that a silent browser
 * cannot hang them. Passing `undefined` as the second argument selects that parameter's default,
 * the global `Notification`, which no case here asks for anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RuntimePermission } from './permissions';
import { WebPermissions } from './permissions.web';

/**
 * Builds a navigator around `states`, keyed by the browser's own permission names. A name missing
 * there rejects the query, as in a browser that does not know it, while `geolocation = false`
 * leaves the property out altogether.
 */
function browser(states: Record<string, string>, geolocation = true) {
  const queried: string[] = [];
  const nav = {
    permissions: {
      query: ({ name }: { name: string }) => {
        queried.push(name);
        const state = states[name];
        return state === undefined
          ? Promise.reject(new TypeError(`unknown ${name}`))
          : Promise.resolve({ state });
      },
    },
    ...(geolocation
      ? {
          geolocation: {
            getCurrentPosition: (ok: () => void) => {
              // Stands for the user accepting the prompt: `states` is shared with `query`, so the
              // status read after the position request sees the new value.
              states.geolocation = 'granted';
              ok();
            },
          },
        }
      : {}),
  };
  return { nav, queried };
}

describe('WebPermissions', () => {
  // 'prompt' counts as denied because the user can still be asked, whereas the browser's 'denied'
  // is permanent. With `{}` the camera query rejects and the Bluetooth permissions have no browser
  // name to query; both end as granted.
  it.each<[RuntimePermission, Record<string, string>, string]>([
    ['camera', { camera: 'granted' }, 'granted'],
    ['camera', { camera: 'prompt' }, 'denied'],
    ['camera', { camera: 'denied' }, 'permanentlyDenied'],
    ['location', { geolocation: 'granted' }, 'granted'],
    ['camera', {}, 'granted'],
    ['bluetooth', {}, 'granted'],
    ['bluetoothScan', {}, 'granted'],
  ])('%s with browser states %j is %s', async (permission, states, expected) => {
    expect(await new WebPermissions(browser(states).nav, undefined).status(permission)).toBe(expected);
  });

  it('answers granted without a Permissions API', async () => {
    expect(await new WebPermissions({}, undefined).status('camera')).toBe('granted');
  });

  it.each([
    ['NotFoundError', 'granted'],
    ['OverconstrainedError', 'granted'],
    ['NotAllowedError', 'denied'],
  ])('a camera request that getUserMedia answers with %s is %s', async (name, expected) => {
    // The state stays 'prompt', which reads as denied, so a granted answer can come only from the
    // missing-camera branch and not from the status.
    const { nav } = browser({ camera: 'prompt' });
    const media = { getUserMedia: () => Promise.reject(new DOMException('camera', name)) };
    expect(await new WebPermissions({ ...nav, mediaDevices: media }, undefined).request('camera')).toBe(
      expected,
    );
  });

  it('a location request asks the browser and answers the new state, each time', async () => {
    const { nav } = browser({ geolocation: 'prompt' });
    const permissions = new WebPermissions(nav, undefined);
    expect(await permissions.request('location')).toBe('granted');
    expect(await permissions.request('location')).toBe('granted');
  });

  it.each([
    [true, 'enabled'],
    [false, 'notApplicable'],
  ])('location service with geolocation %s is %s', async (geo, expected) => {
    // With geolocation and no states, the location query rejects and reads as granted, so a
    // position is requested; it succeeds at once, hence 'enabled'.
    expect(await new WebPermissions(browser({}, geo).nav, undefined).locationServiceStatus()).toBe(expected);
  });
});

describe('WebPermissions location with a time limit', () => {
  afterEach(() => {
    // Fake timers left on would stall later cases that wait on real time.
    vi.useRealTimers();
  });

  type Position = (ok: () => void, fail: (error: { code: number }) => void) => void;

  function geolocated(getCurrentPosition: Position) {
    return {
      permissions: { query: () => Promise.resolve({ state: 'granted' }) },
      geolocation: { getCurrentPosition },
    };
  }

  it.each<[string, Position, string]>([
    [
      'a position',
      (ok) => {
        ok();
      },
      'enabled',
    ],
    [
      'position unavailable',
      (_ok, fail) => {
        // Any code but 1 counts as unavailable; code 1 would mean a refused permission and leave
        // the service 'enabled'.
        fail({ code: 2 });
      },
      'disabled',
    ],
    [
      'the browser’s own timeout',
      (_ok, fail) => {
        fail({ code: 3 });
      },
      'disabled',
    ],
    ['no answer at all', () => undefined, 'disabled'],
  ])('with the permission granted, %s means the service is %s', async (_name, answer, expected) => {
    vi.useFakeTimers();
    // Not awaited yet: with no answer the promise settles only once the fake clock moves. The
    // async advance also lets the permission query finish first, so the limit's timer exists
    // before time passes.
    const status = new WebPermissions(geolocated(answer), undefined, 10_000).locationServiceStatus();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await status).toBe(expected);
  });

  it('a location request that the browser never answers ends after the time limit', async () => {
    vi.useFakeTimers();
    const request = new WebPermissions(
      geolocated(() => undefined),
      undefined,
      10_000,
    ).request('location');
    await vi.advanceTimersByTimeAsync(10_000);
    // Running out of time only ends the wait; the answer is the status queried afterwards, which
    // is 'granted' here.
    expect(await request).toBe('granted');
  });

  it('does not ask for a position while the permission is not granted', async () => {
    const getCurrentPosition = vi.fn();
    const nav = {
      permissions: { query: () => Promise.resolve({ state: 'prompt' }) },
      geolocation: { getCurrentPosition },
    };
    // 'enabled' here means that the browser cannot tell; asking for a position would open a prompt
    // during a mere check.
    expect(await new WebPermissions(nav, undefined).locationServiceStatus()).toBe('enabled');
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});
