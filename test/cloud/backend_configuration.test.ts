/*
 * Runs the app's backend service against a fake cloud and checks its downloads, its stored
 * configuration and its reading of the maintenance window. The harness starts without initialising
 * the backend, so a test makes that call itself and can first replace a reply. Results are read
 * from the cloud's list of requests and from the catalogue in the service locator. The refresh
 * tests also pass in a manual clock, so that a day goes by without waiting.
 */
import { Amplify } from '@aws-amplify/core';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualTimers } from '../../src/platform/timers/timers.memory';
import { DeviceCategoriesConfigService } from '../../src/shared/model/device/device_categories_config_service';
import { BackendConfigFetchException } from '../../src/shared/net/zurn_backend_service';
import { ServiceLocator } from '../../src/shared/service_locator';
import { startCloudHarness, stopCloudHarness, type CloudHarness } from './cloud_harness';
import {
  apiEndpoint,
  configFile,
  configHost,
  fakeClientId,
  fakeIdentityPoolId,
  fakeQuorrRegion,
  fakeRegion,
  fakeThermostatGtin,
  fakeUserPoolId,
  type FakeStage,
} from './fake_cloud_config';

/**
 * Kept outside the tests so that afterEach can stop the harness even when a test has failed.
 */
let harness: CloudHarness | undefined;

afterEach(async () => {
  await stopCloudHarness(harness);
  harness = undefined;
});

async function started(options: { stage?: FakeStage; timers?: ManualTimers } = {}): Promise<CloudHarness> {
  // initBackend stands after the spread, so no option can switch it on.
  harness = await startCloudHarness({ ...options, initBackend: false });
  return harness;
}

/**
 * Only paths ending in .json count, which keeps the REST calls out of the list. The order is that
 * of the requests, and the tests rely on it.
 */
function downloads(h: CloudHarness): string[] {
  return h.cloud.requests
    .filter((r) => r.path.endsWith('.json'))
    .map((r) => `${r.method} ${r.host}${r.path}`);
}

/**
 * Asks the locator again on each call, so a catalogue changed by a refresh is seen.
 */
function catalogueType(gtin: string): string {
  return ServiceLocator.locator.get(DeviceCategoriesConfigService).getTypeForGtin(gtin);
}

describe('start-up download of the backend configuration', () => {
  it.each<FakeStage>(['dev', 'test', 'prod', 'wip', 'hotfix'])(
    'stage %s fetches both files of its own hosts and configures catalogue and identity client',
    async (stage) => {
      const h = await started({ stage });

      await h.backend.initBackend();

      expect(downloads(h)).toEqual([
        `GET ${configHost('app', stage)}/v1.json`,
        `GET ${configHost('quorr', stage)}/app.v1.json`,
      ]);
      // The configuration is fetched before anyone has signed in, so no request may carry an
      // authorization header.
      expect(h.cloud.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
      expect([h.backend.appBackendConfig.endpoint, h.backend.appBackendConfig.region]).toEqual([
        apiEndpoint('app', stage),
        fakeRegion,
      ]);
      expect([h.backend.quorrBackendConfig.endpoint, h.backend.quorrBackendConfig.region]).toEqual([
        apiEndpoint('quorr', stage),
        fakeQuorrRegion,
      ]);
      expect(catalogueType(fakeThermostatGtin)).toBe('nvx_panel_n');
      // Amplify loads, and takes the configuration, when the identity client is first used.
      await expect(h.identity.fetchUserAttributes()).rejects.toThrow();
      // Nobody is signed in, so the call above has to fail. It is made only to have Amplify
      // loaded, and the configuration it took is what counts here.
      expect(Amplify.getConfig().Auth?.Cognito).toMatchObject({
        userPoolId: fakeUserPoolId,
        userPoolClientId: fakeClientId,
        identityPoolId: fakeIdentityPoolId,
      });
    },
  );

  it('downloads nothing on a second start-up', async () => {
    const h = await started();
    await h.backend.initBackend();

    await h.backend.initBackend();

    // Two downloads are one of each file, both from the first start-up.
    expect(downloads(h)).toHaveLength(2);
  });

  it.each<[string, { status: number; json?: unknown; text?: string }]>([
    ['a 404', { status: 404, json: { message: 'Not Found' } }],
    ['a body that is no JSON', { status: 200, text: '<html>oops</html>' }],
    ['a file without "region"', { status: 200, json: { ...configFile('app', 'test'), region: undefined } }],
    ['a JSON list', { status: 200, json: [] }],
  ])('fails with BackendConfigFetchException on %s and succeeds on the next try', async (_, reply) => {
    const h = await started();
    // The last argument limits the replacement to one request, so the second start-up gets the
    // real file.
    h.cloud.override({ path: '/v1.json' }, reply, 1);

    // Turns the rejection into a value, so the test can go on to check what the failure has left
    // behind.
    const failure = await h.backend.initBackend().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(BackendConfigFetchException);
    // After a failed download the getter throws, so no partly read configuration can be used.
    expect(() => h.backend.appBackendConfig).toThrow();
    await h.backend.initBackend();
    expect(h.backend.appBackendConfig.endpoint).toBe(apiEndpoint('app', 'test'));
  });

  it('keeps the app configuration when only the quorr file fails', async () => {
    const h = await started();
    // Only the quorr file has this path; the app file is still served as usual.
    h.cloud.override({ path: '/app.v1.json' }, { status: 503, json: { message: 'down' } }, 1);

    await expect(h.backend.initBackend()).rejects.toBeInstanceOf(BackendConfigFetchException);

    expect(h.backend.appBackendConfig.endpoint).toBe(apiEndpoint('app', 'test'));
    expect(() => h.backend.quorrBackendConfig).toThrow();
    // A configuration file's 503 is no maintenance notice.
    await Promise.resolve();
    // The turn of the microtask queue above lets a notice raised asynchronously arrive before the
    // list is checked.
    expect(h.maintenanceNotices).toEqual([]);
  });
});

describe('daily refresh of the catalogue', () => {
  const newGtin = '4012345999999';

  // Replaces the whole appFlavorConfig of the normal file with one entry, so the given GTIN is
  // known only after this file has been fetched.
  function catalogueWith(gtin: string): unknown {
    const file = configFile('app', 'test');
    return {
      ...file,
      appFlavorConfig: {
        norvex: {
          basis: {
            nvx_panel_k: {
              gtins: [gtin],
              selectable: true,
              config: { claimingMode: 'norvex', productLine: 'norvex', os: 'norvex' },
            },
          },
        },
      },
    };
  }

  it('refetches only the app file, and only once a whole day has passed', async () => {
    const timers = new ManualTimers(Date.UTC(2024, 4, 1, 8));
    const h = await started({ timers });
    await h.backend.initBackend();
    // Set after start-up and without a limit: the first catalogue lacks the new GTIN, and any
    // later fetch delivers it.
    h.cloud.override({ path: '/v1.json' }, { status: 200, json: catalogueWith(newGtin) });

    // 23 hours are one short of the day, so the refresh must return without a request and the GTIN
    // stays 'unknown'.
    timers.advance(23 * 3_600_000);
    await h.backend.refreshAppFlavorConfig();
    expect(downloads(h)).toHaveLength(2);
    expect(catalogueType(newGtin)).toBe('unknown');

    // The hour completes exactly 24, which is already enough for a refresh.
    timers.advance(3_600_000);
    await h.backend.refreshAppFlavorConfig();
    expect(downloads(h)).toEqual([
      `GET ${configHost('app', 'test')}/v1.json`,
      `GET ${configHost('quorr', 'test')}/app.v1.json`,
      `GET ${configHost('app', 'test')}/v1.json`,
    ]);
    expect(catalogueType(newGtin)).toBe('nvx_panel_k');
  });

  it('waits another day after a failed refresh and keeps the configuration', async () => {
    const timers = new ManualTimers(Date.UTC(2024, 4, 1, 8));
    const h = await started({ timers });
    await h.backend.initBackend();
    h.cloud.override({ path: '/v1.json' }, { status: 500, json: { message: 'broken' } }, 1);

    timers.advance(25 * 3_600_000);
    await expect(h.backend.refreshAppFlavorConfig()).rejects.toBeInstanceOf(BackendConfigFetchException);
    // The failed attempt also starts a new waiting period, so this call resolves without a
    // download even though the normal file would be served again.
    await h.backend.refreshAppFlavorConfig();

    // Two downloads at start-up and the one failed refresh.
    expect(downloads(h)).toHaveLength(3);
    expect(h.backend.appBackendConfig.endpoint).toBe(apiEndpoint('app', 'test'));
    expect(catalogueType(fakeThermostatGtin)).toBe('nvx_panel_n');
  });
});

describe('maintenance window', () => {
  it.each<[string, { status: number; json?: unknown; text?: string } | undefined, boolean]>([
    ['an announced window', undefined, true],
    ['no window (404)', { status: 404, json: { message: 'none' } }, false],
    ['a body that is no JSON', { status: 200, text: 'maintenance soon' }, false],
    ['a window without its end', { status: 200, json: { startDate: '2024-05-01T22:00:00Z' } }, false],
  ])('reads %s unsigned from the app endpoint', async (_, reply, found) => {
    const h = await started();
    await h.backend.initBackend();
    h.cloud.data.maintenanceWindow = { startDate: '2024-05-01T22:00:00Z', endDate: '2024-05-02T02:00:00Z' };
    // Without a reply the fake answers from the window set above; otherwise the replacement hides
    // it.
    if (reply) h.cloud.override({ path: '/v1/maintenance' }, reply);

    const window = await h.backend.getMaintenanceWindow();

    // A missing, unreadable or incomplete window gives undefined and no exception.
    expect(window !== undefined).toBe(found);
    // The end is shown in UTC, day first: 2024-05-02T02:00:00Z becomes 02.05.2024 02:00.
    if (found) expect(window?.endDateString).toBe('02.05.2024 02:00 UTC');
    const call = h.cloud.restCalls({ path: '/v1/maintenance' });
    // A failed reading is not tried again, so exactly one request is expected in all four cases.
    expect(call).toHaveLength(1);
    expect(call[0]?.headers.authorization).toBeUndefined();
  });
});
