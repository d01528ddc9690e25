/*
 * Runs the Lambda call against fakes held in the service locator: a scripted HTTP port answers,
 * and the tests then inspect the recorded requests and recompute their signatures. `fakes` is
 * replaced before each test, so a test changes configuration or credentials on the current object
 * before it invokes the function. The clock tests additionally fake the system date and have to
 * put back both that and the shared signing offset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpReply } from '../../platform/http/http.memory';
import { AWSLambdaService, MockCloudService } from './cloud_service';
import { signingClock } from './sig_v4/clock_offset';
import {
  setUpCloudFakes,
  testBackendConfig,
  testCredentials,
  verifySignature,
  type CloudFakes,
} from './cloud_test_support';

let fakes: CloudFakes;

beforeEach(async () => {
  fakes = await setUpCloudFakes({ attachPolicyFunctionName: 'attach-policy' });
});

describe('AWSLambdaService', () => {
  it('invokes the function, signed for "lambda", with no body and without a log record', async () => {
    fakes.http.otherwise(httpReply(200));
    await expect(new AWSLambdaService().invokeLambdaAttachPolicyFunction()).resolves.toBe(true);
    const request = fakes.http.lastRequest;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://lambda.eu-central-1.amazonaws.com/2015-03-31/functions/attach-policy/invocations',
      hasBody: false,
    });
    // The key list is compared in order, so a header that is added, dropped or moved fails here.
    expect(Object.keys(request?.headers ?? {})).toEqual([
      'Content-Type',
      'Accept',
      'x-amz-date',
      'Authorization',
      'x-amz-security-token',
    ]);
    expect(request?.headers.Authorization).toContain('/eu-central-1/lambda/aws4_request');
    // With no request this expression would be undefined as well and would pass; the toMatchObject
    // above has already ruled that out.
    expect(request && verifySignature(request, testCredentials.secretAccessKey)).toBeUndefined();
    expect(fakes.logging.rest).toHaveLength(0);
  });

  it('signs a function ARN with its colons escaped and sends them as they are, the port kept', async () => {
    fakes.backend.app = testBackendConfig(
      'https://app.example.test',
      'eu-central-1',
      'arn:aws:lambda:eu-central-1:123:function:attach',
    );
    fakes.http.otherwise(httpReply(200));
    await new AWSLambdaService({
      endpoint: () => 'https://lambda.example.test:8443',
    }).invokeLambdaAttachPolicyFunction();
    const request = fakes.http.lastRequest;
    expect(request?.url).toBe(
      'https://lambda.example.test:8443/2015-03-31/functions/arn:aws:lambda:eu-central-1:123:function:attach/invocations',
    );
    expect(request && verifySignature(request, testCredentials.secretAccessKey)).toBeUndefined();
  });

  // 299 is the upper edge of success and expects true, 300 is the first status past it and expects
  // false. A 503 gives plain false too and leaves the disturber enabled.
  it.each([299, 300, 403, 503])('answers %i as false, without maintenance handling', async (status) => {
    fakes.http.otherwise(httpReply(status));
    await expect(new AWSLambdaService().invokeLambdaAttachPolicyFunction()).resolves.toBe(status === 299);
    expect(fakes.disturber.isDisabled).toBe(false);
  });

  it('is false without a function name, sending nothing', async () => {
    // Setting up again without options leaves attachPolicyFunctionName undefined, so the method
    // returns before it asks for credentials.
    fakes = await setUpCloudFakes();
    await expect(new AWSLambdaService().invokeLambdaAttachPolicyFunction()).resolves.toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('shows an error banner and is false with incomplete credentials', async () => {
    // Without a session token the credentials count as incomplete, and the method returns before a
    // client is built or a request signed.
    fakes.credentials.credentials = { accessKeyId: 'a', secretAccessKey: 'b' };
    await expect(new AWSLambdaService().invokeLambdaAttachPolicyFunction()).resolves.toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
    expect(fakes.disturber.shownMessage?.type).toBe('error');
    expect(fakes.disturber.shownMessage?.message).toBe('errors.invoking_lambda_credentials');
  });

  it('is not failed by the "fail requests" switch', async () => {
    fakes.backend.failing = true;
    fakes.http.otherwise(httpReply(200));
    await expect(new AWSLambdaService().invokeLambdaAttachPolicyFunction()).resolves.toBe(true);
  });
});

describe('AWSLambdaService with the phone’s clock 40 minutes ahead', () => {
  const refusal = (headers: Record<string, string>) =>
    httpReply(
      403,
      { Type: 'User', message: 'Signature not yet current: 20261227T204000Z is still later than …' },
      { 'x-amzn-errortype': 'InvalidSignatureException', ...headers },
    );

  beforeEach(() => {
    // Faking Date alone leaves the real timers running, so awaited work still completes. Month 11
    // is December.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 27, 20, 40, 0), toFake: ['Date'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    // The offset learned from a refusal outlives the test; left in place, it would shift the
    // signing time of the next one.
    signingClock.reset();
  });

  it.each([
    ['signs anew on the cloud’s time once refused for it', { date: 'Sun, 27 Dec 2026 20:00:00 GMT' }, true],
    ['takes the refusal as the answer without a Date header', {}, false],
  ])('%s', async (_, headers, retried) => {
    // The first request is refused whatever its URL, and a second one gets the 200, so the result
    // tells whether there was a retry.
    fakes.http.once({ url: () => true }, refusal(headers));
    fakes.http.otherwise(httpReply(200));
    await expect(new AWSLambdaService().invokeLambdaAttachPolicyFunction()).resolves.toBe(retried);
    const signedAt = fakes.http.requests.map((request) => request.headers['x-amz-date']);
    // The phone signs at 20:40:00 and the reply's Date says 20:00:00, so the second signature is
    // dated 40 minutes earlier. Without that header the list ends after one entry.
    expect(signedAt).toEqual(retried ? ['20261227T204000Z', '20261227T200000Z'] : ['20261227T204000Z']);
    for (const request of fakes.http.requests) {
      expect(verifySignature(request, testCredentials.secretAccessKey)).toBeUndefined();
    }
  });
});

describe('MockCloudService', () => {
  it('sends nothing', async () => {
    await new MockCloudService().invokeLambdaAttachPolicyFunction();
    expect(fakes.http.requests).toHaveLength(0);
  });
});
