/*
 * Runs signed calls against the fake cloud while its clock is shifted, and checks that a call
 * refused for its time is repeated once with a corrected clock. One harness and one signed-in user
 * serve all the tests, since the clean-up after each leaves users and credentials in place. The
 * offset in `signingClock` is shared by the Lambda and the REST calls, so order matters inside a
 * test: the first call learns the offset and the later ones rely on it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AWSLambdaService } from '../../src/shared/net/cloud_service';
import { AWSHomeService } from '../../src/shared/net/services/home_service';
import { signingClock } from '../../src/shared/net/sig_v4/clock_offset';
import { signInNewUser, startCloudHarness, stopCloudHarness, type CloudHarness } from './cloud_harness';
import { fakeAttachPolicyFunction, lambdaHost } from './fake_cloud_config';

let harness: CloudHarness;
const homes = new AWSHomeService();
const minutes = 60_000;

beforeAll(async () => {
  harness = await startCloudHarness();
  await signInNewUser(harness, 'clock-user@example.test');
});

afterAll(async () => {
  await stopCloudHarness(harness);
});

afterEach(() => {
  harness.cloud.clockShiftMs = 0;
  harness.cloud.resetData();
  // The learnt offset outlives a test; without this reset the next one could start with a
  // corrected clock and miss the refusal it expects.
  signingClock.reset();
});

/** The statuses the attach-policy function answered, in order. */
function lambdaStatuses(): number[] {
  return harness.cloud.requests
    .filter((request) => request.host === lambdaHost)
    .map((request) => request.status);
}

describe('a phone whose clock is off', () => {
  // The shift moves the cloud and not the phone, so its sign is the reverse of the title: -40
  // minutes puts the cloud behind, which leaves the phone ahead.
  it.each([
    ['40 minutes ahead of the cloud’s', -40 * minutes, [403, 200]],
    ['40 minutes behind the cloud’s', 40 * minutes, [403, 200]],
    // Within the cloud's five minutes nothing is refused, so nothing is sent twice.
    ['4 minutes ahead of the cloud’s', -4 * minutes, [200]],
  ])(
    'with a clock %s attaches the policy and loads, each call refused for it once at most',
    async (_, shift, statuses) => {
      harness.cloud.clockShiftMs = shift;

      expect(await new AWSLambdaService().invokeLambdaAttachPolicyFunction()).toBe(true);
      // A refused call is not entered in this list, so one entry stands beside the two statuses
      // 403 and 200.
      expect(harness.cloud.lambdaInvocations).toEqual([fakeAttachPolicyFunction]);
      expect(lambdaStatuses()).toEqual(statuses);

      // What the refusal taught holds for the calls that follow: each is accepted at once.
      expect((await homes.getHomes()).map((home) => home.id)).toEqual(['h-100', 'h-200']);
      expect(await homes.getHome('h-100')).toMatchObject({ id: 'h-100' });
      const rest = harness.cloud.restCalls();
      expect(rest.map((call) => [call.status, call.verified])).toEqual([
        [200, true],
        [200, true],
      ]);
      // The offset the cloud's Date header gave, to its second; none where nothing was refused.
      const learnt = statuses.length > 1 ? shift : 0;
      expect(Math.abs(signingClock.milliseconds - learnt)).toBeLessThan(2000);
      expect(await harness.login.isSignedIn()).toBe(true);
    },
  );

  it('loads when a REST call is the first one refused, and logs both answers', async () => {
    harness.cloud.clockShiftMs = -40 * minutes;
    // The log is not emptied between tests, so this test's records start at the present length.
    const logged = harness.logging.rest.length;
    expect((await homes.getHomes()).map((home) => home.id)).toEqual(['h-100', 'h-200']);
    const rest = harness.cloud.restCalls();
    expect(rest.map((call) => call.status)).toEqual([403, 200]);
    expect(harness.logging.rest.slice(logged).map((record) => record.status)).toEqual([403, 200]);
    expect(harness.logging.rest[logged]?.body).toContain('Signature not yet current');
  });

  it('sends a refusal of another kind once: credentials the cloud does not know', async () => {
    harness.cloud.clockShiftMs = -40 * minutes;
    const issued = harness.cloud.identityPool.issued;
    // A Map keeps insertion order, so the last entry is the one added latest.
    const [key, record] = [...issued.entries()].at(-1) ?? [];
    if (key === undefined || record === undefined) throw new Error('No credentials were issued');
    issued.delete(key);
    try {
      expect(await new AWSLambdaService().invokeLambdaAttachPolicyFunction()).toBe(false);
    } finally {
      // Put back even when the expectation fails, because the clean-up after each test does not
      // restore credentials.
      issued.set(key, record);
    }
    expect(lambdaStatuses()).toEqual([403]);
    expect(signingClock.milliseconds).toBe(0);
  });
});
