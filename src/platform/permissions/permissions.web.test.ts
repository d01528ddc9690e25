import { describe, expect, it } from 'vitest';
import type { RuntimePermission } from './permissions';
import { WebPermissions } from './permissions.web';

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
    expect(await new WebPermissions(browser({}, geo).nav, undefined).locationServiceStatus()).toBe(expected);
  });
});
