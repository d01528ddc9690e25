/*
 * Runs the logging service on an in-memory file store under a faked clock, so that file names,
 * record times and write order are exact. `setup` initialises a `NorvexLogging`, collects its
 * console lines in `printed`, and returns `records`, which flushes before it reads the file back
 * and splits it into records and their parts. `messageOf` then takes the JSON out of such a
 * record. Tests of queueing hand in a `schedule` that keeps the render callbacks, so they decide
 * when records leave the logger's queue for the output. The last group checks which class
 * `createLogging` picks for a stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/files/files.memory';
import { createLogging } from './logging_factory';
import { NoLogLogging } from './logging';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { renderSliceMs } from './log_pipeline';
import { formatLogTime, NorvexLogging } from './norvex_logging';

/**
 * `Date.UTC` counts months from 0, so the 2 is March and gives the `03` in the file name below.
 */
const start = Date.UTC(2024, 2, 7, 9, 5, 1);
const fileKey = 'logs/2024-03-07-09-05-01.log';

/** Records are rendered at once here, unless the test hands in a schedule of its own. */
async function setup(files = new MemoryFileStore(), schedule?: (render: () => void) => void) {
  const printed: string[] = [];
  // `schedule` is passed even when undefined: the constructor asks whether the key is present, and
  // leaving it out would select the idle-time default, so records would wait.
  const logging = await new NorvexLogging({ files, print: (line) => printed.push(line), schedule }).init();
  /** The records of the file, each split at its "\n" separators. */
  const records = async () => {
    // Flushing renders what is still queued and waits for the writes; a read without it could miss
    // the newest records.
    await logging.flush();
    const text = (await files.readText(fileKey)) ?? '';
    return text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => line.split('\\n'));
  };
  return { files, logging, printed, records };
}

/** The JSON part of a record: the lines after the level line and the numbered frames. */
function messageOf(record: readonly string[]): unknown {
  // The JSON lines start with a brace or an indent, so the `#` test removes just the frames. A
  // record that also carries an error text cannot be parsed this way, as that text would stay in
  // front of the JSON.
  return JSON.parse(record.filter((line, i) => i > 0 && !line.startsWith('#')).join('\n'));
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands still here until a test advances it, so two starts in one test share a second
  // and thus a file name.
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('formatLogTime', () => {
  it('joins the six fields with "-", padding all but the year', () => {
    const time = new Date(Date.UTC(2024, 2, 7, 9, 5, 1));
    expect(formatLogTime(time, 'utc')).toBe('2024-03-07-09-05-01');
    // Berlin is one hour ahead of UTC on this winter date, so hour 09 becomes 10 and the other
    // fields stay.
    vi.stubEnv('TZ', 'Europe/Berlin');
    expect(formatLogTime(time, 'local')).toBe('2024-03-07-10-05-01');
  });
});

describe('NorvexLogging files', () => {
  it('writes one file per start named after the UTC start time; a start in the same second appends', async () => {
    vi.stubEnv('TZ', 'Europe/Berlin');
    const files = new MemoryFileStore();
    const first = await setup(files);
    first.logging.logInfo('first run');
    // `logFile` is the full path with the documents directory, while the keys of the memory store
    // leave that prefix out.
    expect(first.logging.logFile).toBe(`/documents/${fileKey}`);

    const second = await setup(files);
    second.logging.logInfo('second run');
    const records = await second.records();
    expect(records.map((r) => r[0])).toEqual(['info: 2024-03-07-10-05-01', 'info: 2024-03-07-10-05-01']);
    expect(records.map(messageOf)).toEqual([{ info: 'first run' }, { info: 'second run' }]);
    expect([...files.files.keys()]).toEqual([fileKey]);
  });

  it('appends each record as it is made, in the order of the calls', async () => {
    const { files, logging } = await setup();
    for (let i = 0; i < 20; i++) logging.logInfo(`record ${i}`);
    // Lets pending promise steps run without calling `flush`, to show that records reach the file
    // without it.
    await vi.advanceTimersByTimeAsync(0);
    const lines = ((await files.readText(fileKey)) ?? '').split('\n').filter((l) => l !== '');
    expect(lines).toHaveLength(20);
    expect(lines.map((line) => /record (\d+)/.exec(line)?.[1])).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i)),
    );
  });

  it('keeps a record with a JSON of several lines on one line of the file', async () => {
    const { files, logging } = await setup();
    logging.logPermission('notification', 'granted');
    await logging.flush();
    const text = (await files.readText(fileKey)) ?? '';
    expect(text.endsWith('\n')).toBe(true);
    // The one real line break ends the record; those inside the JSON are written as a backslash
    // and an "n", which keeps a split at line breaks equal to a split into records.
    expect(text.slice(0, -1)).not.toContain('\n');
    expect(text).toContain(
      '{\\n  "permission": {\\n    "permission": "notification",\\n    "status": "granted"\\n  }\\n}',
    );
  });

  it('drops records made before init', async () => {
    const files = new MemoryFileStore();
    const logging = new NorvexLogging({ files, print: () => undefined });
    logging.logInfo('too early');
    await logging.init();
    await logging.flush();
    // Empty text rather than undefined: `init` creates the file by appending nothing, and the
    // early record was dropped, not held back, because there was no logger yet.
    expect(await files.readText(fileKey)).toBe('');
  });

  it('without a documents directory it logs to the console only', async () => {
    const files = new MemoryFileStore();
    vi.spyOn(files, 'documentsPath').mockRejectedValue(new Error('no documents directory'));
    const { logging, printed } = await setup(files);
    logging.logInfo('still printed');
    expect(printed[0]).toBe('Failed to create log directory or log file: Error: no documents directory');
    expect(printed).toContain('info: 2024-03-07-09-05-01');
    expect(files.files.size).toBe(0);
  });

  it('is ready before its file is made, and the first records wait for it', async () => {
    const files = new MemoryFileStore();
    let created: () => void = () => undefined;
    const append = files.appendText.bind(files);
    // Holds back just the first append, the one that creates the file, until `created` is called;
    // later appends go straight to the store.
    vi.spyOn(files, 'appendText').mockImplementationOnce(
      (path, text) => new Promise<void>((resolve) => (created = () => void append(path, text).then(resolve))),
    );
    const { logging, records } = await setup(files);
    logging.logInfo('early');
    expect(files.files.size).toBe(0);
    // Has to come before `records`, whose flush waits for the whole write queue and would hang
    // behind the unfinished creation.
    created();
    expect((await records()).map(messageOf)).toEqual([{ info: 'early' }]);
  });

  it('without a file of its own it logs to the console only, the records made meanwhile too', async () => {
    const files = new MemoryFileStore();
    vi.spyOn(files, 'appendText').mockRejectedValueOnce(new Error('read-only'));
    const { logging, printed } = await setup(files);
    logging.logInfo('meanwhile');
    await logging.flush();
    logging.logInfo('later');
    await logging.flush();
    expect(printed[0]).toBe('Failed to create log directory or log file: Error: read-only');
    // Counts level lines, one for each record; the JSON line with the "info" key starts with an
    // indent and is not counted.
    expect(printed.filter((line) => line.startsWith('info: '))).toHaveLength(2);
    // The creating step catches its own error and closes the file, so the queue's general failure
    // message is not printed and later appends do nothing.
    expect(printed.some((line) => line.startsWith('Failed to write'))).toBe(false);
    expect([logging.logFile, logging.logDirectory]).toEqual([undefined, undefined]);
    expect(files.files.size).toBe(0);
  });

  it('a failing write reaches the console, not the caller', async () => {
    const files = new MemoryFileStore();
    const { logging, printed } = await setup(files);
    // Set up after `init`, so that the file is created normally and the record's own write is what
    // fails.
    vi.spyOn(files, 'appendText').mockRejectedValue(new Error('disk full'));
    expect(() => {
      // An MQTT record has level info and is not among the types to print, which leaves the
      // failure message as the single console line.
      logging.logMqttMessage('t', {});
    }).not.toThrow();
    await logging.flush();
    expect(printed).toEqual(['Failed to write to the log file: Error: disk full']);
  });

  it('removes every log file, and goes on writing afterwards', async () => {
    const files = new MemoryFileStore();
    await files.writeText('logs/2024-01-01-00-00-00.log', 'old\n');
    const { logging, records } = await setup(files);
    logging.logInfo('before');
    // The record made before is written first and then removed with the old file; the next append
    // creates the file anew.
    await logging.deleteLogs();
    expect([...files.files.keys()]).toEqual([]);
    logging.logInfo('after');
    expect((await records()).map(messageOf)).toEqual([{ info: 'after' }]);
  });
});

describe('NorvexLogging levels and console', () => {
  // 401 and 403 count as errors, unlike the other 4xx codes listed. The console column follows
  // from the level alone, since "rest" is not among the types to print.
  it.each([
    { code: 200, level: 'debug', console: false },
    { code: 201, level: 'debug', console: false },
    { code: 202, level: 'debug', console: false },
    { code: 204, level: 'debug', console: false },
    { code: 400, level: 'warning', console: true },
    { code: 404, level: 'warning', console: true },
    { code: 409, level: 'warning', console: true },
    { code: 401, level: 'error', console: true },
    { code: 403, level: 'error', console: true },
    { code: 500, level: 'error', console: true },
    { code: 503, level: 'error', console: true },
  ])('a REST reply $code is a $level record', async ({ code, level, console }) => {
    const { logging, printed, records } = await setup();
    logging.logRest('get', '/v1/homes', undefined, code, '[]');
    const [record] = await records();
    expect(record?.[0]).toBe(`${level}: 2024-03-07-09-05-01`);
    // An undefined request body shows up as null instead of vanishing from the JSON, and the
    // response body stays a string.
    expect(messageOf(record ?? [])).toEqual({
      rest: { method: 'get', path: '/v1/homes', requestBody: null, responseCode: code, responseBody: '[]' },
    });
    // `console` is the boolean of the table row here, not the global object.
    expect(printed.length > 0).toBe(console);
  });

  // Exception and crash records pass the console threshold by their level, error. The other three
  // have level info, and of these just the type "info" is on the list of types to print.
  it.each([
    {
      what: 'info',
      log: (l: NorvexLogging) => {
        l.logInfo('hello');
      },
      console: true,
    },
    {
      what: 'exception',
      log: (l: NorvexLogging) => {
        l.logException(new Error('boom'));
      },
      console: true,
    },
    {
      what: 'crash',
      log: (l: NorvexLogging) => {
        l.logCrash({ type: 'zoneError' });
      },
      console: true,
    },
    {
      what: 'mqtt',
      log: (l: NorvexLogging) => {
        l.logMqttMessage('a/b', { v: 1 });
      },
      console: false,
    },
    {
      what: 'permission',
      log: (l: NorvexLogging) => {
        l.logPermission('camera', 'denied');
      },
      console: false,
    },
  ])('a $what record is printed on the console: $console', async ({ log, console }) => {
    const { logging, printed, records } = await setup();
    log(logging);
    const [record] = await records();
    expect(printed.length > 0).toBe(console);
    if (console) expect(printed).toEqual(record);
  });

  it('renders the caller of the log operation and its caller as frames 2 and 3', async () => {
    const { logging, records } = await setup();
    function callerOfLog() {
      logging.logInfo('hello');
    }
    callerOfLog();
    const [record = []] = await records();
    // Frames 0 and 1, `logInfo` and the private `log`, are skipped, so numbering starts at 2 with
    // the named function around the call.
    expect(record[1]).toMatch(/^#2 {3}\S*callerOfLog .*norvex_logging\.test\.ts/);
    expect(record[2]).toMatch(/^#3 {3}.*norvex_logging\.test\.ts/);
    expect(record.slice(3)).toEqual(['{', '  "info": "hello"', '}']);
  });

  it('renders every report of a run with its caller as frame 2, as the first report', async () => {
    const { logging, records } = await setup();
    function onReport(value: number) {
      logging.logMqttMessage('a/b', { v: value });
    }
    // All three reports come from this one call site, so the stack kept from the first report also
    // fits the later ones.
    for (let i = 0; i < 3; i++) onReport(i);
    logging.logInfo('after');
    const rendered = await records();
    for (const [i, record] of rendered.slice(0, 3).entries()) {
      expect(record[1]).toMatch(/^#2 {3}\S*onReport .*norvex_logging\.test\.ts/);
      expect(record[2]).toMatch(/^#3 {3}.*norvex_logging\.test\.ts/);
      expect(messageOf(record)).toEqual({ mqtt: { topic: 'a/b', payload: { v: i } } });
    }
    // A plain info record passes no `site`, so it gets its own stack instead of the shared one.
    expect(rendered[3]?.[1]).not.toMatch(/onReport/);
  });

  it('renders an exception as its text and frames 2 to 7 of its stack trace', async () => {
    const { logging, records } = await setup();
    const trace = [
      'Error: boom',
      ...Array.from({ length: 10 }, (_, i) => `    at f${i} (app.js:${i}:1)`),
    ].join('\n');
    // The text is taken from the error, hence its second line, and not from the head of the trace.
    // Of frames f0 to f9 the first two are skipped and six are kept, so f8 and f9 drop out too.
    logging.logException(new Error('boom\nsecond line'), trace);
    const [record = []] = await records();
    expect(record).toEqual([
      'error: 2024-03-07-09-05-01',
      'Error: boom',
      'second line',
      ...[2, 3, 4, 5, 6, 7].map((i) => `#${i}   f${i} (app.js:${i}:1)`),
      '{',
      '  "exception": "Exception"',
      '}',
    ]);
  });

  it('without a stack trace an exception shows the current stack from the caller on', async () => {
    const { logging, records } = await setup();
    logging.logException('plain failure');
    const [record = []] = await records();
    // A string has no stack, so the frames follow directly after the one line of error text.
    expect(record[1]).toBe('plain failure');
    expect(record[2]).toMatch(/^#2 {3}.*norvex_logging\.test\.ts/);
  });

  it('never writes a secret of a REST exchange in clear', async () => {
    const { logging, records } = await setup();
    logging.logRest('put', '/v1/users/firebaseToken', { token: 'fcm-secret', mobileDeviceId: 'p1' }, 200, '');
    logging.logRest('delete', '/v1/users/firebaseToken/fcm-secret', undefined, 204, '');
    logging.logRest('post', '/v1/user/forgot-password', { email: 'a@example.com', userPoolId: 'x' }, 200, '');
    // The avatar sits in a JSON string, so shortening it means looking inside the response body;
    // the marker keeps the length of the removed value.
    logging.logRest('get', '/useravatar', undefined, 200, JSON.stringify({ avatar: 'A'.repeat(100_000) }));
    const text = JSON.stringify(await records());
    expect(text).not.toContain('fcm-secret');
    expect(text).not.toContain('a@example.com');
    expect(text).not.toContain('A'.repeat(300));
    expect(text).toContain('<image: 100000 characters>');
  });
});

describe('NorvexLogging rendering', () => {
  function callerOfLog(logging: NorvexLogging, text: string) {
    logging.logInfo(text);
  }

  it('renders the records when its schedule says, in order, each with the stack it was made at', async () => {
    const renders: (() => void)[] = [];
    const { files, logging, printed, records } = await setup(undefined, (render) => renders.push(render));
    callerOfLog(logging, 'first');
    logging.logPermission('camera', 'denied');
    // Two records are waiting, but a render is requested once: the pending one will take both.
    expect(renders).toHaveLength(1);
    expect([printed, await files.readText(fileKey)]).toEqual([[], '']);
    renders[0]?.();
    expect(printed).toContain('info: 2024-03-07-09-05-01');
    const rendered = await records();
    expect(rendered.map(messageOf)).toEqual([
      { info: 'first' },
      { permission: { permission: 'camera', status: 'denied' } },
    ]);
    expect(rendered[0]?.[1]).toMatch(/^#2 {3}\S*callerOfLog .*norvex_logging\.test\.ts/);
  });

  it('renders what is still waiting when flushed, and before its files are removed', async () => {
    const files = new MemoryFileStore();
    // This schedule drops the callback, so nothing is rendered unless `flush` or `deleteLogs`
    // drains the queue itself.
    const { logging, records } = await setup(files, () => undefined);
    logging.logInfo('waiting');
    expect((await records()).map(messageOf)).toEqual([{ info: 'waiting' }]);
    logging.logInfo('removed');
    await logging.deleteLogs();
    expect(files.files.size).toBe(0);
  });

  it('writes the records rendered at one moment as one chunk, and later ones after a removal', async () => {
    const renders: (() => void)[] = [];
    const files = new MemoryFileStore();
    const { logging, records } = await setup(files, (render) => renders.push(render));
    // Gets the creating append out of the way, so that the spy counts record writes alone.
    await logging.flush();
    const append = vi.spyOn(files, 'appendText');
    for (let i = 0; i < 50; i++) logging.logInfo(`record ${i}`);
    renders.shift()?.();
    expect((await records()).map(messageOf)).toEqual(
      Array.from({ length: 50 }, (_, i) => ({ info: `record ${i}` })),
    );
    // Lines handed over before the queued write starts join its chunk, so fifty records cost one
    // append.
    expect(append).toHaveBeenCalledTimes(1);
    logging.logInfo('removed');
    renders.shift()?.();
    // Queues the removal at once and closes the current chunk. Without that, "kept" would join the
    // chunk of "removed" and be deleted with it.
    const removal = logging.deleteLogs();
    logging.logInfo('kept');
    renders.shift()?.();
    await removal;
    expect((await records()).map(messageOf)).toEqual([{ info: 'kept' }]);
  });

  it('renders a long queue over several turns, each ending once its time is up, in order', async () => {
    // Every look at the clock moves it on by 3 ms, so a turn's time is up after a few records.
    class SteppingTimers extends GlobalTimers {
      private time = start;
      override now(): number {
        // Reading the clock for the file name and record times also moves it, but these few steps
        // stay within the starting second, so `fileKey` still matches.
        this.time += 3;
        return this.time;
      }
    }
    const renders: (() => void)[] = [];
    const files = new MemoryFileStore();
    const logging = await new NorvexLogging({
      files,
      timers: new SteppingTimers(),
      print: () => undefined,
      schedule: (render) => renders.push(render),
    }).init();
    for (let i = 0; i < 7; i++) logging.logInfo(`record ${i}`);
    // Waits for writes without `flush`, which would drain the rest of the queue and hide where a
    // turn ended.
    const written = async () => {
      await vi.advanceTimersByTimeAsync(0);
      const text = (await files.readText(fileKey)) ?? '';
      return text.split('\n').filter((line) => line.startsWith('info:')).length;
    };
    const turns: number[] = [];
    while (renders.length > 0) {
      renders.shift()?.();
      turns.push(await written());
    }
    // With a slice of 8 ms, for example, this would be 3 records a turn, and the running totals
    // would be 3, 6 and 7.
    const perTurn = Math.ceil(renderSliceMs / 3);
    expect(perTurn).toBeLessThan(7);
    expect(turns).toEqual(
      Array.from({ length: Math.ceil(7 / perTurn) }, (_, i) => Math.min(7, (i + 1) * perTurn)),
    );
  });

  it('waits for an idle moment by default', async () => {
    const printed: string[] = [];
    const logging = await new NorvexLogging({
      files: new MemoryFileStore(),
      print: (line) => printed.push(line),
    }).init();
    logging.logInfo('later');
    expect(printed).toEqual([]);
    // The schedule is left out here, so the record waits for `whenIdle`, which has to fire within
    // these two seconds of fake time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(printed).toContain('info: 2024-03-07-09-05-01');
  });
});

describe('createLogging', () => {
  it('in production creates no file and prints nothing', async () => {
    const files = new MemoryFileStore();
    const log = vi.spyOn(console, 'log');
    const logging = await createLogging('prod', { files });
    expect(logging).toBeInstanceOf(NoLogLogging);
    logging.logInfo('nothing');
    logging.logCrash({ type: 'zoneError' });
    await logging.flush();
    expect(files.files.size).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['dev', 'test', 'wip', 'hotfix'] as const)('in stage %s writes log files', async (stage) => {
    const files = new MemoryFileStore();
    const logging = await createLogging(stage, { files, print: () => undefined });
    expect(logging).toBeInstanceOf(NorvexLogging);
    // No record was made: the file exists because `init` queues an empty append as its first
    // write.
    expect(await files.exists(fileKey)).toBe(true);
  });
});
