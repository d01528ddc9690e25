/*
 * Exercises the cloud-backed device repository with doubles for the device service, the fetcher,
 * the timers and the MQTT streams. A test puts messages or connection states on the streams, or
 * calls the repository, and then checks the device objects, the update and report streams, the
 * recorded service calls and the store. The repository's delays move only through
 * `timers.advance`, so cache writes and reloads run when a test lets them, and `settle()` then
 * lets the asynchronous handling finish. The last group uses the real device service over fake
 * HTTP to check paths and time limits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpReply } from '../../platform/http/http.memory';
import { EncryptedBox } from '../../platform/store/key_value_store_encrypted';
import { BroadcastStreamController } from '../../platform/stream/broadcast_stream';
import { ManualTimers } from '../../platform/timers/timers.memory';
import { Timers } from '../../platform/timers/timers';
import { ClaimingInfo } from '../model/device/claiming/claiming_info';
import type { Device } from '../model/device/device';
import { DeviceCategoriesConfigService } from '../model/device/device_categories_config_service';
import type { Template } from '../model/device/template';
import { ApiException, ApiResponse } from '../net/api_exception';
import { CloudCallTimeoutException, defaultCloudCallTimeLimitSeconds } from '../net/cloud_request';
import { appEndpoint, setUpCloudFakes } from '../net/cloud_test_support';
import { AWSDeviceService, DeviceService } from '../net/services/device_service';
import { ServiceLocator } from '../service_locator';
import { ArgumentError } from '../util/errors';
import { AwsDeviceRepository, type DeviceFetcher } from './aws_device_repository';
import { ClaimingEvent, DeviceRepoDeviceNotFoundException, DeviceRepository } from './device_repository';
import { deviceMap, testDevice, testTemplate } from './device_repo_test_support';
import type { MqttMessage } from './mqtt_deletion_notice';
import {
  collect,
  gate,
  maintenanceNotice,
  setUpRepoEnvironment,
  settle,
  storedEntry,
  type Gate,
  type RepoTestEnvironment,
} from './repo_test_support';

/**
 * The manual clock starts here, so heartbeat ages are exact: a heartbeat of 11 minutes ago is past
 * a 10-minute time-out and within one of 20.
 */
const now = Date.parse('2024-05-01T12:00:00Z');

/**
 * Records writes, claims and unclaims. The read methods throw, because reads are expected to go
 * through the fetcher; a read that came here would fail the test.
 */
class FakeDeviceService extends DeviceService {
  readonly updates: [string, Map<string, unknown>][] = [];
  readonly unclaimed: string[] = [];
  readonly claims: ClaimingInfo[] = [];
  /** The answer to the next value writes, in turn; success when none is queued. */
  readonly updateAnswers: Gate<void>[] = [];
  unclaimError: Error | undefined = undefined;

  getDevices(): Promise<Device[]> {
    throw new Error('not used');
  }
  getDevice(): Promise<Device> {
    throw new Error('not used');
  }
  getDeviceValues(): Promise<Map<string, unknown>> {
    throw new Error('not used');
  }
  getDeviceTemplate(): Promise<Template> {
    throw new Error('not used');
  }
  updateDeviceValues(deviceId: string, values: ReadonlyMap<string, unknown>): Promise<void> {
    // Copies the values, so a later change to the caller's map can't alter the record.
    this.updates.push([deviceId, new Map(values)]);
    // Answers are used up in call order: the first gate belongs to the first write, and a write
    // without a gate succeeds at once.
    return this.updateAnswers.shift()?.promise ?? Promise.resolve();
  }
  unclaimDevice(deviceId: string): Promise<void> {
    this.unclaimed.push(deviceId);
    return this.unclaimError === undefined ? Promise.resolve() : Promise.reject(this.unclaimError);
  }
  claimDevice(info: ClaimingInfo): Promise<string | undefined> {
    this.claims.push(info);
    return Promise.resolve('new-id');
  }
}

/**
 * Stands in for cloud reads. `fetchDevices` fails while `fetchAllError` is set and otherwise gives
 * `devices`; `fetchDevice` records its arguments and leaves the answer to `single`, which a test
 * can replace.
 */
class FakeFetcher implements DeviceFetcher {
  devices = new Map<string, Device>();
  readonly calls: [string, boolean][] = [];
  fetchAllError: Error | undefined = undefined;
  /**
   * Undefined means that the cloud doesn't give the device, which `readOne` takes as a removal.
   */
  single: (deviceId: string) => Promise<Device | undefined> = () => Promise.resolve(undefined);

  fetchDevices(): Promise<Map<string, Device>> {
    return this.fetchAllError === undefined
      ? Promise.resolve(this.devices)
      : Promise.reject(this.fetchAllError);
  }
  fetchDevice(deviceId: string, skipInfo: boolean): Promise<Device | undefined> {
    this.calls.push([deviceId, skipInfo]);
    return this.single(deviceId);
  }
}

function apiError(status: number): ApiException {
  return new ApiException(ApiResponse.text(status, 'refused'));
}

let env: RepoTestEnvironment;
let timers: ManualTimers;
let messages: BroadcastStreamController<MqttMessage>;
let connection: BroadcastStreamController<boolean>;
let service: FakeDeviceService;
let fetcher: FakeFetcher;

beforeEach(async () => {
  env = await setUpRepoEnvironment();
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
  timers = new ManualTimers(now);
  messages = new BroadcastStreamController<MqttMessage>();
  connection = new BroadcastStreamController<boolean>();
  service = new FakeDeviceService();
  fetcher = new FakeFetcher();
});

/**
 * Builds a repository that is already listening and holds the given devices. They are put into the
 * map directly, so `hasReadFromCloud` stays false and reports of unknown devices are dropped until
 * a test calls `read`.
 */
function repository(...devices: Device[]): AwsDeviceRepository {
  const repo = new AwsDeviceRepository({
    mqtt: { messageStream: messages.stream, connectionStream: connection.stream },
    service,
    fetcher,
    timers,
  });
  repo.map = deviceMap(...devices);
  return repo;
}

function report(deviceId: string, payload: Record<string, unknown>): MqttMessage {
  return { topic: `userinfo/u1/devices/${deviceId}/reported`, payload };
}

/** Sends messages from the broker and lets them be handled. */
async function receive(...sent: MqttMessage[]): Promise<void> {
  // All messages are added before the one `settle()`, so several arguments form a burst whose
  // merges share an UPDATE, while separate calls form separate bursts.
  for (const message of sent) messages.add(message);
  await settle();
}

/** Lets the merges' delayed cache write run. */
async function flushCacheWrites(): Promise<void> {
  // Firing the timer only starts the write. A test that needs the finished write also polls with
  // `vi.waitFor`.
  timers.advance(DeviceRepository.defaultCacheWriteDelay);
  await settle();
}

/** The number of times the device map was put into the store. */
function cacheWrites(): () => number {
  // The spy sits on the prototype, so it catches the put whichever box instance is used. Puts
  // under other keys don't count, and the returned function gives the count at the time it is
  // called.
  const put = vi.spyOn(EncryptedBox.prototype, 'put');
  return () => put.mock.calls.filter(([key]) => key === 'devices').length;
}

/**
 * Collects what a stream delivers from now on. The subscription isn't handed out, so tests that
 * cancel call `listen` on the stream themselves.
 */
function listen<T>(stream: { listen(onData: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.listen((value) => seen.push(value));
  return seen;
}

describe('the merge of reported values', () => {
  it('changes the channel in place, sends UPDATE and passes the report on', async () => {
    const device = testDevice('d1', { values: { temp: 20 } });
    // Taken before the report, to prove that the merge changes this very object: code that holds a
    // channel keeps seeing current values.
    const channel = device.channels.get('temp');
    const repo = repository(device);
    const events = collect(repo.updateStream);
    const reports = listen(repo.deviceStream('d1'));
    const message = report('d1', { temp: 21.5 });
    await receive(message);
    expect(device.channels.get('temp')).toBe(channel);
    expect(channel?.value).toBe(21.5);
    expect(events).toEqual(['UPDATE']);
    expect(reports).toEqual([message]);
  });

  it('tells each listener once of the merges of one burst, with the last values, and passes every report on', async () => {
    const first = testDevice('d1', { values: { temp: 20 } });
    const second = testDevice('d2', { values: { temp: 20 } });
    const repo = repository(first, second);
    const seen: [string, unknown, unknown][] = [];
    // Two listeners show that the single UPDATE of a burst reaches each of them, not just the
    // first.
    for (let i = 0; i < 2; i++) {
      repo.updateStream.listen((type) => {
        // Reads the values at delivery. Since UPDATE comes after the whole burst, both listeners
        // see 23 and 22 and the intermediate 21 never shows.
        seen.push([type, first.channels.get('temp')?.value, second.channels.get('temp')?.value]);
      });
    }
    const reports = listen(repo.deviceStream('d1'));
    await receive(report('d1', { temp: 21 }), report('d2', { temp: 22 }), report('d1', { temp: 23 }));
    expect(seen).toEqual([
      ['UPDATE', 23, 22],
      ['UPDATE', 23, 22],
    ]);
    // The report stream isn't merged: both reports of d1 arrive, in order.
    expect(reports.map((message) => message.payload)).toEqual([{ temp: 21 }, { temp: 23 }]);

    // Another event between two merges is told in its place; the next burst is told again.
    seen.length = 0;
    // Sends READ on each message, which keeps the two merges from sharing one UPDATE. The result
    // is UPDATE, READ, UPDATE, READ, each told to two listeners, so eight entries.
    const between = messages.stream.listen(() => {
      repo.sendUpdate('READ');
    });
    await receive(report('d1', { temp: 24 }), report('d2', { temp: 25 }));
    between.cancel();
    expect(seen.map(([type]) => type)).toEqual([
      'UPDATE',
      'UPDATE',
      'READ',
      'READ',
      'UPDATE',
      'UPDATE',
      'READ',
      'READ',
    ]);
    seen.length = 0;
    // A burst after the mixed one must announce itself again; d2 keeps the 25 from before.
    await receive(report('d1', { temp: 26 }));
    expect(seen).toEqual([
      ['UPDATE', 26, 25],
      ['UPDATE', 26, 25],
    ]);
  });

  it('stores a stream of reports once per delay, with the last state', async () => {
    const device = testDevice('d1', { values: { temp: 20 } });
    const repo = repository(device);
    const writes = cacheWrites();
    await receive(report('d1', { temp: 21 }));
    // The delay runs from the first report and later ones don't restart it. The reports at 500 ms
    // write nothing yet, and at 1000 ms a single write stores the last value, 23.
    timers.advance(500);
    await receive(report('d1', { temp: 22 }), report('d1', { temp: 23 }));
    expect(writes()).toBe(0);
    timers.advance(500);
    await vi.waitFor(() => {
      expect(writes()).toBe(1);
    });
    const stored = await storedEntry('devices');
    expect(stored instanceof Map && (stored.get('d1') as Device).channels.get('temp')?.value).toBe(23);
    // Another full delay without reports adds no write, so no timer is left over from the second
    // and third report.
    await flushCacheWrites();
    expect(writes()).toBe(1);
    repo.dispose();
  });

  // Pairs that count as equal. A channel without a value and a reported null are the same, so null
  // there is no news.
  it.each([
    ['the same number', 21, 21.0],
    ['nothing as null', undefined, null],
    ['the same text', 'auto', 'auto'],
    ['the same truth value', false, false],
  ])('a report of %s changes nothing and broadcasts nothing', async (_, stored, reported) => {
    const device = testDevice('d1', { values: { cfg: stored } });
    const repo = repository(device);
    const writes = cacheWrites();
    const events = collect(repo.updateStream);
    const reports = listen(repo.deviceStream('d1'));
    await receive(report('d1', { cfg: reported }));
    // Lets a wrongly planned write run first; without this the count would be zero in either case.
    await flushCacheWrites();
    expect(events).toEqual([]);
    // A report without news is kept from `deviceStream` as well, not only from the update stream.
    expect(reports).toEqual([]);
    expect(writes()).toBe(0);
  });

  // The comparison doesn't convert types, so "21" replaces 21, and null is a real value that
  // clears a 5.
  it.each([
    ['a number as text', 21, '21'],
    ['a different object', { mode: 1 }, { mode: 2 }],
    ['null over a value', 5, null],
  ])('a report of %s is a change', async (_, stored, reported) => {
    const device = testDevice('d1', { values: { cfg: stored } });
    const repo = repository(device);
    const events = collect(repo.updateStream);
    await receive(report('d1', { cfg: reported }));
    expect(device.channels.get('cfg')?.value).toEqual(reported);
    expect(events).toEqual(['UPDATE']);
  });

  // Objects and lists are treated differently from plain values: an equal one is still passed on,
  // so a listener waiting for the echo of its write gets it, but the cache already holds the
  // content and isn't written.
  it.each([
    ['an object', { mode: 1, days: [1, 2] }],
    ['a list', [1, 2]],
  ])(
    'passes on %s equal to the stored one (the echo of a written record), without rewriting the cache',
    async (_, value) => {
      // Stored and reported value are separate clones, equal in content but not the same
      // reference, as they are when the report comes from the broker.
      const device = testDevice('d1', { values: { cfg: structuredClone(value) } });
      const repo = repository(device);
      const writes = cacheWrites();
      const events = collect(repo.updateStream);
      const values = listen(repo.deviceChannelStream('cfg', 'd1'));
      await receive(report('d1', { cfg: structuredClone(value) }));
      await flushCacheWrites();
      expect(events).toEqual(['UPDATE']);
      expect(values).toEqual([value]);
      expect(device.channels.get('cfg')?.value).toEqual(value);
      expect(writes()).toBe(0);
    },
  );

  it('passes a repeated "stop" on every time, without rewriting the cache', async () => {
    // Starts at "up", so the first "stop" is a real change with one cache write. The second equals
    // the stored value and is still delivered, but must not cause another write.
    const repo = repository(testDevice('d1', { values: { blind: 'up' } }));
    const writes = cacheWrites();
    const events = collect(repo.updateStream);
    const values = listen(repo.deviceChannelStream('blind', 'd1'));
    await receive(report('d1', { blind: 'stop' }));
    await flushCacheWrites();
    // Waits for the first write to finish, so that a final count of one proves that the second
    // "stop" added none.
    await vi.waitFor(() => {
      expect(writes()).toBe(1);
    });
    await receive(report('d1', { blind: 'stop' }));
    await flushCacheWrites();
    expect(events).toEqual(['UPDATE', 'UPDATE']);
    expect(values).toEqual(['stop', 'stop']);
    expect(writes()).toBe(1);
  });

  it('passes on a value for a key without a channel but stores nothing; null there is no news', async () => {
    const device = testDevice('d1');
    const repo = repository(device);
    const writes = cacheWrites();
    const events = collect(repo.updateStream);
    const extra = listen(repo.deviceChannelStream('extra', 'd1'));
    // Null for a key without a channel is dropped, while 7 is delivered. Neither creates a
    // channel, so there is nothing to store.
    await receive(report('d1', { extra: null }), report('d1', { extra: 7 }));
    await flushCacheWrites();
    expect(extra).toEqual([7]);
    expect(device.channels.has('extra')).toBe(false);
    expect(events).toEqual(['UPDATE']);
    expect(writes()).toBe(0);
  });

  it('counts a changed online flag as a change even when the values repeat', async () => {
    // The device starts online although it has a 10-minute time-out and no heartbeat. Merging the
    // repeated 20 works the flag out again as false, and that change alone causes the UPDATE.
    const device = testDevice('d1', { timeoutMinutes: 10, values: { temp: 20 }, online: true });
    const repo = repository(device);
    const events = collect(repo.updateStream);
    await receive(report('d1', { temp: 20 }));
    expect(device.online).toBe(false);
    expect(events).toEqual(['UPDATE']);
    // A heartbeat at the current time is within the time-out, so the device is online again.
    await receive(report('d1', { hb: new Date(now).toISOString() }));
    expect(device.online).toBe(true);
  });

  it('gives deviceStream only the reports of that whole id', async () => {
    // "abc" ends with "bc", so matching the bare end of the id would give the report to the wrong
    // listener; the whole id has to match.
    const repo = repository(testDevice('abc'), testDevice('bc'));
    const forBc = listen(repo.deviceStream('bc'));
    const forAbc = listen(repo.deviceStream('abc'));
    await receive(report('abc', { temp: 1 }));
    expect(forBc).toEqual([]);
    expect(forAbc).toHaveLength(1);
  });

  it('follows a device while any of its deviceStream listeners is left; a second cancel changes nothing', async () => {
    const repo = repository(testDevice('d1'), testDevice('d2'));
    const first: MqttMessage[] = [];
    const second: MqttMessage[] = [];
    const firstSub = repo.deviceStream('d1').listen((message) => first.push(message));
    repo.deviceStream('d1').listen((message) => second.push(message));
    const a = report('d1', { temp: 1 });
    await receive(a, report('d2', { temp: 1 }));
    firstSub.cancel();
    // The second cancel must not count against the listener that is left, who still has to receive
    // `b`.
    firstSub.cancel();
    const b = report('d1', { temp: 2 });
    await receive(b);
    expect(first).toEqual([a]);
    expect(second).toEqual([a, b]);
    const late: MqttMessage[] = [];
    // This listener joins after d2 has already reported. It gets `c` but not the earlier report,
    // as nothing is replayed.
    repo.deviceStream('d2').listen((message) => late.push(message));
    const c = report('d2', { temp: 2 });
    await receive(c);
    expect(late).toEqual([c]);
  });

  it('gives deviceStream the reports whose topic ends with its id, whatever the merge took as the id', async () => {
    // The id itself contains "/devices/", so the topic ends with "/devices/b" as well as with the
    // full nested id. Listeners of both ids get the message, though only the nested device is in
    // the map.
    const nested = 'a/devices/b';
    const repo = repository(testDevice(nested));
    const forB = listen(repo.deviceStream('b'));
    const forNested = listen(repo.deviceStream(nested));
    const message = report(nested, { temp: 3 });
    await receive(message);
    expect(forB).toEqual([message]);
    expect(forNested).toEqual([message]);
  });

  it('takes the heartbeat time-out of a replaced template at the next report', async () => {
    const elevenMinutesAgo = new Date(now - 11 * 60_000).toISOString();
    const device = testDevice('d1', { timeoutMinutes: 10, values: { hb: elevenMinutesAgo } });
    // The repository is needed only for its subscription; the test watches the device object.
    repository(device);
    await receive(report('d1', { temp: 1 }));
    expect(device.online).toBe(false);
    // With the time-out raised from 10 to 20 minutes, the unchanged heartbeat of 11 minutes ago
    // counts as recent. The flag turns at the next report, not with the template itself.
    await receive({ topic: 'userinfo/u1/devices/d1/template/update', payload: testTemplate(20).toJson() });
    await receive(report('d1', { temp: 2 }));
    expect(device.online).toBe(true);
    await receive({ topic: 'userinfo/u1/devices/d1/template/update', payload: testTemplate().toJson() });
    // Set by hand, so that the next report has something to correct: under a template without a
    // time-out the device counts as online.
    device.online = false;
    await receive(report('d1', { temp: 3 }));
    expect(device.online).toBe(true);
  });

  it('handles a topic seen before as the first time, also a long one and after many others', async () => {
    const device = testDevice('d1', { values: { temp: 20 } });
    repository(device);
    // Used twice in one burst: the repeated long topic must be read just like the first one,
    // giving 21 and then 22.
    const long = `userinfo/${'u'.repeat(300)}/devices/d1/reported`;
    await receive({ topic: long, payload: { temp: 21 } }, { topic: long, payload: { temp: 22 } });
    expect(device.channels.get('temp')?.value).toBe(22);
    // Many different topics come between two uses of the same ones, so the result must not depend
    // on a topic still being remembered. These devices are unknown and no cloud read has happened,
    // so the reports are dropped without reloads.
    await receive(...Array.from({ length: 5000 }, (_, i) => report(`other-${i}`, { temp: 1 })));
    await receive(report('d1', { temp: 23 }), { topic: long, payload: { temp: 24 } });
    expect(device.channels.get('temp')?.value).toBe(24);
  });

  it('drops reports of unknown devices before the first cloud read', async () => {
    const repo = repository();
    const events = collect(repo.updateStream);
    await receive(report('new', { temp: 1 }));
    // Well past the 300 ms after which a reload would have started.
    timers.advance(1000);
    await settle();
    expect(fetcher.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('after the first cloud read, reloads an unknown device once, 300 ms after the last of a burst', async () => {
    const repo = repository();
    // Reading with given data counts as the first cloud read without calling the fetcher, which
    // enables reloads of unknown devices.
    await repo.read({ data: [] });
    const events = collect(repo.updateStream);
    fetcher.single = (id) => Promise.resolve(testDevice(id));
    // Reports come at 0, 100 and 200 ms, and each restarts the wait. After the loop the clock is
    // at 300, so 199 more gives 499 without a fetch, and the last millisecond reaches 500, which
    // is 300 after the final report.
    for (let i = 0; i < 3; i++) {
      await receive(report('new', { temp: i }));
      timers.advance(100);
    }
    timers.advance(199);
    expect(fetcher.calls).toEqual([]);
    timers.advance(1);
    await settle();
    expect(fetcher.calls).toEqual([['new', false]]);
    expect(repo.map.has('new')).toBe(true);
    expect(events).toEqual(['READ']);
  });

  it('logs a failed reload and tries again with the next report', async () => {
    const repo = repository();
    await repo.read({ data: [] });
    fetcher.single = () => Promise.reject(apiError(500));
    await receive(report('new', {}));
    timers.advance(300);
    await settle();
    expect(env.logging.exceptions).toHaveLength(1);
    // The failed id must not stay marked as being reloaded, or this report would start nothing and
    // the device would stay unknown.
    await receive(report('new', {}));
    timers.advance(300);
    await settle();
    expect(fetcher.calls).toHaveLength(2);
  });
});

describe('the other device messages', () => {
  const topic = (suffix: string) => `userinfo/u1/devices/d1/${suffix}`;

  // Each row holds the topic ending, the payload, the expected entries of the claiming event and
  // the expected update events. A command that isn't known, such as "later", arrives as "claim",
  // with its absent data kept as an undefined entry. Only a successful claim sends ADD; a
  // successful delete gives just the claiming event.
  it.each([
    [
      'claim/command',
      { command: 'setTemporaryCredentials', data: { user: 'x' } },
      [
        ['command', 'setTemporaryCredentials'],
        ['data', { user: 'x' }],
      ],
      [],
    ],
    [
      'claim/command',
      { command: 'later' },
      [
        ['command', 'claim'],
        ['data', undefined],
      ],
      [],
    ],
    ['claim/success', {}, [['command', 'claimSuccess']], ['ADD']],
    [
      'claim/error',
      { errorCode: 400, message: 'already claimed' },
      [
        ['command', 'claimError'],
        ['errorCode', 400],
        ['errorMessage', 'already claimed'],
      ],
      [],
    ],
    [
      'delete/success',
      {},
      [
        ['command', 'deleteSuccess'],
        ['deviceId', 'd1'],
      ],
      [],
    ],
    [
      'delete/error',
      { errorCode: 500, message: 'no' },
      [
        ['command', 'deleteError'],
        ['deviceId', 'd1'],
        ['errorCode', 500],
        ['message', 'no'],
      ],
      [],
    ],
  ])('%s %j', async (suffix, payload, data, updates) => {
    const repo = repository();
    const claims = listen(repo.claimingStream);
    const events = collect(repo.updateStream);
    // The map is empty, so these messages are handled without a known device.
    await receive({ topic: topic(suffix), payload });
    expect(claims).toEqual([new ClaimingEvent('d1', new Map(data as [string, unknown][]))]);
    expect(events).toEqual(updates);
  });

  it('drops a claim command without command, with a console line, and goes on', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const repo = repository();
    const claims = listen(repo.claimingStream);
    // The valid message after the faulty one shows that a parse error ends neither the
    // subscription nor the handling of the burst.
    await receive(
      { topic: topic('claim/command'), payload: { data: 1 } },
      { topic: topic('claim/success'), payload: {} },
    );
    expect(claims.map((event) => event.command)).toEqual(['claimSuccess']);
    // Pins the whole start of the line: the topic, the payload as JSON and the error, which is
    // what helps to find a faulty message.
    expect(consoleError).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Error parsing MQTT message MqttMessage\(userinfo\/u1\/devices\/d1\/claim\/command, \{"data":1\}\): ArgumentError: A value must be provided/,
      ),
    );
  });

  it('prints a message that fails to parse through the redaction of the log', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    repository();
    // Sent without a command, so parsing fails and the payload is printed. The network name must
    // stay readable, while the password, the token and the key must not appear.
    const secrets = { ssid: 'Home', password: 'wifi-secret-1', token: 'tok-2', localKey: 'key-3' };
    await receive({ topic: topic('claim/command'), payload: { data: secrets } });
    // Joins the arguments of all console calls, so a value is found in whichever argument or line
    // it was printed.
    const printed = consoleError.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(printed).toContain('Error parsing MQTT message');
    expect(printed).toContain('Home');
    for (const secret of ['wifi-secret-1', 'tok-2', 'key-3']) expect(printed).not.toContain(secret);
  });

  it('replaces the template of a known device and sends UPDATE for unknown ones too, without a cache write', async () => {
    const device = testDevice('d1');
    const repo = repository(device);
    const writes = cacheWrites();
    const events = collect(repo.updateStream);
    const reports = listen(repo.deviceStream('d1'));
    const template = testTemplate(5).toJson();
    await receive({ topic: topic('template/update'), payload: template });
    expect(device.template?.toJson()).toEqual(template);
    // An unknown device has no template to replace, yet UPDATE is still sent.
    await receive({ topic: 'userinfo/u1/devices/other/template/update', payload: template });
    await flushCacheWrites();
    expect(events).toEqual(['UPDATE', 'UPDATE']);
    // Template messages aren't reports, so `deviceStream` stays silent.
    expect(reports).toEqual([]);
    expect(writes()).toBe(0);
  });

  it('keeps the old template when the new one does not read, and logs it', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = testDevice('d1');
    const before = device.template;
    const repo = repository(device);
    const events = collect(repo.updateStream);
    // This payload can't be read as a template. Reading has to succeed before the old one is
    // replaced, so the device keeps its previous object and no UPDATE goes out.
    await receive({ topic: topic('template/update'), payload: { gtin: 1 } });
    expect(device.template).toBe(before);
    expect(events).toEqual([]);
    // The failure shows up in both places: one console line and one logged exception.
    expect(consoleError).toHaveBeenCalledOnce();
    expect(env.logging.exceptions).toHaveLength(1);
  });

  it('passes supporter ids on, and nothing for a payload without a text id', async () => {
    const repo = repository();
    const ids = listen(repo.supportRequestStream);
    // A supporter id counts only when it is a string: the number 7 and the missing id are dropped
    // without an event.
    await receive(
      { topic: 'userinfo/u1/supportcases', payload: { supporterId: 's1' } },
      { topic: 'userinfo/u1/supportcases/x', payload: { supporterId: 7 } },
      { topic: 'userinfo/u1/supportcases', payload: {} },
    );
    expect(ids).toEqual(['s1']);
  });

  it('follows the connection state, and stops listening with dispose', async () => {
    const repo = repository(testDevice('d1'));
    connection.add(true);
    await settle();
    expect(repo.isMqttConnected).toBe(true);
    connection.add(false);
    await settle();
    expect(repo.isMqttConnected).toBe(false);
    repo.dispose();
    // Both streams still emit after `dispose`. The connection flag staying false and the empty
    // channel prove that both subscriptions were cancelled.
    connection.add(true);
    await receive(report('d1', { temp: 99 }));
    expect(repo.isMqttConnected).toBe(false);
    expect(repo.map.get('d1')?.channels.get('temp')?.value).toBeUndefined();
  });
});

describe('read', () => {
  it('takes the given devices in order, stores them and enables reloads', async () => {
    // The old device shows that `read` replaces the map instead of adding to it.
    const repo = repository(testDevice('old'));
    const events = collect(repo.updateStream);
    expect(await repo.read({ data: [testDevice('b'), testDevice('a')] })).toBe(true);
    expect([...repo.map.keys()]).toEqual(['b', 'a']);
    expect(repo.hasReadFromCloud).toBe(true);
    const stored = await storedEntry('devices');
    // Falls back to the raw entry when it isn't a map, so a failing test shows what was stored.
    expect(stored instanceof Map ? [...stored.keys()] : stored).toEqual(['b', 'a']);
    await settle();
    expect(events).toEqual(['READ']);
  });

  it('fetches from the cloud without data; a failed fetch keeps the map and the flag', async () => {
    const repo = repository(testDevice('old'));
    fetcher.fetchAllError = apiError(500);
    // The map is replaced only after a successful fetch, so an error costs no devices, and reloads
    // of unknown devices stay off.
    await expect(repo.read()).rejects.toBeInstanceOf(ApiException);
    expect([...repo.map.keys()]).toEqual(['old']);
    expect(repo.hasReadFromCloud).toBe(false);
    fetcher.fetchAllError = undefined;
    fetcher.devices = deviceMap(testDevice('x'));
    expect(await repo.read()).toBe(true);
    expect([...repo.map.keys()]).toEqual(['x']);
  });

  it('reads the cache back without enabling reloads', async () => {
    // The first repository fills the store that the second one reads, as after a restart of the
    // app.
    const first = repository();
    await first.read({ data: [testDevice('a', { values: { temp: 19 } })] });
    const second = repository();
    expect(await second.read({ cached: true })).toBe(true);
    expect(second.map.get('a')?.channels.get('temp')?.value).toBe(19);
    // Cached devices may be incomplete, so reading them doesn't count as a cloud read and reports
    // of unknown devices are still dropped.
    expect(second.hasReadFromCloud).toBe(false);
  });
});

describe('readOne', () => {
  it('replaces the held object, sends READ and then UPDATE when the online flag changed', async () => {
    const old = testDevice('d1');
    const repo = repository(old);
    const events = collect(repo.updateStream);
    // With a 10-minute time-out and no heartbeat the fresh device works out as offline, which adds
    // UPDATE after the READ for the replaced object.
    const fresh = testDevice('d1', { timeoutMinutes: 10 });
    fetcher.single = () => Promise.resolve(fresh);
    await repo.readOne('d1', { skipInfo: true });
    expect(fetcher.calls).toEqual([['d1', true]]);
    expect(repo.map.get('d1')).toBe(fresh);
    expect(fresh.online).toBe(false);
    await settle();
    expect(events).toEqual(['READ', 'UPDATE']);
    const stored = await storedEntry('devices');
    expect(stored instanceof Map && stored.get('d1') !== undefined).toBe(true);
  });

  it('removes a device the cloud no longer gives; REMOVE only when it was held', async () => {
    const repo = repository(testDevice('d1'));
    const events = collect(repo.updateStream);
    // The fetcher gives undefined for both ids. Only d1 was in the map, so there is one REMOVE and
    // not two.
    await repo.readOne('d1');
    await repo.readOne('never');
    await settle();
    expect(repo.map.size).toBe(0);
    expect(events).toEqual(['REMOVE']);
  });

  it('drops a result that arrives after clear', async () => {
    const repo = repository();
    const answer = gate<Device | undefined>();
    fetcher.single = () => answer.promise;
    const pending = repo.readOne('d1');
    // Clears while the fetch is still open. Without a check after the await, the late answer would
    // put a device back into the emptied map.
    repo.clear();
    answer.resolve(testDevice('d1'));
    await pending;
    expect(repo.map.size).toBe(0);
  });
});

describe('remove and claim', () => {
  it('removes the device once the cloud accepted', async () => {
    const device = testDevice('d1');
    const repo = repository(device, testDevice('d2'));
    const events = collect(repo.updateStream);
    expect(await repo.remove(device)).toBe(true);
    expect(service.unclaimed).toEqual(['d1']);
    expect([...repo.map.keys()]).toEqual(['d2']);
    await settle();
    expect(events).toEqual(['REMOVE']);
  });

  it('keeps the device and sends ERROR when the cloud refuses; a programming error reaches the caller', async () => {
    const device = testDevice('d1');
    const repo = repository(device);
    const events = collect(repo.updateStream);
    // A refusal by the cloud is an expected outcome: the caller gets false, listeners get ERROR
    // and the device stays.
    service.unclaimError = apiError(500);
    expect(await repo.remove(device)).toBe(false);
    expect(repo.map.has('d1')).toBe(true);
    await settle();
    expect(events).toEqual(['ERROR']);
    // An `ArgumentError` is no cloud answer, so it isn't turned into false but rejects the call.
    service.unclaimError = new ArgumentError('Invalid path segment ""');
    await expect(repo.remove(device)).rejects.toBeInstanceOf(ArgumentError);
  });

  // A claim only returns the new id; the map stays empty, as the device isn't added from the
  // reply.
  it('claims at the cloud without touching the map', async () => {
    const repo = repository();
    const info = ClaimingInfo.forSmartphone('smartphone-android', 'phone', 'key');
    expect(await repo.claimDevice(info)).toBe('new-id');
    expect(service.claims).toEqual([info]);
    expect(repo.map.size).toBe(0);
  });
});

describe('optimistic writes', () => {
  it('refuses an unknown device without sending anything', async () => {
    const repo = repository();
    // Both ways of writing check the map first, so an unknown id rejects before the service is
    // called.
    await expect(repo.updateDeviceValues('x', new Map([['temp', 1]]))).rejects.toBeInstanceOf(
      DeviceRepoDeviceNotFoundException,
    );
    await expect(repo.updateSingleDeviceValue('x', 'temperature', 1)).rejects.toBeInstanceOf(
      DeviceRepoDeviceNotFoundException,
    );
    expect(service.updates).toEqual([]);
  });

  it('shows the values before the cloud answers; the broker echo adds nothing', async () => {
    const device = testDevice('d1', { values: { target: 20 } });
    const repo = repository(device);
    const events = collect(repo.updateStream);
    const answer = gate<undefined>();
    service.updateAnswers.push(answer);
    // Not awaited, since the next line checks that the new value shows while the cloud's answer is
    // still open. The category is translated to the key of the device's channel, here "target".
    const pending = repo.updateSingleDeviceValue('d1', 'targetTemperature', 22);
    expect(device.channels.get('target')?.value).toBe(22);
    answer.resolve(undefined);
    await pending;
    // The broker repeats the written 22. It equals the value already shown, so the list of events
    // stays at one UPDATE.
    await receive(report('d1', { target: 22 }));
    expect(service.updates).toEqual([['d1', new Map([['target', 22]])]]);
    expect(events).toEqual(['UPDATE']);
  });

  it('restores what it hid on failure, a channel that held nothing included, and rethrows', async () => {
    const device = testDevice('d1', { values: { target: 20 } });
    const repo = repository(device);
    const reports = listen(repo.deviceStream('d1'));
    const answer = gate<undefined>();
    service.updateAnswers.push(answer);
    const error = apiError(500);
    // Three starting points: `target` holds 20, `temp` has a channel without a value, and `extra`
    // has no channel. The failure must bring back 20, leave `temp` at null and create nothing for
    // `extra`.
    const pending = repo.updateDeviceValues(
      'd1',
      new Map<string, unknown>([
        ['target', 23],
        ['temp', 5],
        ['extra', 1],
      ]),
    );
    answer.reject(error);
    // The caller gets the very error the service gave, and the same object is logged.
    await expect(pending).rejects.toBe(error);
    expect(device.channels.get('target')?.value).toBe(20);
    expect(device.channels.get('temp')?.value).toBeNull();
    expect(device.channels.has('extra')).toBe(false);
    expect(env.logging.exceptions).toEqual([error]);
    await settle();
    // The optimistic write and the rollback both reach `deviceStream` as reports. The rollback
    // leaves out `extra`, because the write hid no value there.
    expect(reports.map((message) => message.payload)).toEqual([
      { target: 23, temp: 5, extra: 1 },
      { target: 20, temp: null },
    ]);
  });

  it('does not overwrite a value the broker reported while the write was out', async () => {
    const device = testDevice('d1', { values: { target: 20, temp: 18 } });
    const repo = repository(device);
    const answer = gate<undefined>();
    service.updateAnswers.push(answer);
    const pending = repo.updateDeviceValues(
      'd1',
      new Map([
        ['target', 23],
        ['temp', 19],
      ]),
    );
    // The broker reports 21 while the write of 23 is open, so `target` no longer shows the written
    // value. The rollback must leave the newer 21 alone and reset only `temp`, from 19 to 18.
    await receive(report('d1', { target: 21 }));
    answer.reject(apiError(503));
    await expect(pending).rejects.toBeInstanceOf(ApiException);
    expect(device.channels.get('target')?.value).toBe(21);
    expect(device.channels.get('temp')?.value).toBe(18);
  });

  it('stores the rollback of a write the cloud refused with maintenance, after the value was stored', async () => {
    const device = testDevice('d1', { values: { target: 20 } });
    const repo = repository(device);
    const answer = gate<undefined>();
    service.updateAnswers.push(answer);
    const pending = repo.updateSingleDeviceValue('d1', 'targetTemperature', 23);
    // Lets the optimistic 23 reach the store before the cloud refuses it, so undoing it in memory
    // alone wouldn't be enough.
    await flushCacheWrites();
    const storedTarget = async () => {
      const stored = await storedEntry('devices');
      return stored instanceof Map ? (stored.get('d1') as Device).channels.get('target')?.value : undefined;
    };
    expect(await storedTarget()).toBe(23);
    // The maintenance notice comes before the refusal, so the rollback runs while the repository
    // is in maintenance and must be stored even then.
    env.connectivity.maintenanceController.add(maintenanceNotice());
    answer.reject(apiError(503));
    await expect(pending).rejects.toBeInstanceOf(ApiException);
    // The rollback plans a cache write of its own. Without it the store would keep the refused 23
    // and show it at the next cached read.
    await flushCacheWrites();
    expect(repo.isInMaintenance).toBe(true);
    await vi.waitFor(async () => {
      expect(await storedTarget()).toBe(20);
    });
  });

  it('restores exactly the addressed one of two channels of a category', async () => {
    const device = testDevice('d1', { values: { target: 20, target2: 16 } });
    const repo = repository(device);
    const answer = gate<undefined>();
    service.updateAnswers.push(answer);
    // Both channels belong to the same category, so the last argument picks the one to write. The
    // rollback has to follow that choice: `target2` returns to 16, and `target` keeps its 20
    // throughout.
    const pending = repo.updateSingleDeviceValue('d1', 'targetTemperature', 18, 'target2');
    expect(device.channels.get('target2')?.value).toBe(18);
    answer.reject(apiError(500));
    await expect(pending).rejects.toBeInstanceOf(ApiException);
    expect(service.updates).toEqual([['d1', new Map([['target2', 18]])]]);
    expect([device.channels.get('target')?.value, device.channels.get('target2')?.value]).toEqual([20, 16]);
  });

  it('returns the value shown before a burst of failed writes, in whatever order they fail', async () => {
    const device = testDevice('d1', { values: { target: 20 } });
    const repo = repository(device);
    const answers = [gate<undefined>(), gate<undefined>(), gate<undefined>()];
    service.updateAnswers.push(...answers);
    // Three writes go out without waiting for one another. Each rejection is caught, so
    // `Promise.all` waits for all three instead of stopping at the first.
    const pending = [21, 22, 23].map((value) =>
      repo.updateSingleDeviceValue('d1', 'targetTemperature', value).catch(() => undefined),
    );
    expect(device.channels.get('target')?.value).toBe(23);
    // The failures come for 23, then 21, then 22. If each write just restored the value it had
    // replaced, 23 would give 22, the failure of 21 would change nothing, and 22 would give 21.
    // The right result is 20, the value from before the burst.
    for (const index of [2, 0, 1]) answers[index]?.reject(apiError(500));
    await Promise.all(pending);
    expect(device.channels.get('target')?.value).toBe(20);
  });

  it('sends nothing for a category the device lacks; the name goes to the name channel', async () => {
    const device = testDevice('d1');
    const repo = repository(device);
    // The device has no channel of this category, so the call resolves without reaching the
    // service and without an error.
    await repo.updateSingleDeviceValue('d1', 'humidity', 40);
    expect(service.updates).toEqual([]);
    // Renaming is an ordinary value write under the key "name", and `device.name` shows it as
    // well.
    await repo.updateDeviceName('d1', 'Kitchen');
    expect(service.updates).toEqual([['d1', new Map([['name', 'Kitchen']])]]);
    expect(device.name).toBe('Kitchen');
  });
});

describe('with the cloud device service', () => {
  it('puts a device id from a topic into the REST path encoded', async () => {
    const fakes = await setUpCloudFakes();
    ServiceLocator.locator.registerSingleton(
      DeviceCategoriesConfigService,
      new DeviceCategoriesConfigService(),
    );
    ServiceLocator.locator.registerSingleton(DeviceService, new AWSDeviceService());
    // The content of the reply doesn't matter here; the test is about the address that was
    // requested.
    fakes.http.otherwise(httpReply(404, {}));
    // Neither service nor fetcher is passed in, so the reload goes through the registered
    // `AWSDeviceService` to the fake HTTP layer.
    const repo = new AwsDeviceRepository({
      mqtt: { messageStream: messages.stream, connectionStream: connection.stream },
      timers,
    });
    await repo.read({ data: [] });
    // The id holds characters with a meaning in URLs. Unencoded, "?" would start a query, "#"
    // would cut off the rest and "/../" would lead to another path; encoded, the id stays a single
    // path segment.
    await receive({ topic: 'userinfo/u1/devices/a?b#c/../d/reported', payload: { temp: 1 } });
    timers.advance(300);
    await settle();
    expect(fakes.http.requests.map((request) => request.url)).toEqual([
      `${appEndpoint}/v1/devices/a%3Fb%23c%2F..%2Fd`,
    ]);
    expect(fakes.logging.exceptions).toHaveLength(1);
  });

  it('rolls a write back when its reply has not come within the time limit', async () => {
    const fakes = await setUpCloudFakes();
    ServiceLocator.locator.registerSingleton(
      DeviceCategoriesConfigService,
      new DeviceCategoriesConfigService(),
    );
    // The time limit of the cloud call has to run on the same manual clock as the repository, or
    // advancing it wouldn't end the call.
    ServiceLocator.locator.registerSingleton(Timers, timers);
    ServiceLocator.locator.registerSingleton(DeviceService, new AWSDeviceService());
    // The reply never comes, so only the time limit can end the write.
    fakes.http.otherwise(() => new Promise(() => undefined));
    const device = testDevice('d1', { values: { target: 20 } });
    const repo = new AwsDeviceRepository({
      mqtt: { messageStream: messages.stream, connectionStream: connection.stream },
      timers,
    });
    repo.map = deviceMap(device);
    const pending = repo.updateSingleDeviceValue('d1', 'targetTemperature', 23);
    // Handlers are attached before the clock moves, so the later rejection is never unhandled, and
    // the error comes back as a value to check.
    const outcome = pending.then(
      () => 'sent',
      (error: unknown) => error,
    );
    // Lets the call get as far as starting its time limit; advancing the clock earlier would miss
    // the timer.
    await settle();
    // One millisecond before the limit the optimistic 23 must still show. The last millisecond
    // ends the call and brings back 20, as with any other failed write.
    timers.advance(defaultCloudCallTimeLimitSeconds * 1000 - 1);
    await settle();
    expect(device.channels.get('target')?.value).toBe(23);
    timers.advance(1);
    expect(await outcome).toBeInstanceOf(CloudCallTimeoutException);
    expect(device.channels.get('target')?.value).toBe(20);
  });
});
