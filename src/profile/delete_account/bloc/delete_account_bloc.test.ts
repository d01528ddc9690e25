/*
 * Runs the account deletion against a scripted login repository and a hand-made user provider, and
 * looks at what remains afterwards. The first group follows the password: it is checked as typed,
 * a failed check stops before `deleteUser`, and the stored login address goes only with a
 * completed deletion. The second group puts logging and crash reports on one in-memory file store
 * and expects the account's traces to vanish with the account, and to stay if the deletion fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CognitoAuthException } from '../../../shared/login/cognito_auth_exception';
import {
  settle,
  setUpAccountTest,
  type ScriptedLoginRepository,
} from '../../../shared/login/login_test_support';
import { MemoryFileStore } from '../../../platform/files/files.memory';
import { Logging } from '../../../shared/logging/logging';
import { NorvexLogging } from '../../../shared/logging/norvex_logging';
import type { SharedPreferenceRepository } from '../../../shared/preference_repository';
import { UserProvider } from '../../../shared/repo/user_provider';
import { ServiceLocator } from '../../../shared/service_locator';
import { CrashReportUtil } from '../../../shared/util/crash_report_util';
import {
  DeleteAccountBloc,
  DeleteAccountFailure,
  DeleteAccountIncorrectPassword,
  DeleteAccountInput,
  DeleteAccountLimitExceeded,
  DeleteAccountPasswordChanged,
  DeleteAccountPerformed,
  DeleteAccountSuccess,
} from './delete_account_bloc';

let repository: ScriptedLoginRepository;
let preferences: SharedPreferenceRepository;
const provider = {
  deleted: 0,
  fail: false,
  deleteUser() {
    // Counts the calls, rejected ones included, so 0 proves that the deletion was not even tried.
    this.deleted += 1;
    return this.fail ? Promise.reject(new Error('refused')) : Promise.resolve();
  },
};

beforeEach(async () => {
  ({ repository, preferences } = await setUpAccountTest());
  provider.deleted = 0;
  provider.fail = false;
  ServiceLocator.locator.registerSingleton(UserProvider, provider as unknown as UserProvider);
  // Gives each test an address to lose, so that its absence later is the work of the deletion.
  await preferences.setString('loginEmail', 'anna@example.test');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The password settles before the deletion is asked for, so the bloc has taken it in by then; the
 * second `settle` lets the deletion run to its final state.
 */
async function performed(password: string): Promise<DeleteAccountBloc> {
  const bloc = new DeleteAccountBloc();
  bloc.add(new DeleteAccountPasswordChanged(password));
  await settle();
  bloc.add(new DeleteAccountPerformed());
  await settle();
  return bloc;
}

describe('DeleteAccountBloc', () => {
  // One character is enough, without the strength rules of a new password, and an emptied field
  // turns the button off again.
  it('enables the button for any typed character', async () => {
    const bloc = new DeleteAccountBloc();
    bloc.add(new DeleteAccountPasswordChanged('x'));
    await settle();
    expect(bloc.state).toEqual(new DeleteAccountInput('x', true));
    bloc.add(new DeleteAccountPasswordChanged(''));
    await settle();
    expect(bloc.state).toEqual(new DeleteAccountInput('', false));
  });

  it('checks the password exactly as typed, deletes and forgets the address', async () => {
    const bloc = await performed(' Secret-Pass1 ');
    expect(repository.checkedPasswords).toEqual([' Secret-Pass1 ']);
    expect(provider.deleted).toBe(1);
    expect(bloc.state).toEqual(new DeleteAccountSuccess(' Secret-Pass1 ', true));
    expect(await preferences.getString('loginEmail')).toBeUndefined();
  });

  // A check can fail by answering false as well as by throwing: false counts as a wrong password,
  // while an error outside the Cognito kind gives the general failure.
  it.each([
    [
      'a password the service refuses',
      new CognitoAuthException('notAuthorized'),
      DeleteAccountIncorrectPassword,
    ],
    ['a user without an address', false, DeleteAccountIncorrectPassword],
    ['too many attempts', new CognitoAuthException('limitExceeded'), DeleteAccountLimitExceeded],
    ['another refusal', new CognitoAuthException('unknown'), DeleteAccountFailure],
    ['no answer at all', new TypeError('Failed to fetch'), DeleteAccountFailure],
  ])('%s deletes nothing', async (_name, answer, expected) => {
    repository.passwordValidAnswer = answer;
    const bloc = await performed('Secret-Pass1');
    expect(bloc.state).toBeInstanceOf(expected);
    expect(bloc.state.isValid).toBe(false);
    expect(provider.deleted).toBe(0);
  });

  it('a deletion that fails after the check keeps the user signed in', async () => {
    // The password check passes and only `deleteUser` rejects. The address has to survive this, so
    // it must not be removed before the deletion has succeeded.
    provider.fail = true;
    const bloc = await performed('Secret-Pass1');
    expect(bloc.state).toBeInstanceOf(DeleteAccountFailure);
    expect(await preferences.getString('loginEmail')).toBe('anna@example.test');
  });
});

describe('DeleteAccountBloc and what the phone keeps of the account', () => {
  const identityId = 'eu-west-1:anna';

  /** A log of an earlier start, this start's log and a crash report, all naming the account. */
  async function traces() {
    const files = new MemoryFileStore();
    await files.writeText('logs/2024-01-01-00-00-00.log', `info: an earlier start of ${identityId}\n`);
    const logging = await new NorvexLogging({ files, schedule: undefined, print: () => undefined }).init();
    // Replaces the logging registered so far, so that code looking up `Logging` gets the one that
    // writes to `files`.
    await ServiceLocator.locator.unregister(Logging);
    ServiceLocator.locator.registerSingleton(Logging, logging);
    const crashReports = new CrashReportUtil('crash_logs', {
      files,
      appInfo: {
        appBuildNumber: () => Promise.resolve('1'),
        appVersionString: () => Promise.resolve('1.0.0'),
        packageName: () => Promise.resolve('com.example.app.test'),
        appName: () => Promise.resolve('Example'),
      },
      phoneDetails: () => Promise.resolve({ deviceName: 'Annas Phone' }),
      identityId: () => identityId,
      print: () => undefined,
    });
    ServiceLocator.locator.registerSingleton(CrashReportUtil, crashReports);
    logging.logInfo(`Home "Annas Flat" of ${identityId}`);
    await crashReports.saveZoneError('boom');
    // Waits for pending log lines, so that this start's log is in the store when the tests count
    // its files.
    await logging.flush();
    // A function and not a text: each call joins what the store holds at that moment, before or
    // after the deletion.
    const contents = () => [...files.files.values()].join('\n');
    return { files, logging, contents };
  }

  it('deletes the log files and the crash reports; the current log starts afresh', async () => {
    const { files, logging, contents } = await traces();
    // The earlier log, the current log and the crash report.
    expect(files.files.size).toBe(3);
    await performed('Secret-Pass1');
    expect([...files.files.keys()]).toEqual([]);
    logging.logInfo('signed out');
    await logging.flush();
    // The same logging object goes on working after its file was deleted: the next line opens a
    // single new log.
    expect([...files.files.keys()]).toEqual([expect.stringMatching(/^logs\/\d/)]);
    expect(contents()).toContain('signed out');
    expect(contents()).not.toContain(identityId);
    // Covers the name of the home from the log and that of the phone from the crash report.
    expect(contents()).not.toContain('Annas');
  });

  it('keeps them when the account could not be deleted', async () => {
    const { files } = await traces();
    // Set once the three files exist, so the unchanged count shows that a rejected deletion
    // removes none of them.
    provider.fail = true;
    await performed('Secret-Pass1');
    expect(files.files.size).toBe(3);
  });
});
