/*
 * Checks the demo login, whose sign-in and sign-out change their state at once but answer only
 * after a delay. The fake timers are installed before GlobalTimers is created and registered, so
 * the repository's delay runs on the clock that afterDelay moves. Calls that must answer without a
 * delay are awaited with no time passing, and would hang if they used a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from '../../../platform/timers/timers';
import { GlobalTimers } from '../../../platform/timers/timers.web';
import { EmailCredentials, LoginCredentials } from '../../login/auth_credentials';
import { ServiceLocator } from '../../service_locator';
import { MockLoginRepository } from './mock_login_repository';

beforeEach(async () => {
  vi.useFakeTimers();
  await ServiceLocator.locator.reset();
  ServiceLocator.locator.registerSingleton(Timers, new GlobalTimers());
});

afterEach(() => {
  vi.useRealTimers();
});

/** The value of the promise once the delay has passed, and whether it came earlier. */
async function afterDelay<T>(promise: Promise<T>, delayMs = 1000): Promise<T> {
  let settled = false;
  void promise.then(() => (settled = true));
  // With the default of 1000, the promise must still be pending after 999 ms and be settled by the
  // last one, so a delay that is too short fails as well as one that is too long.
  await vi.advanceTimersByTimeAsync(delayMs - 1);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(settled).toBe(true);
  return promise;
}

describe('MockLoginRepository', () => {
  it('signs in and out at once, answering after its delay', async () => {
    const repository = new MockLoginRepository({ preferredUsername: 'Test123' });
    const login = repository.login(new LoginCredentials('anyone@example.com', 'any'));
    // Asked before any time has passed: login has already set the flag, and this call reads it
    // after its own delay. Both delays start at the same moment, so the one afterDelay below ends
    // both.
    const signedIn = repository.isSignedIn();
    expect(await afterDelay(login)).toBe(true);
    expect(await signedIn).toBe(true);
    expect(await afterDelay(repository.logout())).toBe(true);
    expect(await afterDelay(repository.isSignedIn())).toBe(false);
  });

  it('reports its attributes, with and without delay, and takes a new name at once', async () => {
    const repository = new MockLoginRepository({ email: 'demo@example.com', preferredUsername: 'Demo' });
    // The name comes first because the getter adds it first, whatever the order of the options. An
    // attribute that is undefined is left out, as the last check of this test shows.
    expect([...repository.userAttributes]).toEqual([
      ['preferred_username', 'Demo'],
      ['email', 'demo@example.com'],
    ]);
    expect(await repository.updateDisplayName('Other')).toBe(true);
    expect((await afterDelay(repository.fetchUserAttributes())).get('preferred_username')).toBe('Other');
    expect([...new MockLoginRepository({ preferredUsername: 'Test123' }).userAttributes]).toEqual([
      ['preferred_username', 'Test123'],
    ]);
  });

  it('hands out credentials that no signed call accepts, and no identity', async () => {
    const repository = new MockLoginRepository();
    expect(await afterDelay(repository.fetchCredentials())).toEqual({ accessKeyId: '', secretAccessKey: '' });
    expect(repository.identityId).toBeUndefined();
    expect(repository.nextStep).toBeUndefined();
    expect(await afterDelay(repository.resetPassword(new EmailCredentials('x@example.com'), undefined))).toBe(
      true,
    );
  });

  it('is ready at once, so the demo entry waits only for its sign-in and its sign-in check', async () => {
    const repository = new MockLoginRepository();
    let ready = false;
    void repository.init().then(() => (ready = true));
    // Advancing by 0 ms runs the pending promise callbacks without reaching a timer of 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toBe(true);
  });
});
