/*
 * Drives ZurnBackendService against in-memory HTTP and identity clients, from choosing a
 * configuration address to reading the maintenance window. Before each test the service locator is
 * filled with fresh fakes and the clock is frozen, and the service looks its collaborators up
 * there. A test scripts replies, calls the service, then checks the recorded requests, the
 * catalogue and the text handed to the identity client. Replies have to be scripted before the
 * call that uses them, and time moves by hand to reach the daily refresh.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpPort, HttpTransportException, type HttpResponse } from '../../platform/http/http';
import { MemoryHttp, httpReply } from '../../platform/http/http.memory';
import { IdentityPort } from '../../platform/identity/identity';
import { MemoryIdentity } from '../../platform/identity/identity.memory';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { AppConfig } from '../app_config';
import { Logging, NoLogLogging } from '../logging/logging';
import { BackendConfig } from '../model/backend_config';
import { DeviceCategoriesConfigService } from '../model/device/device_categories_config_service';
import { MaintenanceDateInfo } from '../model/maintenance_date_info';
import { ServiceLocator } from '../service_locator';
import { BackendStage } from '../util/enums/backend_stage';
import { ApiResponse } from './api_exception';
import { GenericApiService } from './generic_api_service';
import {
  BackendConfigFetchException,
  BackendConfigPrefetch,
  ZurnBackendService,
  backendConfigHostSetting,
  backendConfigUrl,
  prefetchBackendConfigs,
} from './zurn_backend_service';

/**
 * Keeps the logged values as they were passed, so a test can tell a plain string from an Error.
 */
class RecordingLogging extends NoLogLogging {
  readonly exceptions: unknown[] = [];
  readonly infos: string[] = [];

  override logException(error: unknown): void {
    this.exceptions.push(error);
  }

  override logInfo(text: string): void {
    this.infos.push(text);
  }
}

/**
 * 24 of these make 86,400,000 ms, exactly the day by which the service divides.
 */
const hour = 3_600_000;
const appUrl = 'https://cfg.test/app/v1.json';
const quorrUrl = 'https://cfg.test/quorr/app.v1.json';
/**
 * Two different codes let a refresh show that the new catalogue replaced the old one.
 */
const panelGtin = '4000000000017';
const hubGtin = '4000000000024';

/**
 * The brand under test, tarvik, has devices here but no entry under cognito, where norvex stands
 * alone. Passing another gtin gives a configuration that differs in the catalogue alone.
 */
function appConfigJson(gtin = panelGtin) {
  return {
    endpoint: 'https://api.test/stage',
    region: 'eu-central-1',
    cognito: {
      norvex: { userPoolId: 'eu-central-1_pool', webClientId: 'client', identityPoolId: 'eu-central-1:ids' },
    },
    appFlavorConfig: {
      tarvik: {
        rbg: {
          nvx_panel_n: {
            gtins: [gtin],
            selectable: true,
            config: { claimingMode: 'norvex', productLine: 'tarvik', os: 'norvex' },
          },
        },
      },
    },
  };
}

const quorrConfigJson = { endpoint: 'https://quorr.test', region: 'eu-west-1' };

let http: MemoryHttp;
let identity: MemoryIdentity;
let logging: RecordingLogging;
let catalogue: DeviceCategoriesConfigService;

beforeEach(async () => {
  // The service reads the clock in its constructor to set lastFetch, so time has to be frozen
  // before a service is built.
  vi.useFakeTimers({ now: Date.UTC(2024, 4, 1, 8) });
  await ServiceLocator.locator.reset();
  http = new MemoryHttp();
  identity = new MemoryIdentity();
  logging = new RecordingLogging();
  catalogue = new DeviceCategoriesConfigService();
  const appConfig = new AppConfig();
  // initAppConfig copies stage and brand from this object, so both are set before newService runs.
  appConfig.stage = 'wip';
  appConfig.whiteLabel = 'tarvik';
  const locator = ServiceLocator.locator;
  locator.registerSingleton(HttpPort, http);
  locator.registerSingleton(GenericApiService, new GenericApiService());
  locator.registerSingleton(IdentityPort, identity);
  locator.registerSingleton(Timers, new GlobalTimers());
  locator.registerSingleton(Logging, logging);
  locator.registerSingleton(AppConfig, appConfig);
  locator.registerSingleton(DeviceCategoriesConfigService, catalogue);
});

// Stubbed build settings would otherwise change the addresses that later tests get from
// backendConfigUrl.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

function newService(): ZurnBackendService {
  const service = new ZurnBackendService({
    configUrl: (api, stage) => {
      // The service calls configUrl outside its try block, so a failed check here surfaces as
      // itself and is not wrapped in BackendConfigFetchException.
      expect(stage).toBe('wip');
      return api === 'app' ? appUrl : quorrUrl;
    },
  });
  // Without this, initBackend throws as soon as it reads the stage.
  service.initAppConfig();
  return service;
}

function serveConfigs(app: unknown = appConfigJson()) {
  // A reply set with on serves repeated requests, which the tests that download twice rely on;
  // once serves a single one.
  http.on({ method: 'GET', url: appUrl }, httpReply(200, app as Record<string, unknown>));
  http.on({ method: 'GET', url: quorrUrl }, httpReply(200, quorrConfigJson));
}

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block, so a promise that resolves fails the test instead of having this
  // error returned as the expected one.
  throw new Error('expected a rejection');
}

describe('configuration addresses', () => {
  // No host setting exists for these cases, so the address is built from the base "/", then
  // config/<stage>, then the file name of the API.
  it.each<[string, 'app' | 'quorr', BackendStage]>([
    ['/config/dev/v1.json', 'app', 'dev'],
    ['/config/wip/v1.json', 'app', 'wip'],
    ['/config/hotfix/app.v1.json', 'quorr', 'hotfix'],
  ])('default to the sample file %s that the app serves', (url, api, stage) => {
    expect(backendConfigUrl(api, stage)).toBe(url);
  });

  it('take the host of each API and stage from its build setting', () => {
    expect(backendConfigHostSetting('quorr', 'hotfix')).toBe('VITE_BACKEND_CONFIG_HOST_QUORR_HOTFIX');
    // The trailing slash is deliberate: it is stripped before the file name is added, so /cfg/
    // gives /cfg/app.v1.json without a double slash.
    vi.stubEnv('VITE_BACKEND_CONFIG_HOST_QUORR_HOTFIX', 'https://hotfix.quorr.test/cfg/');
    vi.stubEnv('VITE_BACKEND_CONFIG_HOST_APP_WIP', 'https://wip.app.test');
    vi.stubEnv('VITE_ASSET_BASE_URL', 'https://app.test/base');
    expect(backendConfigUrl('quorr', 'hotfix')).toBe('https://hotfix.quorr.test/cfg/app.v1.json');
    expect(backendConfigUrl('app', 'wip')).toBe('https://wip.app.test/v1.json');
    expect(backendConfigUrl('app', 'prod')).toBe('https://app.test/base/config/prod/v1.json');
  });

  it.each(BackendStage.values)('the sample files of stage %s read without skipping anything', (stage) => {
    for (const file of ['v1.json', 'app.v1.json']) {
      const text = readFileSync(new URL(`../../../public/config/${stage}/${file}`, import.meta.url), 'utf8');
      // The reader reports what it leaves out through this callback; in the service the same notes
      // go to logInfo. A sample file that yields a note fails here.
      const skipped: string[] = [];
      const config = BackendConfig.fromJson(JSON.parse(text), (note) => skipped.push(note));
      expect(skipped).toEqual([]);
      // A leading slash keeps the sample endpoint on the app's own origin.
      expect(config.endpoint.startsWith('/')).toBe(true);
      expect(config.cognito.size).toBe(0);
    }
  });
});

describe('initBackend', () => {
  it('downloads both configurations of the stage and configures the catalogue and the identity client', async () => {
    serveConfigs();
    const service = newService();
    await service.initBackend();
    // The order is fixed because the service starts the app download first and the quorr download
    // right after it, in the same step.
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${appUrl}`, `GET ${quorrUrl}`]);
    expect(service.appBackendConfig.endpoint).toBe('https://api.test/stage');
    expect(service.quorrBackendConfig.region).toBe('eu-west-1');
    expect(catalogue.getTypeForGtin(panelGtin)).toBe('nvx_panel_n');
    expect(identity.pluginAdded).toBe(true);
    // The brand has no pools of its own, so the identity client gets those of the first brand.
    expect(JSON.parse(identity.configJson ?? '')).toEqual(
      service.appBackendConfig.getIdentityClientConfig('tarvik'),
    );
  });

  // The first run ends by setting identityClientConfigured, and the second returns on that flag
  // before it asks for anything.
  it('downloads nothing the second time', async () => {
    serveConfigs();
    const service = newService();
    await service.initBackend();
    await service.initBackend();
    expect(http.requests).toHaveLength(2);
  });

  it('asks for both files before the first has come, and fails with the first when it fails', async () => {
    let answerApp: (reply: HttpResponse) => void = () => undefined;
    // Holds the app reply open. answerApp receives the real resolver when the request arrives, so
    // the wait below must see that request before answerApp is called.
    http.once({ url: appUrl }, () => new Promise<HttpResponse>((resolve) => (answerApp = resolve)));
    // This download fails while the app reply is still open. The service attaches an empty catch
    // to it, without which Node would report an unhandled rejection and Vitest would fail the run.
    http.on({ url: quorrUrl }, httpReply(503, ''));
    const service = newService();
    const run = rejection(service.initBackend());
    await vi.waitFor(() => {
      expect(http.requests.map((r) => r.url)).toEqual([appUrl, quorrUrl]);
    });
    answerApp(httpReply(404, 'Not Found'));
    expect(await run).toBeInstanceOf(BackendConfigFetchException);
    // The service stores the app configuration after its download has succeeded, so the getter
    // still throws.
    expect(() => service.appBackendConfig).toThrow();
    expect(identity.configJson).toBeUndefined();
  });

  // The cases fail at different depths: the status or transport in the request, '<html>' in
  // JSON.parse, the list and the missing endpoint in BackendConfig.fromJson. One catch in
  // _fetchBackendConfig turns them all into the same exception.
  it.each<[string, (http: MemoryHttp) => void]>([
    ['HTTP 404', (h) => h.on({ url: appUrl }, httpReply(404, 'Not Found'))],
    ['no JSON', (h) => h.on({ url: appUrl }, httpReply(200, '<html>'))],
    ['a JSON list', (h) => h.on({ url: appUrl }, httpReply(200, [1, 2]))],
    ['a missing endpoint', (h) => h.on({ url: appUrl }, httpReply(200, { region: 'eu-central-1' }))],
    ['a transport failure', (h) => h.failNext(new HttpTransportException('offline'))],
  ])('turns %s into BackendConfigFetchException', async (_case, script) => {
    script(http);
    const service = newService();
    const error = await rejection(service.initBackend());
    expect(error).toBeInstanceOf(BackendConfigFetchException);
    // The text comes from failureText; a 404 gives "ApiException: HTTP 404".
    expect((error as BackendConfigFetchException).error).not.toBe('');
    expect(() => service.appBackendConfig).toThrow();
    expect(identity.configJson).toBeUndefined();
  });

  it('keeps the app configuration when only the quorr download failed, and retries both later', async () => {
    http.on({ url: appUrl }, httpReply(200, appConfigJson()));
    // Serves one request, so the retry further down gets the reply registered later.
    http.once({ url: quorrUrl }, httpReply(503, ''));
    const service = newService();
    expect(await rejection(service.initBackend())).toBeInstanceOf(BackendConfigFetchException);
    // The app configuration is stored before the quorr download is awaited, so it survives that
    // failure. The identity client is configured after both and stays untouched.
    expect(service.appBackendConfig.endpoint).toBe('https://api.test/stage');
    expect(() => service.quorrBackendConfig).toThrow();
    expect(identity.configJson).toBeUndefined();
    http.on({ url: quorrUrl }, httpReply(200, quorrConfigJson));
    await service.initBackend();
    // Two requests from the failed run and two from the retry: the flag was not set, so the app
    // file is fetched again as well.
    expect(http.requests).toHaveLength(4);
    expect(identity.configJson).toBeDefined();
  });

  it('accepts an identity client that is configured already and tries again next time', async () => {
    serveConfigs();
    // Stands for a client that outlived an earlier run; the service's own configure call then
    // throws IdentityAlreadyConfiguredException.
    identity.configure('{}');
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const service = newService();
    await service.initBackend();
    // Checked between the two runs, since the second run takes the same path and writes the line
    // again.
    expect(info).toHaveBeenCalledOnce();
    await service.initBackend();
    // The service returns without setting its flag in this case, so each run downloads both files:
    // 2 + 2.
    expect(http.requests).toHaveLength(4);
  });

  it('logs a brand without identity settings and configures the client with an empty map', async () => {
    // With no brand listed at all, there is no first brand to fall back on either.
    const json = { ...appConfigJson(), cognito: {} };
    serveConfigs(json);
    await newService().initBackend();
    expect(identity.configJson).toBe('{}');
    expect(logging.exceptions).toEqual(['Cognito config for whitelabel AppWhiteLabel.tarvik not found']);
  });
});

describe('downloads begun before the service', () => {
  // Worked out while the tests are collected, before any build setting is stubbed. The service
  // uses the same function by default, and the prefetch finds a download by its exact address.
  const prefetchedApp = backendConfigUrl('app', 'wip');
  const prefetchedQuorr = backendConfigUrl('quorr', 'wip');

  function prefetchedService(): { service: ZurnBackendService; prefetch: BackendConfigPrefetch } {
    // A prefetch of its own for each call keeps downloads from leaking between tests through the
    // module's shared one.
    const prefetch = new BackendConfigPrefetch();
    // Sends both requests at once, so a test must script the replies before it calls this helper.
    prefetchBackendConfigs('wip', new GenericApiService(), prefetch);
    const service = new ZurnBackendService({ prefetch });
    service.initAppConfig();
    return { service, prefetch };
  }

  it('serve the first configuration, once: the next download asks again', async () => {
    http.on({ url: prefetchedApp }, httpReply(200, appConfigJson()));
    http.on({ url: prefetchedQuorr }, httpReply(200, quorrConfigJson));
    const { service } = prefetchedService();
    expect(http.requests.map((r) => r.url)).toEqual([prefetchedApp, prefetchedQuorr]);
    await service.initBackend();
    // Still two: initBackend took the replies already on their way.
    expect(http.requests).toHaveLength(2);
    expect(service.quorrBackendConfig.region).toBe('eu-west-1');
    expect(identity.configJson).toBeDefined();
    // take removed the entry when it handed the reply out, so the refresh a day later finds none
    // and goes to the network, for the app file alone.
    vi.advanceTimersByTime(24 * hour);
    await service.refreshAppFlavorConfig();
    expect(http.requests.map((r) => r.url)).toEqual([prefetchedApp, prefetchedQuorr, prefetchedApp]);
  });

  /** A prefetch whose replies the test hands over itself. */
  function scriptedPrefetch(replies: Record<string, Promise<ApiResponse>>): ZurnBackendService {
    const prefetch = new BackendConfigPrefetch();
    // An address that was not scripted is rejected with the address as its message, which shows a
    // mismatch.
    prefetchBackendConfigs('wip', { get: (url) => replies[url] ?? Promise.reject(new Error(url)) }, prefetch);
    const service = new ZurnBackendService({ prefetch });
    service.initAppConfig();
    return service;
  }

  const quorrReply = () => Promise.resolve(ApiResponse.fromHttp(httpReply(200, quorrConfigJson)));

  it('that had failed before they were asked for are asked again', async () => {
    const failed = Promise.reject(new HttpTransportException('offline'));
    const service = scriptedPrefetch({ [prefetchedApp]: failed, [prefetchedQuorr]: quorrReply() });
    // The prefetch attached its own handler to this promise earlier, so that one runs first and
    // has marked the download as failed when this line finishes. Without the wait, the service
    // would take the reply as still running and fail with it.
    await failed.catch(() => undefined);
    http.on({ url: prefetchedApp }, httpReply(200, appConfigJson()));
    await service.initBackend();
    // The quorr file is missing from the list because its prefetched reply was used.
    expect(http.requests.map((r) => r.url)).toEqual([prefetchedApp]);
    expect(service.appBackendConfig.endpoint).toBe('https://api.test/stage');
  });

  it('that fail while the service waits for them fail its configuration', async () => {
    let fail: (error: unknown) => void = () => undefined;
    const pending = new Promise<ApiResponse>((_resolve, reject) => (fail = reject));
    const service = scriptedPrefetch({ [prefetchedApp]: pending, [prefetchedQuorr]: quorrReply() });
    // initBackend runs up to its first await before it returns, so it has already taken the
    // pending download when the next line makes it fail.
    const run = rejection(service.initBackend());
    fail(new HttpTransportException('offline'));
    expect(await run).toBeInstanceOf(BackendConfigFetchException);
    // A failure during the wait counts as the service's own, with no second attempt over the
    // network.
    expect(http.requests).toHaveLength(0);
    expect(identity.configJson).toBeUndefined();
  });
});

describe('refreshAppFlavorConfig', () => {
  it('refreshes only after a whole day, and only the app configuration and the catalogue', async () => {
    serveConfigs();
    const service = newService();
    await service.initBackend();
    // Restarts the request count, so the numbers below cover the refreshes alone.
    http.clear();
    http.on({ url: appUrl }, httpReply(200, appConfigJson(hubGtin)));

    // 23/24 of a day truncates to 0, and the refresh returns without a request.
    vi.advanceTimersByTime(23 * hour);
    await service.refreshAppFlavorConfig();
    expect(http.requests).toHaveLength(0);

    // Now exactly 24 hours have passed, which gives 1 and is enough.
    vi.advanceTimersByTime(hour);
    await service.refreshAppFlavorConfig();
    expect(http.requests.map((r) => r.url)).toEqual([appUrl]);
    expect(catalogue.getTypeForGtin(hubGtin)).toBe('nvx_panel_n');
    expect(catalogue.getTypeForGtin(panelGtin)).toBe('unknown');

    // The refresh moved lastFetch to the present, so zero days have passed again.
    await service.refreshAppFlavorConfig();
    expect(http.requests).toHaveLength(1);
  });

  it('keeps the previous configuration after a failed refresh and waits another day', async () => {
    serveConfigs();
    const service = newService();
    await service.initBackend();
    const before = service.appBackendConfig;
    http.clear();
    http.on({ url: appUrl }, httpReply(500, ''));
    // 25/24 truncates to 1, so the refresh runs.
    vi.advanceTimersByTime(25 * hour);
    expect(await rejection(service.refreshAppFlavorConfig())).toBeInstanceOf(BackendConfigFetchException);
    // Compares the object itself: the field is assigned after a successful download, so the old
    // instance stays.
    expect(service.appBackendConfig).toBe(before);
    expect(catalogue.getTypeForGtin(panelGtin)).toBe('nvx_panel_n');
    // lastFetch was moved before the failed download, so one hour counts as 0 days and no second
    // request follows.
    vi.advanceTimersByTime(hour);
    await service.refreshAppFlavorConfig();
    expect(http.requests).toHaveLength(1);
  });
});

describe('getMaintenanceWindow', () => {
  // The endpoint from appConfigJson with /v1/maintenance added.
  const maintenanceUrl = 'https://api.test/stage/v1/maintenance';

  async function configured(): Promise<ZurnBackendService> {
    serveConfigs();
    const service = newService();
    await service.initBackend();
    return service;
  }

  it('reads the window from the app endpoint', async () => {
    const service = await configured();
    http.on(
      { method: 'GET', url: maintenanceUrl },
      httpReply(200, { startDate: '2024-05-01T22:00:00Z', endDate: '2024-05-02T02:00:00Z' }),
    );
    const window = await service.getMaintenanceWindow();
    expect(window).toEqual(
      new MaintenanceDateInfo(new Date('2024-05-01T22:00:00Z'), new Date('2024-05-02T02:00:00Z')),
    );
  });

  it.each<[string, (http: MemoryHttp) => void]>([
    ['a reply that is no JSON', (h) => h.on({ url: maintenanceUrl }, httpReply(200, 'maintenance!'))],
    ['an object without dates', (h) => h.on({ url: maintenanceUrl }, httpReply(200, { startDate: 'soon' }))],
    ['HTTP 404', (h) => h.on({ url: maintenanceUrl }, httpReply(404, ''))],
    ['a transport failure', (h) => h.failNext(new HttpTransportException('offline'))],
  ])('gives nothing for %s', async (_case, script) => {
    // The service is configured before the script runs; otherwise failNext would hit a
    // configuration download instead of the maintenance request.
    const service = await configured();
    script(http);
    expect(await service.getMaintenanceWindow()).toBeUndefined();
  });

  it('needs the app configuration', async () => {
    // The endpoint is read outside the try block, so a missing configuration rejects instead of
    // giving undefined.
    await expect(newService().getMaintenanceWindow()).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
  });
});

describe('settings', () => {
  it('toggleFailRequests answers the new value', () => {
    const service = newService();
    expect(service.failRequests).toBe(false);
    expect(service.toggleFailRequests()).toBe(true);
    expect(service.toggleFailRequests()).toBe(false);
    expect(service.failRequests).toBe(false);
  });

  it('takes stage and brand from AppConfig once', () => {
    const service = newService();
    // newService has already called initAppConfig, so this is the second call.
    expect(() => {
      service.initAppConfig();
    }).toThrow();
  });
});
