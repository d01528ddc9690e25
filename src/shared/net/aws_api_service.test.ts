/*
 * Drives `AWSApiService` against fake HTTP, credentials, backend settings and logging, and checks
 * what is sent, what the caller gets back and what is logged. The fakes are set up anew before
 * each test; a test first scripts the replies, then makes the call, then inspects the recorded
 * requests and log records. Signatures are recomputed from the recorded request, so a header or
 * body changed after signing would show. Time is controlled in three ways: by faking just `Date`,
 * by faking all timers, or by registering manual timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTransportException, type HttpResponse } from '../../platform/http/http';
import { httpReply } from '../../platform/http/http.memory';
import type { MaintenanceDateInfo } from '../model/maintenance_date_info';
import { Api, ApiException, RestMethod, type ApiResponse } from './api_exception';
import { AwsApiSigningException } from './sig_v4/sig_v4';
import { signingClock } from './sig_v4/clock_offset';
import { ManualTimers } from '../../platform/timers/timers.memory';
import { Timers } from '../../platform/timers/timers';
import { ServiceLocator } from '../service_locator';
import { AWSApiService } from './aws_api_service';
import { CloudCallTimeoutException, cloudCallTimeLimitSetting } from './cloud_request';
import {
  appEndpoint,
  quorrEndpoint,
  setUpCloudFakes,
  testBackendConfig,
  testCredentials,
  verifySignature,
  type CloudFakes,
} from './cloud_test_support';

let fakes: CloudFakes;

/**
 * Lets ten rounds of promise callbacks run without any timer moving. A test needs this when a call
 * must get through its own awaits before the clock is advanced.
 */
async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  fakes = await setUpCloudFakes();
});

// Fake timers and stubbed environment variables outlast the test that set them, so they are undone
// here even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Returns the one request that was sent and fails if there were none or several. The extra check
 * for undefined narrows the type, which `toHaveLength` does not do.
 */
function only() {
  expect(fakes.http.requests).toHaveLength(1);
  const request = fakes.http.requests[0];
  if (request === undefined) throw new Error('no request');
  return request;
}

describe('RestMethod and Api', () => {
  it('keep their members in order', () => {
    expect(RestMethod.values).toEqual(['get', 'post', 'put', 'patch', 'delete']);
    expect(Api.values).toEqual(['app', 'quorr']);
  });
});

describe('signed calls', () => {
  it('send a signed GET without body and log it at success', async () => {
    fakes.http.otherwise(httpReply(200, { ok: true }));
    const response = await AWSApiService.get('/v1/devices');
    expect(response.statusCode).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ ok: true });
    const request = only();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${appEndpoint}/v1/devices`);
    expect(request.hasBody).toBe(false);
    // The list is compared in order and in full, so it also shows that a GET carries no
    // Content-Type.
    expect(Object.keys(request.headers)).toEqual([
      'Accept',
      'x-amz-date',
      'Authorization',
      'x-amz-security-token',
    ]);
    expect(request.headers['x-amz-security-token']).toBe(testCredentials.sessionToken);
    // Region and service are part of the credential scope in the signature, so a wrong region
    // would make the signature invalid and not just the address.
    expect(request.headers.Authorization).toContain('/eu-central-1/execute-api/aws4_request');
    expect(verifySignature(request, testCredentials.secretAccessKey)).toBeUndefined();
    expect(fakes.logging.rest).toEqual([
      {
        method: 'get',
        path: '/v1/devices',
        requestBody: undefined,
        responseCode: 200,
        responseBody: '{"ok":true}',
      },
    ]);
  });

  it.each([
    ['post', () => AWSApiService.post('/p', { body: { a: 1 } }), 'POST', '{"a":1}'],
    ['post without body', () => AWSApiService.post('/p'), 'POST', ''],
    ['put', () => AWSApiService.put('/p', { b: [true] }), 'PUT', '{"b":[true]}'],
    ['patch', () => AWSApiService.patch('/p', { isRead: false }), 'PATCH', '{"isRead":false}'],
    ['delete', () => AWSApiService.delete('/p'), 'DELETE', ''],
  ])('%s sends the signed JSON body', async (_, call, method, body) => {
    fakes.http.otherwise(httpReply(204));
    await call();
    const request = only();
    expect(request.method).toBe(method);
    // Content-Type is expected on the POST and DELETE without a body as well; their body is then
    // an empty text.
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(request.bodyText).toBe(body);
    expect(verifySignature(request, testCredentials.secretAccessKey)).toBeUndefined();
  });

  it('sign a path whose segments were encoded once, and send it as signed', async () => {
    fakes.http.otherwise(httpReply(200));
    await AWSApiService.get('/v1/devices/a%20b%3Fc/ü x');
    const request = only();
    // The escapes already in the path stay single: `%20` does not turn into `%2520`. The raw
    // characters after them are encoded, so `ü x` becomes `%C3%BC%20x`.
    expect(request.url).toBe(`${appEndpoint}/v1/devices/a%20b%3Fc/%C3%BC%20x`);
    expect(verifySignature(request, testCredentials.secretAccessKey)).toBeUndefined();
  });

  it('address the quorr API with its own endpoint and region', async () => {
    fakes.http.otherwise(httpReply(200));
    await AWSApiService.get('/v1/supportcase', { api: 'quorr' });
    await AWSApiService.post('/v1/supportcase', { api: 'quorr' });
    await AWSApiService.delete('/v1/supportcase', { api: 'quorr' });
    for (const request of fakes.http.requests) {
      expect(request.url).toBe(`${quorrEndpoint}/v1/supportcase`);
      expect(request.headers.Authorization).toContain('/eu-west-1/execute-api/aws4_request');
      expect(verifySignature(request, testCredentials.secretAccessKey)).toBeUndefined();
    }
  });

  it.each([
    ['https://api.example.test/prod', 'https://api.example.test/prod/v1/homes'],
    ['https://api.example.test/prod/', 'https://api.example.test/prod//v1/homes'],
    ['https://api.example.test:8443/stage', 'https://api.example.test:8443/stage/v1/homes'],
  ])('keep the path and port of endpoint %s ahead of the call path', async (endpoint, url) => {
    // Endpoint and call path are joined as they are. An endpoint ending in a slash therefore gives
    // `prod//v1/homes`, and the signed call must be signed for that very path.
    fakes.backend.app = testBackendConfig(endpoint, 'eu-central-1');
    fakes.http.otherwise(httpReply(200));
    await AWSApiService.get('/v1/homes');
    await AWSApiService.get('/v1/homes', { signed: false });
    // The signed and the unsigned call must build the same address, hence the expected text twice.
    expect(fakes.http.requests.map((request) => request.url)).toEqual([url, url]);
    const signed = fakes.http.requests[0];
    expect(signed && verifySignature(signed, testCredentials.secretAccessKey)).toBeUndefined();
  });

  it.each([
    ['signed out', undefined],
    ['without access key id', { ...testCredentials, accessKeyId: undefined }],
    ['without secret', { ...testCredentials, secretAccessKey: null }],
    ['without session token', { accessKeyId: 'a', secretAccessKey: 'b' }],
  ])('refuse to sign %s: nothing sent, nothing logged', async (_, credentials) => {
    fakes.credentials.credentials = credentials;
    // A successful reply is ready, so a call that did go out would resolve; the rejection can then
    // only come from the signing step before it.
    fakes.http.otherwise(httpReply(200));
    await expect(AWSApiService.get('/v1/devices')).rejects.toBeInstanceOf(AwsApiSigningException);
    await expect(AWSApiService.delete('/v1/devices/x')).rejects.toBeInstanceOf(AwsApiSigningException);
    expect(fakes.http.requests).toHaveLength(0);
    expect(fakes.logging.rest).toHaveLength(0);
  });
});

describe('a refusal for the phone’s clock', () => {
  // The phone's clock is 40 minutes ahead of the cloud's.
  const phoneNow = Date.UTC(2026, 11, 27, 20, 40, 0);
  const cloudDate = 'Sun, 27 Dec 2026 20:00:00 GMT';
  const notYetCurrent =
    'Signature not yet current: 20261227T204000Z is still later than 20261227T200500Z (20261227T200000Z + 5 min.)';
  // The default headers carry the cloud's time in `date`. Rows that pass their own headers replace
  // that default, which is how a missing or unreadable date is set up.
  const refusal = (message: string, headers: Record<string, string> = { date: cloudDate }) =>
    httpReply(403, { message }, { 'x-amzn-errortype': 'InvalidSignatureException', ...headers });

  beforeEach(() => {
    // Only `Date` is faked. Real timers go on working, so the calls can be awaited without
    // advancing anything.
    vi.useFakeTimers({ now: phoneNow, toFake: ['Date'] });
  });

  afterEach(() => {
    // The learnt offset lives in a shared object. Left at minus 40 minutes, it would shift the
    // signing time of the tests that follow.
    signingClock.reset();
  });

  // Turns either outcome into a plain value, the status for a reply and a text for an
  // `ApiException`, so the table can compare both with `toBe`. Other errors come back unchanged
  // and make the comparison fail.
  async function statusOf(call: Promise<ApiResponse>): Promise<unknown> {
    return call.then(
      (response) => response.statusCode,
      (error: unknown) => (error instanceof ApiException ? `ApiException ${error.statusCode}` : error),
    );
  }

  // The columns are the title, the replies in the order they are given out, the expected outcome,
  // and the signing time of each request sent. The length of the last one thus also fixes how many
  // attempts are made: two where the call is repeated, one where the refusal stands.
  it.each<[string, HttpResponse[], unknown, string[]]>([
    [
      'a signature not yet current is signed anew on the cloud’s time and sent once more',
      [refusal(notYetCurrent), httpReply(200)],
      200,
      ['20261227T204000Z', '20261227T200000Z'],
    ],
    [
      'an expired signature is sent once more as well',
      [refusal('Signature expired: 20261227T204000Z is now earlier than …'), httpReply(204)],
      204,
      ['20261227T204000Z', '20261227T200000Z'],
    ],
    [
      'a second refusal stands',
      [refusal(notYetCurrent), refusal(notYetCurrent)],
      'ApiException 403',
      ['20261227T204000Z', '20261227T200000Z'],
    ],
    [
      'without a Date header the refusal stands',
      [refusal(notYetCurrent, {})],
      'ApiException 403',
      ['20261227T204000Z'],
    ],
    [
      'with an unreadable Date header the refusal stands',
      [refusal(notYetCurrent, { date: '27.12.2026 20:00' })],
      'ApiException 403',
      ['20261227T204000Z'],
    ],
    [
      'a refusal of another kind is not sent again',
      [
        httpReply(
          403,
          { message: 'User: arn:aws:sts::1:assumed-role/x is not authorized to perform: execute-api:Invoke' },
          { date: cloudDate, 'x-amzn-errortype': 'AccessDeniedException' },
        ),
      ],
      'ApiException 403',
      ['20261227T204000Z'],
    ],
  ])('%s', async (_, replies, outcome, signedAt) => {
    for (const reply of replies) fakes.http.once({ url: () => true }, reply);
    expect(await statusOf(AWSApiService.put('/v1/devices/d1/values', { target: 21 }))).toBe(outcome);
    expect(fakes.http.requests.map((request) => request.headers['x-amz-date'])).toEqual(signedAt);
    for (const request of fakes.http.requests) {
      expect(request.bodyText).toBe('{"target":21}');
      // The repeat has a new time stamp and so needs a new signature, while the body must be the
      // same as in the first attempt.
      expect(verifySignature(request, testCredentials.secretAccessKey)).toBeUndefined();
    }
    // The offset is learnt only from a refusal for the time that names the cloud's.
    expect(signingClock.milliseconds).toBe(signedAt.length === 2 ? -40 * 60_000 : 0);
    // Every answered call is logged, the refused one too.
    expect(fakes.logging.rest.map((record) => record.responseCode)).toEqual(
      replies.map((reply) => reply.status),
    );
  });

  it('signs every call that follows on the cloud’s time from the first attempt', async () => {
    fakes.http.once({ url: () => true }, refusal(notYetCurrent));
    fakes.http.otherwise(httpReply(200));
    await AWSApiService.get('/v1/homes');
    // The phone's clock now shows 20:41:00; less the learnt 40 minutes that is 20:01:00, the third
    // time stamp below. Three requests for two calls show that just the first call had to be
    // repeated.
    vi.setSystemTime(phoneNow + 60_000);
    await AWSApiService.get('/v1/devices');
    expect(fakes.http.requests.map((request) => request.headers['x-amz-date'])).toEqual([
      '20261227T204000Z',
      '20261227T200000Z',
      '20261227T200100Z',
    ]);
  });
});

describe('unsigned calls', () => {
  it('go out while signed out, without headers, the body as JSON', async () => {
    // Without credentials a signed call would be refused, so an answer here proves that `signed:
    // false` skips the signing.
    fakes.credentials.credentials = undefined;
    fakes.http.otherwise(httpReply(200));
    await AWSApiService.post('/v1/user/forgot-password', {
      body: { email: 'a@b.example', userPoolId: 'pool' },
      signed: false,
    });
    const request = only();
    expect(request.url).toBe(`${appEndpoint}/v1/user/forgot-password`);
    expect(request.headers).toEqual({});
    expect(request.bodyText).toBe('{"email":"a@b.example","userPoolId":"pool"}');
    // Asked for the credentials all the same.
    expect(fakes.credentials.calls).toBe(1);
    expect(fakes.logging.rest).toHaveLength(1);
  });
});

describe('replies', () => {
  it.each([200, 204, 299])('%i counts as success', async (status) => {
    fakes.http.otherwise(httpReply(status));
    await expect(AWSApiService.get('/x')).resolves.toMatchObject({ statusCode: status });
  });

  // 199 and 300 are the nearest neighbours of the success range from 200 to 299 on either side.
  it.each([199, 300, 400, 404, 409, 500])(
    '%i throws ApiException with the reply, logged first',
    async (status) => {
      fakes.http.otherwise(httpReply(status, 'nope'));
      // The `catch` turns the rejection into a value to examine. Should the call resolve instead,
      // the value would be a response and the instance check would fail.
      const error: unknown = await AWSApiService.put('/x', {}).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).response.statusCode).toBe(status);
      expect((error as ApiException).response.body).toBe('nope');
      expect(fakes.logging.rest).toEqual([
        expect.objectContaining({ method: 'put', responseCode: status, responseBody: 'nope' }),
      ]);
    },
  );

  it('503 switches banners off, announces the window and still fails', async () => {
    const notices: (MaintenanceDateInfo | undefined)[] = [];
    // The listener is attached before the call, so a notice sent while the reply is being handled
    // is not missed.
    fakes.connectivity.maintenanceStream.listen((event) => notices.push(event));
    fakes.http.otherwise(
      httpReply(503, { startDate: '2024-05-01T10:00:00Z', endDate: '2024-05-01T12:00:00Z' }),
    );
    await expect(AWSApiService.get('/v1/homes')).rejects.toBeInstanceOf(ApiException);
    expect(fakes.disturber.isDisabled).toBe(true);
    // Gives the stream one round of promise callbacks to deliver its event before the notices are
    // counted.
    await Promise.resolve();
    expect(notices).toHaveLength(1);
    expect(notices[0]?.startDate.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(notices[0]?.endDate.toISOString()).toBe('2024-05-01T12:00:00.000Z');
  });

  it.each([['not json'], ['{"startDate":"x"}'], ['[]']])(
    '503 with body %j switches banners off and announces nothing',
    async (body) => {
      const notices: unknown[] = [];
      fakes.connectivity.maintenanceStream.listen((event) => notices.push(event));
      fakes.http.otherwise(httpReply(503, body));
      await expect(AWSApiService.get('/v1/homes')).rejects.toBeInstanceOf(ApiException);
      // Without this wait an empty list could merely mean that a notice had not been delivered
      // yet.
      await Promise.resolve();
      expect(fakes.disturber.isDisabled).toBe(true);
      expect(notices).toEqual([]);
      // The three bodies fail at different points: no JSON at all, a start that is no date, and
      // JSON that is no object. Each one leaves a single exception record, and the caller still
      // gets the `ApiException`.
      expect(fakes.logging.exceptions).toHaveLength(1);
    },
  );

  // Byte 0x80 tells the charsets apart: it is the control character U+0080 in ISO-8859-1 but the
  // euro sign in windows-1252. The standard `TextDecoder` treats the label "iso-8859-1" as
  // windows-1252, so using it for the first and third row would give the wrong character.
  it.each([
    ['no charset: true ISO-8859-1, not windows-1252', {}, [0x80, 0xe9, 0xff], '\u0080\u00e9\u00ff'],
    ['UTF-8', { 'Content-Type': 'application/json; charset=UTF-8' }, [0xc3, 0xa9], 'é'],
    ['quoted Latin-1', { 'content-type': 'text/plain; charset="ISO-8859-1"' }, [0x80], '\u0080'],
    ['windows-1252', { 'content-type': 'text/plain;charset=windows-1252' }, [0x80], '€'],
  ])('decode the body in the named charset (%s)', async (_, headers, bytes, text) => {
    fakes.http.otherwise(httpReply(200, new Uint8Array(bytes), headers));
    expect((await AWSApiService.get('/x')).body).toBe(text);
  });

  it('fail reading a body in an unknown charset, but still log the call', async () => {
    fakes.http.otherwise(
      httpReply(200, new Uint8Array([0x41]), { 'content-type': 'text/plain; charset=x-nope' }),
    );
    const response = await AWSApiService.get('/x');
    // The body is decoded when it is read, not when the reply arrives, so the call itself succeeds
    // and the error appears at this point. The log text falls back to ISO-8859-1, where 0x41 is
    // "A".
    expect(() => response.body).toThrow(/Unsupported charset/);
    expect(fakes.logging.rest[0]?.responseBody).toBe('A');
  });

  it('pass transport errors through unchanged and log nothing', async () => {
    const failure = new HttpTransportException('offline');
    fakes.http.failNext(failure);
    // `toBe` asks for the very same error object, so wrapping it on the way would fail the test.
    await expect(AWSApiService.get('/x')).rejects.toBe(failure);
    expect(fakes.logging.rest).toHaveLength(0);
  });
});

describe('the time limit', () => {
  // The setting counts in seconds: "5" becomes 5000 ms. A text that is no number gives the same 30
  // seconds as no setting.
  it.each([
    [undefined, 30_000],
    ['5', 5_000],
    ['soon', 30_000],
  ])('gives up a call without reply (setting %j: after %i ms) and aborts it', async (setting, limit) => {
    if (setting !== undefined) vi.stubEnv(cloudCallTimeLimitSetting, setting);
    const timers = new ManualTimers();
    // Must be registered before the call is made, so that the limit runs on these timers and not
    // on real time.
    ServiceLocator.locator.registerSingleton(Timers, timers);
    fakes.http.otherwise(() => new Promise(() => undefined));
    // Both handlers are attached at once, so the later rejection is handled however long the test
    // waits before it reads the outcome.
    const outcome = AWSApiService.put('/v1/devices/d1/values', { target: 1 }).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // The request has to be sent and its limit started before the clock moves; time advanced
    // earlier would not count towards the limit.
    await flushPromises();
    // One millisecond short of the limit the request must still be running; the single millisecond
    // further down is what ends it.
    timers.advance(limit - 1);
    await flushPromises();
    expect(fakes.http.lastRequest?.signal?.aborted).toBe(false);
    timers.advance(1);
    expect(await outcome).toBeInstanceOf(CloudCallTimeoutException);
    expect(fakes.http.lastRequest?.signal?.aborted).toBe(true);
    expect(fakes.logging.rest).toHaveLength(0);
  });
});

describe('log records', () => {
  it('carry redacted bodies and paths', async () => {
    fakes.http.otherwise(httpReply(200, { email: 'someone@example.com', id: 'h1' }));
    // The push token travels once in a body and once as part of a path, so both places have to be
    // redacted.
    await AWSApiService.put('/v1/users/firebaseToken', { token: 'push-token-123', mobileDeviceId: 'phone' });
    await AWSApiService.delete('/v1/users/firebaseToken/push-token-123');
    const text = JSON.stringify(fakes.logging.rest);
    expect(text).not.toContain('push-token-123');
    expect(text).not.toContain('someone@example.com');
    // Redaction must be selective: the device id and the home id stay readable in the records.
    expect(fakes.logging.rest[0]?.requestBody).toMatchObject({ mobileDeviceId: 'phone' });
    expect(fakes.logging.rest[0]?.responseBody).toContain('h1');
  });
});

describe('the "fail requests" switch', () => {
  it('fails every call after 1500 ms with a made-up 500, sending and logging nothing', async () => {
    // All timers are faked here, since the delay itself is under test.
    vi.useFakeTimers();
    fakes.backend.failing = true;
    fakes.http.otherwise(httpReply(200));
    let settled: unknown;
    const call = AWSApiService.post('/x', { body: { a: 1 } }).then(
      () => (settled = 'resolved'),
      (error: unknown) => (settled = error),
    );
    // The async form also runs promise callbacks between timers, which the call needs to reach its
    // delay. At 1499 ms `settled` is still undefined, so the call has neither resolved nor failed.
    await vi.advanceTimersByTimeAsync(1499);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(settled).toBeInstanceOf(ApiException);
    expect((settled as ApiException).response.statusCode).toBe(500);
    expect((settled as ApiException).response.body).toBe('Mock failed request');
    // The scripted 200 is not used: the 500 is made up inside the app, so neither a request nor a
    // log record may exist.
    expect(fakes.http.requests).toHaveLength(0);
    expect(fakes.logging.rest).toHaveLength(0);
    expect(AWSApiService.failRequests).toBe(true);
  });
});
