/*
 * Runs the demo user provider against fake timers and an in-memory login, once per behaviour:
 * profile and account checks, avatar, support case. A fresh environment and provider are built
 * before each test, so neither an avatar nor a support case carries over. The support calls finish
 * only when the test advances the clock, so each is started first and awaited after the advance.
 */
import { beforeEach, expect, it } from 'vitest';
import { SupportCaseDevice } from '../../model/support_case';
import { LocalFile } from '../mixin/avatar_provider_mixin';
import { MockLoginRepository } from './mock_login_repository';
import { isPending, setUpDemoEnvironment, type DemoTestEnvironment } from './mock_repo_test_support';
import { MockUserProvider } from './mock_user_provider';

let env: DemoTestEnvironment;
let user: MockUserProvider;

const environment = new SupportCaseDevice(
  { language: 'en', version: '1.0' },
  { brand: 'Phone', model: 'One', osVersion: '14' },
);

beforeEach(async () => {
  env = await setUpDemoEnvironment();
  // No timers are handed in, so each support call looks them up in the service locator, where it
  // must find the ones `env.timers` advances.
  user = new MockUserProvider({
    login: new MockLoginRepository({ email: 'alex@example.com', preferredUsername: 'Alex' }),
  });
});

it('takes the profile from the demo login and reports the checks as passed', async () => {
  await user.initialize();
  expect([user.email.value, user.name.value]).toEqual(['alex@example.com', 'Alex']);
  expect(await user.checkAppVersionAccepted()).toBe(true);
  expect(await user.checkEulaAccepted()).toBe(true);
  await user.acceptEula();
  await user.uploadFcmToken('token', 'phone');
  await user.deleteFcmToken('token');
  await user.sendTestNotification();
  await user.requestPersonalData();
  await user.deleteUser();
  expect(user.name.value).toBe('Alex');
});

it('shows an uploaded avatar and drops it on delete', async () => {
  const file = new LocalFile('/documents/picked.png');
  await user.uploadUserAvatar(file);
  expect(user.avatar.value).toBe(file);
  await user.deleteUserAvatar();
  expect(user.avatar.value).toBeUndefined();
  await user.uploadUserAvatar(new Uint8Array([7]));
  expect(await env.files.readBytes(user.avatar.value?.path ?? '')).toEqual(new Uint8Array([7]));
});

it('keeps a support case in memory and answers each support call 2 s later', async () => {
  const request = user.requestSupportAccess('help', environment);
  // The call reaches its `setTimeout` before it first yields, so the clock can be advanced
  // straight away.
  env.timers.advance(1999);
  expect(await isPending(request)).toBe(true);
  env.timers.advance(1);
  const requested = await request;
  expect(requested.createdAt?.getTime()).toBe(requested.expiresAt.getTime());

  // Withdrawing drops the case before its wait, and fetching looks only after its own, so one
  // advance of 2000 ms serves both.
  const withdrawal = user.withdrawSupportAccess();
  const fetched = user.fetchSupportCase();
  env.timers.advance(2000);
  await withdrawal;
  expect(await fetched).toBeUndefined();

  const response = user.submitSupportResponse('supporter', true, environment);
  env.timers.advance(2000);
  await response;
  const after = user.fetchSupportCase();
  env.timers.advance(2000);
  expect(await after).toBeDefined();
});
