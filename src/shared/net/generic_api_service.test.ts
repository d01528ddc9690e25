/*
 * Checks GenericApiService against an in-memory HTTP port: the exact requests it sends, the
 * replies it refuses and the port it chooses. Each test starts with fresh cloud fakes, whose HTTP
 * port records requests and answers with what the test sets through otherwise before making its
 * call. Cloud tests use absolute URLs, while the access-point tests mostly hand the service an
 * address of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttp, httpReply } from '../../platform/http/http.memory';
import { ManualTimers } from '../../platform/timers/timers.memory';
import { Timers } from '../../platform/timers/timers';
import { ServiceLocator } from '../service_locator';
import { ApiException } from './api_exception';
import { CloudCallTimeoutException, defaultCloudCallTimeLimitSeconds } from './cloud_request';
import { setUpCloudFakes, type CloudFakes } from './cloud_test_support';
import { GenericApiService, defaultAccessPointUrl } from './generic_api_service';

let fakes: CloudFakes;
const accessPoint = 'http://access-point.test';

beforeEach(async () => {
  fakes = await setUpCloudFakes();
});

// A stubbed build setting left in place would change the default address that other tests rely on.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('GenericApiService', () => {
  it('GETs an absolute URL without headers and logs nothing', async () => {
    fakes.http.otherwise(httpReply(200, '{"endpoint":"x"}'));
    const response = await new GenericApiService().get('https://config.example.test/dev/v1.json');
    expect(response.body).toBe('{"endpoint":"x"}');
    expect(fakes.http.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: 'https://config.example.test/dev/v1.json',
        headers: {},
        hasBody: false,
      }),
    ]);
    expect(fakes.logging.rest).toHaveLength(0);
  });

  it('gives up a GET of the cloud without reply after the time limit', async () => {
    const timers = new ManualTimers();
    ServiceLocator.locator.registerSingleton(Timers, timers);
    // This reply never settles, so only the time limit can end the call.
    fakes.http.otherwise(() => new Promise(() => undefined));
    // The catch is attached at once and turns the rejection into a value, so it cannot count as
    // unhandled while the clock is being moved.
    const outcome = new GenericApiService()
      .get('https://config.example.test/dev/v1.json')
      .catch((error: unknown) => error);
    // Lets pending microtasks run before the clock jumps; a limit armed after the jump would not
    // run out.
    await Promise.resolve();
    timers.advance(defaultCloudCallTimeLimitSeconds * 1000);
    expect(await outcome).toBeInstanceOf(CloudCallTimeoutException);
  });

  it('HEADs the access point', async () => {
    fakes.http.otherwise(httpReply(200));
    // The trailing slash is there to be stripped: the request must go to the address without it.
    await new GenericApiService({ accessPointUrl: `${accessPoint}/` }).head();
    expect(fakes.http.lastRequest).toMatchObject({ method: 'HEAD', url: accessPoint, hasBody: false });
  });

  // Values are form-encoded: a space becomes +, and the & and = inside the password become %26 and
  // %3D, so they cannot start another parameter. An empty map leaves no question mark behind.
  it.each([
    [{ a: 1 }, `${accessPoint}/cm?a=1`],
    [
      { cmnd: 'Backlog SSID1 my net; Password1 p&w=1' },
      `${accessPoint}/cm?cmnd=Backlog+SSID1+my+net%3B+Password1+p%26w%3D1`,
    ],
    [{}, `${accessPoint}/cm`],
  ])('POSTs the command %j as query parameters, no body', async (query, url) => {
    fakes.http.otherwise(httpReply(200));
    await new GenericApiService({ accessPointUrl: accessPoint }).post(query);
    expect(fakes.http.lastRequest).toMatchObject({ method: 'POST', url, hasBody: false, headers: {} });
  });

  it('takes the access point from the build setting, with the firmware default otherwise', () => {
    // The setting is read in the constructor, hence a new instance after the stub.
    expect(new GenericApiService().accessPointUrl).toBe(defaultAccessPointUrl);
    vi.stubEnv('VITE_ACCESS_POINT_URL', 'http://127.0.0.1:9999');
    expect(new GenericApiService().accessPointUrl).toBe('http://127.0.0.1:9999');
  });

  // 199 and 300 sit just outside the accepted range of 200 to 299. The body carries a start and an
  // end date like a maintenance window, yet the app must not be disabled, not even on 503.
  it.each([199, 300, 404, 503])('throws ApiException on %i, with no maintenance handling', async (status) => {
    fakes.http.otherwise(
      httpReply(status, '{"startDate":"2024-01-01T00:00:00Z","endDate":"2024-01-02T00:00:00Z"}'),
    );
    const error: unknown = await new GenericApiService().get('https://x.test/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(status);
    expect(fakes.disturber.isDisabled).toBe(false);
    expect(fakes.logging.rest).toHaveLength(0);
  });

  it('uses an HTTP port it was given over the registered one', async () => {
    // 204 counts as success, so head resolves and the test can compare which port saw the request.
    const own = new MemoryHttp(() => httpReply(204));
    await new GenericApiService({ http: own, accessPointUrl: accessPoint }).head();
    expect(own.requests).toHaveLength(1);
    expect(fakes.http.requests).toHaveLength(0);
  });
});
