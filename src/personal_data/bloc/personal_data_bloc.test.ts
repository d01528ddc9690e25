/*
 * Checks which final state a personal-data request ends in for each kind of answer. A stub
 * provider, registered in the service locator after the account setup, settles according to the
 * shared `answer`, which each case sets before it adds the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, setUpAccountTest } from '../../shared/login/login_test_support';
import { ApiException, ApiResponse } from '../../shared/net/api_exception';
import { UserProvider } from '../../shared/repo/user_provider';
import { ServiceLocator } from '../../shared/service_locator';
import {
  PersonalDataBloc,
  PersonalDataRequestConflict,
  PersonalDataRequested,
  PersonalDataRequestFailure,
  PersonalDataRequestSuccess,
} from './personal_data_bloc';

let answer: Error | undefined;

beforeEach(async () => {
  await setUpAccountTest();
  answer = undefined;
  // Reads `answer` at call time, so a case can still choose the outcome after this setup has run;
  // undefined means the request is accepted.
  const provider = { requestPersonalData: () => (answer ? Promise.reject(answer) : Promise.resolve()) };
  ServiceLocator.locator.registerSingleton(UserProvider, provider as unknown as UserProvider);
});

afterEach(() => {
  vi.useRealTimers();
});

function apiError(statusCode: number): ApiException {
  return new ApiException(ApiResponse.text(statusCode, ''));
}

describe('PersonalDataBloc', () => {
  // Only status 409 leads to the conflict state; a 500 and an error without any HTTP status both
  // end as a failure.
  it.each([
    ['taken', undefined, PersonalDataRequestSuccess],
    ['a conflict (409)', apiError(409), PersonalDataRequestConflict],
    ['another refusal', apiError(500), PersonalDataRequestFailure],
    ['no answer at all', new TypeError('Failed to fetch'), PersonalDataRequestFailure],
  ])('a request %s', async (_name, error, expected) => {
    answer = error;
    const bloc = new PersonalDataBloc();
    bloc.add(new PersonalDataRequested());
    await settle();
    expect(bloc.state).toBeInstanceOf(expected);
  });
});
