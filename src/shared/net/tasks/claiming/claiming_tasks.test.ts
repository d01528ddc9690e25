/*
 * Checks the claiming steps against fake ports: which task class a record gets, how a query picks
 * its answer from the claiming stream, the Tasmota command text and the arguments handed to the
 * pairing bridge. Before each test the ports are registered anew under fake timers. A test then
 * builds a record from a GTIN, fills in the fields it needs, runs a task or query, and compares
 * the result with what the ports recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, gtins, registerClaimingPorts, settle, type ClaimingPorts } from './claiming_test_support';
import { ClaimingInfo } from '../../../model/device/claiming/claiming_info';
import { TasmotaTempCredentials } from '../../../model/device/claiming/tasmota_temp_credentials';
import { ClaimingUtil, UnsafeDeviceCommandValueException } from '../../../util/claiming_util';
import { ClaimingInfoTasks } from './claiming_info_tasks';
import { ClaimingTask } from './claiming_task';
import { PreClaimingTask } from './pre_claiming_task';
import { TasmotaClaimingTask } from './tasmota_claiming_task';
import { TasmotaPreClaimingTask } from './tasmota_pre_claiming_task';
import { TasmotaQueryTempCredsTask } from './tasmota_query_temp_creds_task';
import { TuyaAPClaimingTask } from './tuya_ap_claiming_task';
import { TuyaBLEClaimingTask } from './tuya_ble_claiming_task';
import { TuyaBLEPreClaimingTask } from './tuya_ble_pre_claiming_task';
import { TuyaEZClaimingTask } from './tuya_ez_claiming_task';
import { TuyaPreClaimingTask } from './tuya_pre_claiming_task';
import { TuyaQueryTokenTask } from './tuya_query_token_task';

let ports: ClaimingPorts;

// Fake timers come first, so a timer started while the ports are registered is already under the
// test's control.
beforeEach(async () => {
  vi.useFakeTimers();
  ports = await registerClaimingPorts();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The fields in `fill` are assigned after the record is built, so they win over what the GTIN gave
 * it; fields left out keep that value.
 */
function record(gtin: string, fill: Partial<ClaimingInfo> = {}): ClaimingInfo {
  return Object.assign(ClaimingInfo.forGtin(gtin), fill);
}

describe('the choice tables', () => {
  // An undefined mode keeps the one the GTIN gives. The last row overrides it: a Tuya device in
  // 'norvex' mode still gets the Tuya preparation, but its claim is the plain ClaimingTask.
  it.each([
    [gtins.norvex, undefined, PreClaimingTask, ClaimingTask],
    [gtins.tasmota, undefined, TasmotaPreClaimingTask, TasmotaClaimingTask],
    [gtins.tuyaBle, undefined, TuyaBLEPreClaimingTask, TuyaBLEClaimingTask],
    [gtins.tuyaEz, undefined, TuyaPreClaimingTask, TuyaEZClaimingTask],
    [gtins.tuyaAp, undefined, TuyaPreClaimingTask, TuyaAPClaimingTask],
    [gtins.tuyaAp, 'norvex', TuyaPreClaimingTask, ClaimingTask],
  ] as const)('%s in mode %s: %o then %o', (gtin, mode, preClaiming, claiming) => {
    const info = record(gtin);
    if (mode !== undefined) info.claimingMode = mode;
    // Compares the exact constructor, because an instanceof check against a base task would accept
    // its subclasses too.
    expect(ClaimingInfoTasks.preClaimingTask(info).constructor).toBe(preClaiming);
    expect(ClaimingInfoTasks.claimingTask(info).constructor).toBe(claiming);
  });

  it.each(Object.values(gtins))('with mock data %s uses the base tasks', (gtin) => {
    ports.mock.mockEnabled = true;
    expect(ClaimingInfoTasks.preClaimingTask(record(gtin)).constructor).toBe(PreClaimingTask);
    expect(ClaimingInfoTasks.claimingTask(record(gtin)).constructor).toBe(ClaimingTask);
  });
});

describe('the query queue', () => {
  // The queue is read from its end: 'newer' is popped first and matches d-1, which completes the
  // query and empties the queue, so 'older' and the d-2 message are not looked at. Completing also
  // cancels the subscription, hence the last check.
  it('waits for the device id, lets the newest message for it decide and drops the others', async () => {
    const query = new TuyaQueryTokenTask();
    const answer = query.run();
    ports.repo.send('d-1', 'claim', { data: { token: 'older' } });
    ports.repo.send('d-2', 'claim', { data: { token: 'other device' } });
    ports.repo.send('d-1', 'claim', { data: { token: 'newer' } });
    // All three messages must be queued before the record is set. With the id known earlier,
    // 'older' would decide as soon as it arrived.
    await settle();
    query.claimingInfo = record(gtins.tuyaEz, { deviceId: 'd-1' });
    expect((await answer)?.token).toBe('newer');
    expect(ports.repo.listened).toBe(false);
  });

  it.each([
    ['a message of another device', 'd-2'],
    ['nothing', undefined],
  ] as const)('after %s stays open until cancelled', async (_case, id) => {
    const query = new TasmotaQueryTempCredsTask();
    // Here the id is known before the run, so a message is examined on arrival and the one for d-2
    // is dropped at once.
    query.claimingInfo = record(gtins.tasmota, { deviceId: 'd-1' });
    const answer = query.run();
    if (id !== undefined)
      ports.repo.send(id, 'setTemporaryCredentials', { data: { userName: 'u', password: 'p' } });
    // The base query starts no timer, so passing time alone does not end the wait; cancel resolves
    // the answer with undefined and drops the subscription.
    await advance(100_000);
    query.cancel();
    expect(await answer).toBeUndefined();
    expect(ports.repo.listened).toBe(false);
  });

  // Each message carries the right device id and therefore ends the wait; the undefined comes from
  // reading it. Only the claim error also raises a banner, whose text in these tests is the
  // translation key.
  it.each([
    ['a claim without the token', 'claim', { data: { encryptionKey: 'k' } }, []],
    [
      'a claim error',
      'claimError',
      { errorCode: 500, errorMessage: 'token=abc' },
      ['claiming.net.add_error_general'],
    ],
    ['a claim success', 'claimSuccess', {}, []],
  ] as const)('reads none from %s', async (_case, command, extra, banners) => {
    const query = new TuyaQueryTokenTask();
    query.claimingInfo = record(gtins.tuyaEz, { deviceId: 'd-1' });
    const answer = query.run();
    ports.repo.send('d-1', command, extra);
    expect(await answer).toBeUndefined();
    // The user sees a fixed text, never what the cloud sent.
    expect(ports.banners.map((b) => b.message)).toEqual(banners);
  });

  it('reads the temporary credentials of a Tasmota device', async () => {
    const query = new TasmotaQueryTempCredsTask();
    query.claimingInfo = record(gtins.tasmota, { deviceId: 'd-1' });
    const answer = query.run();
    ports.repo.send('d-1', 'setTemporaryCredentials', {
      data: { userName: 'u', password: 'p', clientId: 'c', broker: 'b', port: '8883', fullTopic: 't' },
    });
    // The clientId in the message has no counterpart among the expected values.
    expect(await answer).toEqual(new TasmotaTempCredentials('u', 'p', 'b', '8883', 't'));
  });
});

describe('the Backlog text', () => {
  const credentials = new TasmotaTempCredentials('user', 'mqtt-pw', 'broker.test', '8883', 'tele/%topic%/');

  it('is the 13 commands in order, the values as they stand', () => {
    const info = record(gtins.tasmota, { ssid: 'My Home', password: 'p w', tasmotaCredentials: credentials });
    // Compared as one string, so a changed order, a lost command or an encoded space in 'My Home'
    // fails here; URL encoding belongs to the request, not to this text.
    expect(ClaimingUtil.getTasmotaBacklogString(info)).toBe(
      'Backlog SaveData 0;Ssid1 My Home;Password1 p w;SetOption66 1;SetOption103 1;SetOption137 1;' +
        'MqttHost broker.test;MqttPort 8883;MqttUser user;MqttPassword mqtt-pw;FullTopic tele/%topic%/;' +
        'SaveData 1;Restart 1',
    );
    // Credentials without a broker are enough: the MqttHost command stays, with nothing after its
    // space.
    const partial = new TasmotaTempCredentials('user', 'mqtt-pw');
    expect(
      ClaimingUtil.getTasmotaBacklogCommands(
        record(gtins.tasmota, { ssid: 's', password: 'p', tasmotaCredentials: partial }),
      ),
    ).toContain('MqttHost ');
  });

  // Each row leaves out one of the three required values: the credentials, then the ssid, then the
  // password.
  it.each([
    [{ ssid: 's', password: 'p' }],
    [{ password: 'p', tasmotaCredentials: credentials }],
    [{ ssid: 's', tasmotaCredentials: credentials }],
  ])('is none when a value is missing: %o', (fill) => {
    expect(ClaimingUtil.getTasmotaBacklogString(record(gtins.tasmota, fill))).toBeUndefined();
  });

  // Commands are separated by ";", so the ssid 'a;Restart 1' would read as "Ssid1 a" followed by a
  // separate "Restart 1". A line feed and a NUL character are refused as well.
  it.each([
    ['network name', { ssid: 'a;Restart 1' }],
    ['Wi-Fi password', { password: 'p\nx' }],
    ['broker password', { tasmotaCredentials: new TasmotaTempCredentials('u', 'x;SetOption1 0') }],
    ['broker address', { tasmotaCredentials: new TasmotaTempCredentials('u', 'p', 'b\u0000') }],
  ])('refuses a %s that could become a command of its own', (field, fill) => {
    // `fill` is spread last, so each row replaces one good value with a bad one and the error can
    // only name that field.
    const info = record(gtins.tasmota, {
      ssid: 's',
      password: 'p',
      tasmotaCredentials: credentials,
      ...fill,
    });
    expect(() => ClaimingUtil.getTasmotaBacklogCommands(info)).toThrow(UnsafeDeviceCommandValueException);
    expect(() => ClaimingUtil.getTasmotaBacklogCommands(info)).toThrow(`The ${field} holds`);
  });

  it('goes once, URL-encoded, as the query of the command request; a 500 fails the run', async () => {
    ports.wifi.name = 'tasmota-1234';
    ports.http.on({ method: 'HEAD', url: () => true }, { status: 200, headers: {}, body: new Uint8Array() });
    // This answer serves one POST and the standing 200 below serves the later ones, so the same
    // record fails on its first run and succeeds on its second. Two POSTs in total mean that
    // neither run repeated its request.
    ports.http.once(
      { method: 'POST', url: () => true },
      { status: 500, headers: {}, body: new Uint8Array() },
    );
    ports.http.on({ method: 'POST', url: () => true }, { status: 200, headers: {}, body: new Uint8Array() });
    const info = record(gtins.tasmota, { ssid: 'My Home', password: 'pw', tasmotaCredentials: credentials });
    expect((await new TasmotaClaimingTask(info).run())[1]).toBe(false);
    expect((await new TasmotaClaimingTask(info).run())[1]).toBe(true);
    const posts = ports.http.requests.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(2);
    const url = new URL(posts[1]?.url ?? '');
    expect(url.pathname).toBe('/cm');
    // In the raw query a space is "+" and ";" is "%3B"; searchParams decodes both, so the next
    // check gets the plain Backlog text back.
    expect(url.search).toContain('cmnd=Backlog+SaveData+0%3BSsid1+My+Home%3B');
    expect(url.searchParams.get('cmnd')).toBe(ClaimingUtil.getTasmotaBacklogString(info));
  });
});

describe('the pairing bridge calls', () => {
  it.each([
    [gtins.tuyaEz, 'startConfig'],
    [gtins.tuyaAp, 'startConfigAPMode'],
  ])('%s sends %s with the network and the token', async (gtin, method) => {
    const info = record(gtin, { ssid: 'HomeNet', password: 'pw', token: 'tok' });
    expect((await ClaimingInfoTasks.claimingTask(info).run())[1]).toBe(true);
    // The whole call list is compared, so a second bridge call would fail the test too. The
    // record's token travels as authToken.
    expect(ports.bridge.calls).toEqual([
      { method, args: { ssid: 'HomeNet', password: 'pw', authToken: 'tok' } },
    ]);
  });

  it('sends the six Bluetooth arguments, and fails without the random value', async () => {
    const info = record(gtins.tuyaBle, {
      backendDeviceId: 'u-1',
      ssid: 'HomeNet',
      password: 'pw',
      token: 'tok',
      encryptionKey: 'key',
    });
    // The run without `random` must not reach the bridge: the list checked below holds only the
    // second run's call.
    expect((await new TuyaBLEClaimingTask(info).run())[1]).toBe(false);
    info.random = 'rnd';
    expect((await new TuyaBLEClaimingTask(info).run())[1]).toBe(true);
    // Three record fields change their names on the way: backendDeviceId becomes deviceUuid, token
    // becomes authToken and encryptionKey becomes authKey.
    expect(ports.bridge.calls).toEqual([
      {
        method: 'startBleWifiConfig',
        args: {
          deviceUuid: 'u-1',
          ssid: 'HomeNet',
          password: 'pw',
          authToken: 'tok',
          random: 'rnd',
          authKey: 'key',
        },
      },
    ]);
  });

  it('reports a refused configuration call only to the console: the run still succeeds', async () => {
    ports.bridge.refuse.add('startConfig');
    const info = record(gtins.tuyaEz, { ssid: 'HomeNet', password: 'pw', token: 'tok' });
    expect((await new TuyaEZClaimingTask(info).run())[1]).toBe(true);
    // The run's result does not depend on the refusal, so the refusal gets time to reach the
    // console before the check.
    await settle();
    expect(console.error).toHaveBeenCalledWith('TuyaSDK: Unable to start config');
  });

  it('ends the discovery subscription at its first error', async () => {
    const info = record(gtins.tuyaBle);
    const task = new TuyaBLEPreClaimingTask(info);
    const run = task.run();
    // The task has to be listening before the error is sent, or there would be no subscription for
    // it to end.
    await settle();
    ports.bridge.failDiscovery(new Error('radio off'));
    await settle();
    // Checked before cancel, so it is the error that ended the subscription. The cancelled run
    // then reports no success.
    expect(ports.bridge.isDiscoveryListened).toBe(false);
    task.cancel();
    expect((await run)[1]).toBe(false);
  });
});
