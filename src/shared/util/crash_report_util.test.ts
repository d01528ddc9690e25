/*
 * Exercises the life of a crash report: saved as a JSON file, listed, uploaded, then deleted or
 * kept for another try. Most cases build the util through setup, which replaces its sources with
 * in-memory fakes, while the last group leaves sources out so that the service locator supplies
 * them. The clock is frozen for every test, which makes file names predictable and lets saves
 * collide on the same millisecond. The locator is shared by all tests and is therefore reset after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginRepository } from '../login/login_repository';
import { MemoryFileStore } from '../../platform/files/files.memory';
import { Logging, NoLogLogging, type CrashMap } from '../logging/logging';
import type { UserService } from '../net/services/user_service';
import { ServiceLocator } from '../service_locator';
import { UserServiceKey } from '../signed_in_keys';
import { CrashReportUtil, type AppFactsSource, type CrashReportSources } from './crash_report_util';
import type { JsonMap } from './json_read';

/**
 * Months count from zero in Date.UTC, so 2 is March. The key below is the ISO form of this instant
 * with the colons removed.
 */
const savedAt = Date.UTC(2024, 2, 7, 9, 15, 1, 123);
const reportKey = 'crash_logs/2024-03-07T091501.123Z.log';

const appInfo: AppFactsSource = {
  appBuildNumber: () => Promise.resolve('17'),
  appVersionString: () => Promise.resolve('2.4.0'),
  packageName: () => Promise.resolve('com.example.app.dev'),
  appName: () => Promise.resolve('Example'),
};

const phone = {
  deviceName: 'Pixel 8',
  deviceBrand: 'Google',
  deviceModel: 'Pixel 8',
  deviceVersion: 'Android 14',
  deviceId: 'install-1',
};

class RecordingLogging extends NoLogLogging {
  readonly crashes: CrashMap[] = [];
  override logCrash(crash: CrashMap): void {
    this.crashes.push(crash);
  }
}

/**
 * Overrides are spread last, so a test replaces just the source it cares about and keeps the other
 * fakes.
 */
function setup(overrides: Partial<CrashReportSources> = {}) {
  const files = new MemoryFileStore();
  const uploaded: JsonMap[] = [];
  const logging = new RecordingLogging();
  const printed: string[] = [];
  // Read at each upload rather than when the util is built, so a test can switch failures on and
  // off between two calls of uploadReports.
  let uploadFails: Error | undefined;
  const util = new CrashReportUtil('crash_logs', {
    files,
    appInfo,
    phoneDetails: () => Promise.resolve({ ...phone }),
    identityId: () => 'eu-west-1:identity',
    uploader: () => ({
      uploadCrashReport: (report) => {
        if (uploadFails) return Promise.reject(uploadFails);
        uploaded.push(report);
        return Promise.resolve();
      },
    }),
    logging: () => logging,
    print: (line) => printed.push(line),
    ...overrides,
  });
  // A missing file comes back as null, so a test that goes on to read a property of the report
  // fails there.
  const saved = async (key = reportKey) => JSON.parse((await files.readText(key)) ?? 'null') as JsonMap;
  return {
    util,
    files,
    uploaded,
    logging,
    printed,
    saved,
    failUploads: (error?: Error) => (uploadFails = error),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // No timers are passed to the util, so its default ones supply the time stamp; the fixed system
  // time makes that savedAt.
  vi.setSystemTime(savedAt);
});

afterEach(async () => {
  vi.useRealTimers();
  await ServiceLocator.locator.reset();
});

describe('CrashReportUtil saving', () => {
  it('writes a zone error with the app and phone facts, named after its UTC time stamp', async () => {
    const { util, saved, logging, printed } = setup();
    await util.saveZoneError(new Error('boom'), 'at main (app.js:1:1)');
    const report = await saved();
    // Comparing the serialised text also pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(report)).toBe(
      JSON.stringify({
        timestamp: '2024-03-07T09:15:01.123Z',
        identityId: 'eu-west-1:identity',
        data: {
          error: { type: 'zoneError', error: 'Error: boom', stackTrace: 'at main (app.js:1:1)' },
          app: {
            versionCode: '17',
            versionString: '2.4.0',
            packageName: 'com.example.app.dev',
            name: 'Example',
          },
          device: phone,
        },
      }),
    );
    expect(printed).toEqual(['Caught zone error Error: boom']);
    // The logging service gets the bare crash map, without the app and phone facts that go into
    // the file.
    expect(logging.crashes).toEqual([
      { type: 'zoneError', error: 'Error: boom', stackTrace: 'at main (app.js:1:1)' },
    ]);
  });

  it('writes a toolkit error with its summary, library and context', async () => {
    // An undefined identity has to appear in the file as an explicit null, not as a missing key.
    const { util, saved } = setup({ identityId: () => undefined });
    await util.saveFrameworkError({
      exception: new TypeError('bad state'),
      summary: 'Build failed',
      library: 'widgets',
    });
    const report = await saved();
    expect(report.identityId).toBeNull();
    // A missing stack trace is stored as a real null and is not taken from the exception, unlike
    // for zone errors. A missing context becomes the text 'null'.
    expect((report.data as JsonMap).error).toEqual({
      type: 'frameworkError',
      summary: 'Build failed',
      exception: 'TypeError: bad state',
      stackTrace: null,
      library: 'widgets',
      context: 'null',
    });
  });

  it('keeps both reports saved within the same millisecond', async () => {
    const { util, files, saved } = setup();
    // Both saves want the same name. One reserves it before its first wait on the file store, so
    // the other skips to "-1" although no file exists yet.
    await Promise.all([util.saveZoneError('first'), util.saveZoneError('second')]);
    // By now the reservations are released, so this save finds the two names through the existence
    // check and ends at "-2".
    await util.saveZoneError('third');
    expect([...files.files.keys()]).toEqual([
      reportKey,
      'crash_logs/2024-03-07T091501.123Z-1.log',
      'crash_logs/2024-03-07T091501.123Z-2.log',
    ]);
    const errors = await Promise.all(
      [...files.files.keys()].map(
        async (key) => ((await saved(key)).data as { error: { error: string } }).error.error,
      ),
    );
    // Sorted because it does not matter which of the two concurrent saves got which file name.
    expect(errors.sort()).toEqual(['first', 'second', 'third']);
  });

  it('saves what is known when app facts or phone details cannot be had', async () => {
    // The app facts are settled one by one, so a failing name leaves the other three intact.
    const { util, saved } = setup({
      appInfo: { ...appInfo, appName: () => Promise.reject(new Error('no package info')) },
      phoneDetails: () => Promise.reject(new Error('no device info')),
      // This source throws synchronously instead of rejecting; the util catches that apart from
      // the other facts, and the report is still written.
      identityId: () => {
        throw new Error('no session');
      },
    });
    await util.saveZoneError('boom');
    const report = await saved();
    expect(report.identityId).toBeNull();
    expect(report.data).toMatchObject({
      app: { versionCode: '17', versionString: '2.4.0', packageName: 'com.example.app.dev', name: null },
      device: null,
    });
  });

  it('a file that cannot be written is reported on the console and the crash still logged', async () => {
    const { util, files, logging, printed } = setup();
    // The write error is caught inside the save, and logging comes after that catch, so the crash
    // reaches the log even when no file was made.
    vi.spyOn(files, 'writeText').mockRejectedValue(new Error('read-only'));
    await util.saveZoneError('boom');
    expect(printed).toContain('Exception saving crash report Error: read-only');
    expect(logging.crashes).toHaveLength(1);
  });

  it('logs through the registered logging service, and skips logging without one', async () => {
    const files = new MemoryFileStore();
    // No logging source is given, so the util looks one up in the locator at each save. A service
    // registered after construction is therefore used from the next save on.
    const util = new CrashReportUtil('crash_logs', {
      files,
      appInfo,
      phoneDetails: () => Promise.resolve({}),
      print: () => undefined,
    });
    await util.saveZoneError('before logging exists');
    const logging = new RecordingLogging();
    ServiceLocator.locator.registerSingleton(Logging, logging);
    await util.saveZoneError('after');
    expect(logging.crashes.map((c) => c.error)).toEqual(['after']);
  });
});

describe('CrashReportUtil uploading', () => {
  it('uploads every report without its top-level nothing entries and deletes it', async () => {
    // The file stores this identity as null, and the upload drops null entries at the top level,
    // which is why only two keys remain.
    const { util, files, uploaded } = setup({ identityId: () => undefined });
    await util.saveFrameworkError({ exception: 'x', summary: 's' });
    expect(await util.uploadReports()).toEqual([true]);
    expect(uploaded).toHaveLength(1);
    expect(Object.keys(uploaded[0] ?? {})).toEqual(['timestamp', 'data']);
    // Only top-level entries are dropped: the error keeps its empty stack trace.
    expect((uploaded[0]?.data as { error: JsonMap }).error.stackTrace).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('keeps a report whose upload failed and sends it again next time', async () => {
    const { util, files, uploaded, failUploads } = setup();
    await util.saveZoneError('boom');
    // A rejected upload yields false and skips the deletion, so the file is there for the next
    // call.
    failUploads(new Error('HTTP 500'));
    expect(await util.uploadReports()).toEqual([false]);
    expect(files.files.size).toBe(1);
    failUploads(undefined);
    expect(await util.uploadReports()).toEqual([true]);
    // The fake records a report only when it accepts it, so one entry means that just the second
    // attempt went through.
    expect(uploaded).toHaveLength(1);
  });

  it('keeps reports while nothing can upload them', async () => {
    // With no uploader the file is still read and parsed, but it is then kept instead of being
    // deleted.
    const { util, files } = setup({ uploader: () => undefined });
    await util.saveZoneError('boom');
    expect(await util.uploadReports()).toEqual([false]);
    expect(files.files.size).toBe(1);
  });

  // The first content fails in JSON.parse. The other two parse well but are not maps, and end on
  // the same path: deleted, with false as the outcome.
  it.each([
    { what: 'not JSON', content: 'not json {' },
    { what: 'a JSON list', content: '[1, 2]' },
    { what: 'JSON null', content: 'null' },
  ])('deletes a file that is $what without sending it', async ({ content }) => {
    const { util, files, uploaded } = setup();
    await files.writeText('crash_logs/broken.log', content);
    expect(await util.uploadReports()).toEqual([false]);
    expect(uploaded).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('ignores what lies in subdirectories and completes with nothing without a directory', async () => {
    const { util, files, uploaded } = setup();
    expect(await util.uploadReports()).toEqual([]);
    await files.writeText('crash_logs/nested/old.log', '{"timestamp":"x"}');
    expect(await util.uploadReports()).toEqual([]);
    expect(uploaded).toEqual([]);
    expect(await files.exists('crash_logs/nested/old.log')).toBe(true);
  });

  // The files are handled concurrently, but Promise.all keeps the input order, so the unreadable
  // b.log puts its false in the middle.
  it('gives the outcomes in the order of the files', async () => {
    const { util, files } = setup();
    await files.writeText('crash_logs/a.log', '{"timestamp":"a"}');
    await files.writeText('crash_logs/b.log', 'broken');
    await files.writeText('crash_logs/c.log', '{"timestamp":"c"}');
    expect(await util.uploadReports()).toEqual([true, false, true]);
  });

  it('removes every saved report on request', async () => {
    const { util, files } = setup();
    await util.saveZoneError('one');
    // The clock stands still, so this second report gets the "-1" name and there are two files to
    // delete.
    await util.saveZoneError('two');
    await util.deleteReports();
    expect(files.files.size).toBe(0);
  });
});

describe('CrashReportUtil made with its files only, as the entry point makes it', () => {
  // Identity, uploader and logging are left out on purpose of these cases, so the util falls back
  // to its lookups in the service locator.
  function entryPointUtil() {
    const files = new MemoryFileStore();
    const util = new CrashReportUtil('crash_logs', {
      files,
      appInfo,
      phoneDetails: () => Promise.resolve({ ...phone }),
      print: () => undefined,
    });
    return { util, files };
  }

  function registerLogin(identityId: string | undefined): void {
    // The cast is enough because the util reads nothing but identityId from the repository.
    ServiceLocator.locator.registerSingleton(LoginRepository, { identityId } as unknown as LoginRepository);
  }

  function registerUserService(uploaded: JsonMap[]): void {
    const service = {
      uploadCrashReport: (report: JsonMap) => {
        uploaded.push(report);
        return Promise.resolve();
      },
    };
    ServiceLocator.locator.registerSingleton(UserServiceKey, service as unknown as UserService);
  }

  // A repository that is absent and one without an identity must both save null; the first case
  // registers nothing at all.
  it.each([
    { case: 'no login repository registered yet', login: undefined, expected: null },
    { case: 'nobody signed in', login: { identityId: undefined }, expected: null },
    {
      case: 'a signed-in user',
      login: { identityId: 'eu-west-1:signed-in' },
      expected: 'eu-west-1:signed-in',
    },
  ])('saves the identity of the login repository: $case', async ({ login, expected }) => {
    if (login) registerLogin(login.identityId);
    const { util, files } = entryPointUtil();
    await util.saveZoneError('boom');
    const report = JSON.parse((await files.readText(reportKey)) ?? 'null') as JsonMap;
    expect(report.identityId).toBe(expected);
  });

  it('uploads through the registered user service and deletes what it took', async () => {
    registerLogin('eu-west-1:signed-in');
    const uploaded: JsonMap[] = [];
    const { util, files } = entryPointUtil();
    await util.saveZoneError('boom');
    // Registered only after the util was built and the report saved: the uploader is looked up
    // during the upload, so it is found all the same.
    registerUserService(uploaded);
    expect(await util.uploadReports()).toEqual([true]);
    expect(uploaded.map((report) => report.identityId)).toEqual(['eu-west-1:signed-in']);
    expect(files.files.size).toBe(0);
  });

  it('keeps the reports while the user service is not registered or not made yet', async () => {
    const { util, files } = entryPointUtil();
    await util.saveZoneError('boom');
    expect(await util.uploadReports()).toEqual([false]);
    // The service is now registered, but its factory cannot produce it. The upload must still
    // resolve with false and leave the file, rather than reject.
    ServiceLocator.locator.registerLazySingleton(UserServiceKey, () =>
      Promise.reject(new Error('made only at sign-in')),
    );
    expect(await util.uploadReports()).toEqual([false]);
    expect(files.files.size).toBe(1);
  });
});
