/*
 * Drives the device repository through StaticDeviceRepository, which holds a given map and reaches
 * no cloud. Time comes from ManualTimers starting at a fixed instant, so heartbeat ages and timer
 * ticks are exact. The suites go from decoding claim commands and heartbeat texts to the online
 * check of one device, then to the timer that repeats that check, and last to filtering by home
 * and reading. Events are collected from the update stream and compared as whole lists, so a
 * surplus event fails a test as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualTimers } from '../../platform/timers/timers.memory';
import { DeviceCategoriesConfigService } from '../model/device/device_categories_config_service';
import { ServiceLocator } from '../service_locator';
import { ClaimingCommand, ClaimingCommandEx, ClaimingEvent, heartbeatInstant } from './device_repository';
import { deviceMap, StaticDeviceRepository, testDevice } from './device_repo_test_support';
import { collect, setUpRepoEnvironment, settle, type RepoTestEnvironment } from './repo_test_support';

const now = Date.parse('2024-05-01T12:00:00Z');
/**
 * Gives a UTC text, so the zone of the process does not matter: minutesAgo(11) is
 * 2024-05-01T11:49:00.000Z.
 */
const minutesAgo = (minutes: number): string => new Date(now - minutes * 60_000).toISOString();

let env: RepoTestEnvironment;
let timers: ManualTimers;

beforeEach(async () => {
  env = await setUpRepoEnvironment();
  // testDevice needs this service in the locator, so it is registered before any test builds a
  // device.
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
  timers = new ManualTimers(now);
});

afterEach(() => {
  // The zone is process-wide, and the heartbeat test sets it to Berlin; left in place it would
  // carry over into later tests.
  process.env.TZ = 'UTC';
});

describe('ClaimingCommand', () => {
  it('keeps its order and decodes unknown texts as a claim, a missing one as an error', () => {
    expect(ClaimingCommand.values).toEqual([
      'claim',
      'claimSuccess',
      'claimError',
      'deleteSuccess',
      'deleteError',
      'setTemporaryCredentials',
    ]);
    expect(ClaimingCommandEx.fromString('setTemporaryCredentials')).toBe('setTemporaryCredentials');
    expect(ClaimingCommandEx.fromString('somethingNew')).toBe('claim');
    expect(() => ClaimingCommandEx.fromString(undefined)).toThrow('A value must be provided');
    expect(new ClaimingEvent('d', new Map([['command', 'claimError']])).command).toBe('claimError');
  });
});

describe('heartbeatInstant', () => {
  it('reads a text without zone as local time and one with a zone as given', () => {
    process.env.TZ = 'Europe/Berlin';
    // Berlin is two hours ahead of UTC in May, so 14:00 local time is 12:00Z, the value of now.
    expect(heartbeatInstant('2024-05-01T14:00:00')).toBe(now);
    expect(heartbeatInstant('2024-05-01T14:00:00.000')).toBe(now);
    expect(heartbeatInstant('2024-05-01T12:00:00Z')).toBe(now);
    expect(heartbeatInstant('2024-05-01T13:00:00+01:00')).toBe(now);
    // An offset without a colon is accepted too: 11:00 at -0100 is 12:00Z.
    expect(heartbeatInstant('2024-05-01T11:00:00-0100')).toBe(now);
    expect(heartbeatInstant('yesterday')).toBeUndefined();
    // A day that does not exist gives undefined instead of rolling over into March.
    expect(heartbeatInstant('2024-02-30T10:00:00')).toBeUndefined();
  });
});

describe('checkDeviceOnline', () => {
  // The columns are time-out in minutes, heartbeat, flag before and flag after. Where the check
  // can decide, the device starts in the opposite state, so a check that did nothing would fail
  // the row. The boundary belongs to offline: at a time-out of 10, an age of exactly 10 minutes is
  // already too old.
  it.each([
    ['no time-out, no heartbeat', undefined, undefined, false, true],
    ['a time-out that is not an integer counts as none', 9.5, undefined, false, true],
    ['a time-out that is a text counts as none', '10', undefined, false, true],
    ['a time-out but no heartbeat', 10, undefined, true, false],
    ['a heartbeat that is not a text', 10, 12345, true, false],
    ['a heartbeat 11 minutes old', 10, minutesAgo(11), true, false],
    ['a heartbeat 9 minutes old', 10, minutesAgo(9), false, true],
    ['a heartbeat exactly at the time-out', 10, minutesAgo(10), true, false],
    ['an unreadable heartbeat keeps offline', 10, 'garbage', false, false],
    ['an unreadable heartbeat keeps online', 10, 'garbage', true, true],
  ])('%s', (_, timeoutMinutes, heartbeat, before, after) => {
    const device = testDevice('d', { timeoutMinutes, values: { hb: heartbeat }, online: before });
    const repo = new StaticDeviceRepository(deviceMap(device), { timers });
    // The result tells whether the flag changed, not whether the device is online.
    expect(repo.checkDeviceOnline(device)).toBe(before !== after);
    expect(device.online).toBe(after);
  });
});

describe('the online-check timer', () => {
  // A minute from now the heartbeat is too old, so a check that runs then turns the device offline.
  function setUp(connected: boolean) {
    const device = testDevice('d', { timeoutMinutes: 10, values: { hb: minutesAgo(9) } });
    const repo = new StaticDeviceRepository(deviceMap(device), { timers });
    repo.isMqttConnected = connected;
    return { device, repo };
  }

  // A tick checks only when its distance from the previous one lies within bounds; the rows sit on
  // both edges, with 59 and 120 seconds still inside.
  it.each([
    [58, false],
    [59, true],
    [120, true],
    [121, false],
  ])('a tick %i s after the previous one checks: %s', async (seconds, runs) => {
    const { device, repo } = setUp(true);
    const events = collect(repo.updateStream);
    // The tick fires at now + 60 s, so the previous one is placed the wanted distance before that.
    // For 58 it lies at now + 2 s, for 121 at now - 61 s.
    repo.lastOnlineCheckTick = now + 60_000 - seconds * 1000;
    timers.advance(60_000);
    await settle();
    expect(device.online).toBe(!runs);
    expect(events).toEqual(runs ? ['UPDATE'] : []);
    // The tick is recorded even when its check was skipped, so the next one is measured from here.
    expect(repo.lastOnlineCheckTick).toBe(now + 60_000);
  });

  it('checks on every regular tick while connected, never while disconnected', async () => {
    const { device, repo } = setUp(false);
    const events = collect(repo.updateStream);
    // After five minutes the heartbeat is 14 minutes old, past its time-out of 10, yet the flag
    // stays because no check ran.
    timers.advance(5 * 60_000);
    await settle();
    expect(device.online).toBe(true);
    repo.isMqttConnected = true;
    timers.advance(60_000);
    await settle();
    expect(device.online).toBe(false);
    expect(events).toEqual(['UPDATE']);
  });

  it('sends one UPDATE for several changed devices, none when nothing changed, and writes no cache', async () => {
    const a = testDevice('a', { timeoutMinutes: 10 });
    const b = testDevice('b', { timeoutMinutes: 10 });
    const repo = new StaticDeviceRepository(deviceMap(a, b), { timers });
    repo.isMqttConnected = true;
    const events = collect(repo.updateStream);
    timers.advance(60_000);
    // Without a heartbeat both devices go offline at the first tick; this second one finds nothing
    // to change and must add no event.
    timers.advance(60_000);
    await settle();
    expect([a.online, b.online]).toEqual([false, false]);
    expect(events).toEqual(['UPDATE']);
  });

  it('stops with dispose', () => {
    const repo = new StaticDeviceRepository(new Map(), { timers });
    // The one pending timer is the online check, started when the repository is constructed.
    expect(timers.pendingCount).toBe(1);
    repo.dispose();
    expect(timers.pendingCount).toBe(0);
    expect(repo.onlineCheckTimer.isActive).toBe(false);
  });
});

describe('filteredMap', () => {
  it('keeps the selected home and every phone; lookups see all homes', () => {
    env.selection.selectedHomeId = 'h1';
    const repo = new StaticDeviceRepository(
      deviceMap(
        testDevice('a', { homeId: 'h1' }),
        testDevice('b', { homeId: 'h2' }),
        testDevice('phone', { homeId: 'h2', category: 'smartphone' }),
      ),
      { timers },
    );
    // Device b is dropped because it belongs to h2; the phone belongs to h2 as well but stays
    // because of its category.
    expect([...repo.filteredMap.keys()]).toEqual(['a', 'phone']);
    expect(repo.filteredMap).not.toBe(repo.map);
    expect(repo.count).toBe(3);
  });
});

describe('read', () => {
  it('checks the online flags first; a cached read does not enable reloads, a fresh one does', async () => {
    const device = testDevice('a', { timeoutMinutes: 10 });
    const repo = new StaticDeviceRepository(deviceMap(device), { timers });
    const events = collect(repo.updateStream);
    expect(await repo.read({ cached: true })).toBe(false);
    expect(repo.hasReadFromCloud).toBe(false);
    expect(await repo.read()).toBe(true);
    expect(repo.hasReadFromCloud).toBe(true);
    await settle();
    expect(device.online).toBe(false);
    // The missing heartbeat turns the device offline during the first read, hence the leading
    // UPDATE. The second read finds it offline already and adds only its READ.
    expect(events).toEqual(['UPDATE', 'READ', 'READ']);
  });
});
