/*
 * Drives ClaimingBloc from outside: a test builds a record, adds events, moves fake time forward
 * and compares the emitted states. The ports registered before each test stand for the cloud
 * repository, the Bluetooth bridge, storage, Wi-Fi, HTTP and the log, so a test scripts their
 * answers first and inspects the recorded calls afterwards. Timing is checked on both sides of a
 * limit, one step up to the last millisecond and one of 1 ms more. Most expectations therefore
 * depend on the exact sum of the advances made so far in that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpReply } from '../../platform/http/http.memory';
import { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { TasmotaTempCredentials } from '../../shared/model/device/claiming/tasmota_temp_credentials';
import { ClaimingBloc, wifiPasswordKey } from './claiming_bloc';
import type { ClaimingError } from './claiming_error';
import {
  ClaimingBlocked,
  ClaimingCollectInfoClaimingCodeChanged,
  ClaimingCollectInfoGtinChanged,
  ClaimingHotspotChanged,
  ClaimingNetworkChanged,
  ClaimingPreparationStarted,
  ClaimingStarted,
  ClaimingWifiPasswordChanged,
  ClaimingWifiSsidChanged,
} from './claiming_event';
import {
  ClaimingCollectInfoState,
  ClaimingFailure,
  ClaimingHotspotChange,
  ClaimingPrepareSuccess,
  ClaimingSuccess,
  ClaimingWifiState,
  type ClaimingState,
} from './claiming_state';
import {
  accessPoint,
  advance,
  gtins,
  registerClaimingPorts,
  settle,
  type ClaimingPorts,
} from '../../shared/net/tasks/claiming/claiming_test_support';

let ports: ClaimingPorts;
/**
 * Holds the blocs of the running test. The cleanup empties it, which is why `blocs[0]` inside a
 * test is the bloc that this test started first.
 */
const blocs: ClaimingBloc[] = [];

/**
 * `fill` is applied after the default home, so a case can override it: `{ homeId: '' }` gives a
 * record without a home, while leaving it out gives 'h-1'.
 */
function record(gtin: string, fill: Partial<ClaimingInfo> = {}): ClaimingInfo {
  const info = ClaimingInfo.forGtin(gtin);
  info.homeId = 'h-1';
  Object.assign(info, fill);
  return info;
}

/**
 * The listener is attached before a test can add an event, so no emitted state is missed. The
 * initial state is not in the list, which lets a test expect `[]` for "nothing has happened yet".
 */
function start(info: ClaimingInfo): { bloc: ClaimingBloc; states: ClaimingState[] } {
  const bloc = new ClaimingBloc(info);
  blocs.push(bloc);
  const states: ClaimingState[] = [];
  bloc.stream.listen((state) => states.push(state));
  return { bloc, states };
}

function failures(states: ClaimingState[]): ClaimingError[] {
  return states.filter((s) => s instanceof ClaimingFailure).map((s) => s.error);
}

// Fake time is switched on before the ports are registered, so the waits of 40 s, 80 s and more
// pass through `advance` and not in real time.
beforeEach(async () => {
  vi.useFakeTimers();
  ports = await registerClaimingPorts();
});

afterEach(() => {
  // Closing comes before the return to real timers, so that close() cancels what a test left
  // running while the fake clock is still in place. `splice(0)` hands over the blocs and empties
  // the list in one step.
  for (const bloc of blocs.splice(0)) bloc.close();
  vi.useRealTimers();
});

describe('pre-claiming', () => {
  it('succeeds for the brand’s own device after 1 s and keeps the guard from firing', async () => {
    const { states } = start(record(gtins.norvex));
    const bloc = blocs[0];
    bloc?.add(new ClaimingPreparationStarted(false));
    await advance(999);
    expect(states).toEqual([]);
    await advance(1);
    expect(states.map((s) => s.constructor)).toEqual([ClaimingPrepareSuccess]);
    // 200 s is far beyond the 80 s guard of this mode. A guard that had not been cancelled on
    // success would add PRE_CLAIMING_TIMEOUT here.
    await advance(200_000);
    expect(failures(states)).toEqual([]);
  });

  // The guard is one period of 40,000 ms for Bluetooth and two periods, 80,000 ms, for the other
  // modes, and each ends with its own error. Stepping to `at - 1` and then by 1 pins the limit
  // exactly, so a changed period must be changed here too.
  it.each([
    ['another mode', gtins.tuyaEz, 80_000, 'PRE_CLAIMING_TIMEOUT'],
    ['Bluetooth', gtins.tuyaBle, 40_000, 'CLAIMING_BLUETOOTH_TIMEOUT'],
  ] as const)('in %s fails at %i ms, not a millisecond before', async (_mode, gtin, at, error) => {
    const { bloc, states } = start(record(gtin, { ssid: 'HomeNet', password: 'pw' }));
    bloc.add(new ClaimingPreparationStarted(false));
    await advance(at - 1);
    expect(failures(states)).toEqual([]);
    await advance(1);
    expect(failures(states)).toEqual([error]);
    // Every subscription of the attempt has ended: the query's and the discovery's.
    expect(ports.repo.listened).toBe(false);
    expect(ports.bridge.isDiscoveryListened).toBe(false);
  });

  // The guard's failure ends attempt and task together. The token sent afterwards belongs to an
  // attempt number that is no longer current, so no ClaimingPrepareSuccess may follow the failure.
  it('changes nothing when the token comes after the guard has ended the attempt', async () => {
    ports.repo.claimAnswers = ['d-7'];
    const { bloc, states } = start(record(gtins.tuyaEz));
    bloc.add(new ClaimingPreparationStarted(false));
    await advance(80_000);
    ports.repo.send('d-7', 'claim', { data: { token: 't' } });
    await advance(1000);
    expect(states.map((s) => s.constructor)).toEqual([ClaimingFailure]);
  });

  // A rejected claim does not wait for the 80 s guard: no time is advanced here, and the failure
  // is already there after `settle`.
  it('ends at once with the general error when the REST claim of a Tuya device fails', async () => {
    ports.repo.claimAnswers = [new Error('500')];
    const { bloc, states } = start(record(gtins.tuyaEz));
    bloc.add(new ClaimingPreparationStarted(false));
    await settle();
    expect(failures(states)).toEqual(['CLAIMING_GENERAL_ERROR']);
    // The prefix comes from the bloc's failure handler and the rest is the phase text. The '500'
    // of the thrown error is missing because just a refused command value adds its message to the
    // log.
    expect(ports.logs.exceptions).toEqual(['Claiming Failure: Unable to preclaim device']);
  });

  it('claims once, for the first device the Bluetooth discovery reports', async () => {
    ports.repo.claimAnswers = ['d-ble'];
    const { bloc, states } = start(record(gtins.tuyaBle));
    bloc.add(new ClaimingPreparationStarted(false));
    await settle();
    // The first report has no `deviceUuid` and must not lead to a claim. The second does, and the
    // third must be ignored because a device was already taken.
    ports.bridge.discover({ other: 1 });
    ports.bridge.discover({ deviceUuid: 'u-1' });
    ports.bridge.discover({ deviceUuid: 'u-2' });
    await settle();
    expect(ports.repo.claims).toEqual([{ gtin: gtins.tuyaBle, backendDeviceId: 'u-1' }]);
    // The scan is requested for 60,000 ms, longer than the bloc's own Bluetooth guard of 40,000
    // ms, so with no device found the guard is what ends the attempt.
    expect(ports.bridge.calls).toEqual([{ method: 'startBleWifiDiscovery', args: { timeout: 60_000 } }]);
    ports.repo.send('d-ble', 'claim', { data: { token: 't', encryptionKey: 'k', random: 'r' } });
    await settle();
    expect(states.map((s) => s.constructor)).toEqual([ClaimingPrepareSuccess]);
    // Read from the bloc and not from the record passed in, because a successful pre-claiming
    // replaces the bloc's `info` with the record the task returned.
    expect([blocs[0]?.info.token, blocs[0]?.info.encryptionKey, blocs[0]?.info.random]).toEqual([
      't',
      'k',
      'r',
    ]);
  });

  // The same broadcast as in the successful case, less `random`. An incomplete answer must end the
  // attempt at once and not leave it waiting for the guard.
  it('fails with the general error when the Bluetooth broadcast lacks the random value', async () => {
    ports.repo.claimAnswers = ['d-ble'];
    const { bloc, states } = start(record(gtins.tuyaBle));
    bloc.add(new ClaimingPreparationStarted(false));
    await settle();
    ports.bridge.discover({ deviceUuid: 'u-1' });
    await settle();
    ports.repo.send('d-ble', 'claim', { data: { token: 't', encryptionKey: 'k' } });
    await settle();
    expect(failures(states)).toEqual(['CLAIMING_GENERAL_ERROR']);
    expect(ports.logs.exceptions).toEqual(['Claiming Failure: Unable to preclaim device']);
  });

  it('saves the password under the network name with the flag and deletes it without', async () => {
    const { bloc } = start(record(gtins.norvex, { ssid: 'HomeNet', password: 'secret' }));
    bloc.add(new ClaimingPreparationStarted(true));
    await settle();
    expect(ports.storage.values.get(wifiPasswordKey('HomeNet'))).toBe('secret');
    // A second preparation on the same bloc ends the first attempt and starts anew. With the flag
    // off, it removes the entry that the first one wrote.
    bloc.add(new ClaimingPreparationStarted(false));
    await settle();
    // The key is spelled out here and not built with the helper, so a change to its format fails
    // this test. Passwords saved under the old format would no longer be found.
    expect(ports.storage.values.has('wifi.pass.HomeNet')).toBe(false);
  });

  // Tasmota separates chained commands with a semicolon, so 'Home;Restart 1' would end the network
  // name and begin a Restart command. The empty claim list shows that the check comes before the
  // REST claim, and the log names the refused value.
  it('refuses a network name that could become a device command before anything is sent', async () => {
    const { bloc, states } = start(record(gtins.tasmota, { ssid: 'Home;Restart 1', password: 'pw' }));
    bloc.add(new ClaimingPreparationStarted(false));
    await settle();
    expect(failures(states)).toEqual(['CLAIMING_GENERAL_ERROR']);
    expect(ports.repo.claims).toEqual([]);
    expect(String(ports.logs.exceptions[0])).toContain('network name holds a character');
  });

  // The two refusals take different ways. A missing home goes through the failure handler, which
  // logs once for pre-claiming and once for claiming, hence 2. A transfer emits its failure
  // directly, hence 0 log lines, but asking about it raises one banner per phase.
  it.each([
    ['a home being transferred', 'h-1', 0],
    ['no home', '', 2],
  ])('with %s ends before any cloud call', async (_case, homeId, logLines) => {
    ports.transferring.add('h-1');
    const { bloc, states } = start(record(gtins.norvex, { homeId }));
    bloc.add(new ClaimingPreparationStarted(false));
    await advance(2000);
    bloc.add(new ClaimingStarted());
    // Claiming that had really started would end after 90 s at the latest (80 s plus the 10 s
    // limit of the last read), so 100 s is enough to show that no timer was set.
    await advance(100_000);
    expect(failures(states)).toEqual(['CLAIMING_GENERAL_ERROR', 'CLAIMING_GENERAL_ERROR']);
    expect(ports.repo.claims).toEqual([]);
    expect(ports.logs.exceptions).toHaveLength(logLines);
    expect(ports.banners.map((b) => b.message)).toEqual(
      homeId === '' ? [] : ['locations.transfer.in_progress', 'locations.transfer.in_progress'],
    );
  });
});

describe('claiming', () => {
  // Runs start at 15, 30 and 45 s, and each takes one of the three errors. The first two failures
  // stay silent; the third run is the last, so its failure is reported, for EZ mode with an error
  // of its own.
  it.each([
    ['the brand’s own device', gtins.norvex, 'CLAIMING_GENERAL_ERROR'],
    ['a Tuya device in EZ mode', gtins.tuyaEz, 'CLAIMING_EZ_ERROR'],
  ] as const)('for %s fails at 45 s when every run fails', async (_case, gtin, error) => {
    ports.repo.claimAnswers = [new Error('1'), new Error('2'), new Error('3')];
    const { bloc, states } = start(record(gtin));
    bloc.add(new ClaimingStarted());
    await advance(44_999);
    expect(failures(states)).toEqual([]);
    await advance(1);
    expect(failures(states)).toEqual([error]);
    expect(ports.repo.listened).toBe(false);
  });

  it('lets the 45 s run succeed when it answers within its limit', async () => {
    let answer: (id: string) => void = () => undefined;
    ports.repo.claimAnswers = [new Error('1'), new Error('2'), new Promise((resolve) => (answer = resolve))];
    const { bloc, states } = start(record(gtins.norvex));
    bloc.add(new ClaimingStarted());
    // The third run starts at 45 s and may take 10 s, until 55 s. The answer at 50 s is inside
    // that limit, so the run counts as a success and its device id reaches the record.
    await advance(50_000);
    answer('d-late');
    await settle();
    expect(failures(states)).toEqual([]);
    expect(bloc.info.deviceId).toBe('d-late');
  });

  it('after a run that succeeded waits for the 80 s read before the timeout', async () => {
    let finishRead: () => void = () => undefined;
    // Each read replaces `finishRead`, so the read made at 40 s never ends. That must not hold up
    // the second one at 80 s, since the ticks do not wait for each other.
    ports.repo.onRead = () => new Promise((resolve) => (finishRead = resolve));
    const { bloc, states } = start(record(gtins.norvex));
    bloc.add(new ClaimingStarted());
    await advance(79_999);
    // One claim after almost 80 s: the run at 15 s succeeded and ended the task ticks, so those at
    // 30 and 45 s never came.
    expect(ports.repo.claims).toHaveLength(1);
    expect(ports.repo.reads).toEqual([{ deviceId: 'd-new', skipInfo: true }]);
    await advance(1);
    expect(ports.repo.reads).toHaveLength(2);
    // At 85 s the last read is still within its 10 s, so no timeout may be reported. It follows as
    // soon as the read returns without a claimed device.
    await advance(5000);
    expect(failures(states)).toEqual([]);
    finishRead();
    await settle();
    expect(failures(states)).toEqual(['CLAIMING_TIMEOUT']);
  });

  it('reports the timeout 10 s after the 80 s read when that read never comes back', async () => {
    // Just the polling reads, which skip the info, hang. The failure comes at 80 + 10 = 90 s, not
    // at 80 s, because the last read is given its own limit.
    ports.repo.onRead = (_id, skipInfo) => (skipInfo ? new Promise(() => undefined) : Promise.resolve());
    const { bloc, states } = start(record(gtins.norvex));
    bloc.add(new ClaimingStarted());
    await advance(89_999);
    expect(failures(states)).toEqual([]);
    await advance(1);
    expect(failures(states)).toEqual(['CLAIMING_TIMEOUT']);
  });

  it('succeeds when the 80 s read finds the device claimed', async () => {
    ports.repo.onRead = (id, skipInfo) => {
      // The second read is the one at 80 s. It marks the device as claimed, and that must win over
      // the timeout which the same tick would otherwise report.
      if (skipInfo && ports.repo.reads.length === 2) ports.repo.storeClaimed(id);
      return Promise.resolve();
    };
    const { bloc, states } = start(record(gtins.norvex));
    bloc.add(new ClaimingStarted());
    await advance(80_000);
    expect(states.map((s) => s.constructor)).toEqual([ClaimingSuccess]);
    // The closing read is the full one made by the success handler, unlike the polling reads
    // before it, which skip the info.
    expect(ports.repo.reads.at(-1)).toEqual({ deviceId: 'd-new', skipInfo: false });
  });

  // Without a connection there is no last read to wait for, so the timeout comes at exactly 80 s
  // and not up to 10 s later.
  it('reads nothing while offline and still times out at 80 s', async () => {
    ports.connectivity.isOnline = false;
    const { bloc, states } = start(record(gtins.norvex));
    bloc.add(new ClaimingStarted());
    await advance(79_999);
    expect(failures(states)).toEqual([]);
    await advance(1);
    expect(ports.repo.reads).toEqual([]);
    expect(failures(states)).toEqual(['CLAIMING_TIMEOUT']);
  });

  it('counts a success that came before the claim answered, and only for its own device', async () => {
    // The success handler looks the device up in the model, so it has to be stored beforehand for
    // ClaimingSuccess to carry an entry.
    ports.repo.storeClaimed('d-new');
    const { bloc, states } = start(record(gtins.norvex));
    bloc.add(new ClaimingStarted());
    await advance(14_000);
    // At 14 s no run has been made and the record has no device id, so both messages are queued.
    // The first run, at 14,000 + 500 + 500 = 15,000 ms, brings 'd-new'; the queue is then examined
    // and the message for 'd-other' is passed over.
    ports.repo.send('d-other', 'claimSuccess');
    ports.repo.send('d-new', 'claimSuccess');
    await advance(500);
    expect(states).toEqual([]);
    await advance(500);
    expect(states.map((s) => s.constructor)).toEqual([ClaimingSuccess]);
    expect((states[0] as ClaimingSuccess).entry.device.deviceId).toBe('d-new');
    // Goes past the end of the poll at 80 s. The success has stopped the poll, so no timeout may
    // follow it.
    await advance(100_000);
    expect(states).toHaveLength(1);
  });

  it.each([
    [400, 'CLAIMING_ALREADY_CLAIMED_ERROR'],
    [500, 'CLAIMING_GENERAL_ERROR'],
  ] as const)('maps a claim error %i to %s and logs the cloud’s text', async (code, error) => {
    // With the device id already in the record, a message is examined on arrival and no claiming
    // run is needed first.
    const { bloc, states } = start(record(gtins.norvex, { deviceId: 'd-new' }));
    bloc.add(new ClaimingStarted());
    await settle();
    ports.repo.send('d-new', 'claimError', { errorCode: code, errorMessage: 'taken' });
    await settle();
    expect(failures(states)).toEqual([error]);
    expect(ports.logs.exceptions).toEqual(['Claiming Failure: taken']);
  });

  // The cloud reports success, but nothing was stored for 'd-new', so the lookup after the final
  // read comes back empty and the success turns into a failure.
  it('fails with device not found when the claimed device cannot be loaded', async () => {
    const { bloc, states } = start(record(gtins.norvex, { deviceId: 'd-new' }));
    bloc.add(new ClaimingStarted());
    await settle();
    ports.repo.send('d-new', 'claimSuccess');
    await settle();
    expect(failures(states)).toEqual(['CLAIMING_DEVICE_NOT_FOUND_ERROR']);
  });

  // A refused command value ends the attempt at the first run, at 15 s. An ordinary failure would
  // have gone on to the runs at 30 and 45 s.
  it('ends at the first tick, sending nothing, when the cloud’s broker password could become a command', async () => {
    const credentials = new TasmotaTempCredentials('u', 'pw;Restart 1');
    const info = record(gtins.tasmota, { ssid: 'HomeNet', password: 'pw', tasmotaCredentials: credentials });
    const { bloc, states } = start(info);
    bloc.add(new ClaimingStarted());
    await advance(15_000);
    expect(failures(states)).toEqual(['CLAIMING_GENERAL_ERROR']);
    expect(ports.http.requests).toEqual([]);
    expect(String(ports.logs.exceptions[0])).toContain('broker password holds a character');
  });

  it('sends a Tasmota device its commands only while the phone is on its access point', async () => {
    const credentials = new TasmotaTempCredentials('u', 'mqtt-pw', 'broker.test', '8883', 'tele/%topic%');
    ports.http.on({ method: 'HEAD', url: accessPoint }, httpReply(200));
    ports.http.on({ method: 'POST', url: /\/cm\?/ }, httpReply(200));
    ports.wifi.name = 'HomeNet';
    const { bloc } = start(
      record(gtins.tasmota, {
        ssid: 'HomeNet',
        password: 'pw',
        tasmotaCredentials: credentials,
        deviceId: 'd-t',
      }),
    );
    bloc.add(new ClaimingStarted());
    // Covers the runs at 15 and 30 s with the phone on the home network. Neither sends a request
    // nor ends the attempt, so the third run can still reach the device.
    await advance(30_000);
    expect(ports.http.requests).toEqual([]);
    // The name is given in quotes, and in capitals, and must still be recognised. The run at 45 s
    // first probes the access point with HEAD and then posts the commands.
    ports.wifi.name = '"TASMOTA-1234"';
    await advance(15_000);
    expect(ports.http.requests.map((r) => r.method)).toEqual(['HEAD', 'POST']);
    expect(new URL(ports.http.requests[1]?.url ?? '').searchParams.get('cmnd')).toContain('Ssid1 HomeNet;');
  });
});

describe('Wi-Fi input and the hotspot', () => {
  it('keeps the current flags on a refresh and fills an empty password from the saved one', async () => {
    ports.storage.values.set('wifi.pass.HomeNet', 'saved');
    ports.wifi.name = '"HomeNet"';
    const { bloc, states } = start(record(gtins.tuyaEz));
    bloc.add(new ClaimingWifiSsidChanged('Other'));
    bloc.add(new ClaimingWifiPasswordChanged('typed'));
    await settle();
    bloc.add(new ClaimingNetworkChanged());
    // Checks each emitted state and not just the last, because a refresh that first cleared the
    // flags would show up only in between.
    await settle();
    // A filled form stays enabled: no state with cleared flags comes in between.
    expect(states.every((s) => s instanceof ClaimingWifiState && s.ssidValid)).toBe(true);
    expect(bloc.state).toEqual(new ClaimingWifiState('Other', 'typed', true, true, false));
    // Empties the record behind the bloc's back, with no event. The refresh then takes the name
    // from the phone and the password from storage, and sets the save flag because the password
    // came from there.
    bloc.info.ssid = '';
    bloc.info.password = undefined;
    bloc.add(new ClaimingNetworkChanged());
    await settle();
    expect(bloc.state).toEqual(new ClaimingWifiState('HomeNet', 'saved', true, true, true));
    // Three spaces are kept as typed but count as blank, so just the password's flag turns false.
    bloc.add(new ClaimingWifiPasswordChanged('   '));
    await settle();
    expect(bloc.state).toEqual(new ClaimingWifiState('HomeNet', '   ', true, false, true));
  });

  // The phone gives no network name here, so nothing is looked up in storage. The refresh still
  // has to send the record's own values through the change events, or both flags would stay false.
  it('takes a record that came with its network as filled in where the phone names no network', async () => {
    const { bloc } = start(record(gtins.tuyaBle, { ssid: 'HomeNet', password: 'kept' }));
    bloc.add(new ClaimingNetworkChanged());
    await settle();
    expect(bloc.state).toEqual(new ClaimingWifiState('HomeNet', 'kept', true, true, false));
  });

  // The comparison ignores letter case, and the part after the dash must have the right length:
  // '1234' passes, '123' and '12345' do not.
  it.each([
    [gtins.tuyaAp, 'smartlife-1234', true],
    [gtins.tuyaAp, 'SmartLife-123', false],
    [gtins.tuyaAp, 'SmartLife-12345', false],
    // A type without a hotspot prefix has no access point to recognise.
    [gtins.tuyaBle, '-1234', false],
  ])('for %s on the network %j reports the hotspot: %s', async (gtin, name, expected) => {
    ports.wifi.name = name;
    const { bloc, states } = start(record(gtin));
    bloc.add(new ClaimingHotspotChanged());
    await settle();
    expect(states.some((s) => s instanceof ClaimingHotspotChange)).toBe(expected);
  });

  it('gives no hotspot for a Tasmota access point that does not answer within 10 s', async () => {
    ports.wifi.name = 'tasmota-0042';
    ports.http.on({ method: 'HEAD', url: accessPoint }, () => new Promise(() => undefined));
    const { bloc, states } = start(record(gtins.tasmota));
    bloc.add(new ClaimingHotspotChanged());
    // The probe is never answered, so the check gives up after 10 s and emits nothing. There is no
    // state for "not on the hotspot"; a negative check is silent.
    await advance(10_000);
    expect(states).toEqual([]);
    ports.http.clear();
    // A 204 is accepted here, as a 200 is in the command test above, so an empty answer also
    // proves that the device can be reached.
    ports.http.on({ method: 'HEAD', url: accessPoint }, httpReply(204));
    bloc.add(new ClaimingHotspotChanged());
    await settle();
    expect(states).toEqual([new ClaimingHotspotChange()]);
  });
});

describe('collect info', () => {
  // For the brand's own type the code must have ten lower-case letters or digits: three
  // characters, eleven, or a capital letter fail. The last row needs no code, and it also shows
  // that the check follows the changed GTIN, since each record starts as the brand's own.
  it.each([
    [gtins.norvex, 'a1b2c3d4e5', true],
    [gtins.norvex, 'abc', false],
    [gtins.norvex, 'a1b2c3d4e5f', false],
    [gtins.norvex, 'A1b2c3d4e5', false],
    [gtins.tuyaEz, '', true],
  ])('for %s with the code %j is valid: %s', async (gtin, code, valid) => {
    const { bloc } = start(record(gtins.norvex));
    bloc.add(new ClaimingCollectInfoGtinChanged(gtin));
    bloc.add(new ClaimingCollectInfoClaimingCodeChanged(code));
    await settle();
    expect(bloc.state).toEqual(new ClaimingCollectInfoState(gtin, code, valid));
  });

  // Both failures carry the same error and the same record. The running number inside the state, 1
  // and then 2, is what makes them different.
  it('tells two failures of one kind apart', async () => {
    const { bloc, states } = start(record(gtins.norvex));
    bloc.add(new ClaimingBlocked());
    await settle();
    bloc.add(new ClaimingPreparationStarted(false));
    // Set after the event was added but before it is handled in `settle`, so the home counts as
    // being transferred when the bloc asks.
    ports.transferring.add('h-1');
    await settle();
    expect(failures(states)).toEqual(['CLAIMING_GENERAL_ERROR', 'CLAIMING_GENERAL_ERROR']);
  });
});
