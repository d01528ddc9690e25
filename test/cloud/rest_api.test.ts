/*
 * Drives the app's REST services against a local fake cloud and checks both ends of a call: what
 * the service returns, and what the fake recorded or stored. One harness and one signed-in user
 * serve the whole run, while the fake's data is reset before each test. A typical test calls a
 * service, then looks at harness.cloud.data or at lastCall; expected failures pass through
 * apiError, which hands back the ApiException for its status. The later groups first change how
 * the fake answers, by altering issued credentials, overriding a reply or announcing maintenance.
 * State that lives outside the fake's data, such as credentials, clock limit, banners and notices,
 * has to be put back by the test that changed it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Automation } from '../../src/shared/model/automation';
import { TimeOfDay } from '../../src/shared/model/custom_date_time_converter';
import { SupportCaseDevice } from '../../src/shared/model/support_case';
import { Scene } from '../../src/shared/model/scene';
import { ClaimingInfo } from '../../src/shared/model/device/claiming/claiming_info';
import { Group } from '../../src/shared/model/group';
import type { Home } from '../../src/shared/model/home';
import { MaintenanceDateInfo } from '../../src/shared/model/maintenance_date_info';
import { ApiException } from '../../src/shared/net/api_exception';
import { AWSApiService } from '../../src/shared/net/aws_api_service';
import { AWSLambdaService } from '../../src/shared/net/cloud_service';
import { AwsAutomationService } from '../../src/shared/net/services/automation_service';
import { AWSDashboardService } from '../../src/shared/net/services/dashboard_service';
import { AWSDeviceService } from '../../src/shared/net/services/device_service';
import { AWSGroupService } from '../../src/shared/net/services/group_service';
import { AWSHomeService } from '../../src/shared/net/services/home_service';
import { AwsSceneService } from '../../src/shared/net/services/scene_service';
import { AWSUserService } from '../../src/shared/net/services/user_service';
import { signInNewUser, startCloudHarness, stopCloudHarness, type CloudHarness } from './cloud_harness';
import type { RecordedRequest } from './fake_cloud';
import {
  apiHost,
  fakeAttachPolicyFunction,
  fakeQuorrRegion,
  fakeRegion,
  fakeThermostatGtin,
} from './fake_cloud_config';
import type { PoolUser } from './fake_user_pool';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and the it.each tables
 * are being collected. Only code that runs inside a test or hook may read it.
 */
let harness: CloudHarness;
let user: PoolUser;
/**
 * The services are created when the module loads, before the harness has started, so their
 * constructors must not depend on it.
 */
const users = new AWSUserService();
const devices = new AWSDeviceService();
const homes = new AWSHomeService();
const groups = new AWSGroupService();
const scenes = new AwsSceneService();
const automations = new AwsAutomationService();
const dashboard = new AWSDashboardService();
const environment = new SupportCaseDevice(
  { language: 'de', version: '1.2.3' },
  { brand: 'Pixel', model: '8', osVersion: '15' },
);

beforeAll(async () => {
  harness = await startCloudHarness();
  // Signing in happens once. The signed calls below share this identity, so a test that damages
  // its credentials breaks the tests after it unless it restores them.
  user = await signInNewUser(harness, 'rest-user@example.test');
});

afterAll(async () => {
  await stopCloudHarness(harness);
});

beforeEach(() => {
  // Brings back the seeded records, for instance the homes that the account deletion test wipes.
  // Recorded calls go as well: the status table near the end expects exactly two PUT calls in each
  // of its rounds.
  harness.cloud.resetData();
});

function lastCall(): RecordedRequest {
  // Takes the newest REST call, so it must be read right after the call under test; a further
  // service call in between would be returned instead.
  const call = harness.cloud.restCalls().at(-1);
  if (!call) throw new Error('No REST call reached the fake');
  return call;
}

/**
 * Awaits a call that has to fail and returns its ApiException, so that a test can check the status
 * in one expression.
 */
async function apiError(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    // Any other error is passed on unchanged, so a broken test shows its real cause instead of a
    // wrong status.
    throw error;
  }
  // Reached only when the call resolved. Without it, an unexpected success would return undefined
  // and surface as a confusing property error in the test.
  throw new Error('The call did not fail');
}

/**
 * Several service methods take a whole Home rather than an id, so tests read it first. That read
 * is itself a recorded GET call.
 */
async function home(id: string): Promise<Home> {
  return homes.getHome(id);
}

describe('signed calls that the fake accepts', () => {
  it('every signed call carries a signature the fake verified, for the signed-in identity', async () => {
    await homes.getHomes();
    await scenes.getScenes();
    await users.uploadFcmToken('tok:APA91b-x_y', 'phone-1');

    const calls = harness.cloud.restCalls();
    expect(calls).toHaveLength(3);
    for (const call of calls) {
      expect(call.verified).toBe(true);
      expect(call.host).toBe(apiHost('app', 'test'));
      expect(call.path.startsWith('/live/')).toBe(true);
      // The credential scope inside the Authorization header names region and service; a signature
      // made for another region or service would not contain this text.
      expect(String(call.headers.authorization)).toContain(`/${fakeRegion}/execute-api/aws4_request`);
    }
    // Index 0 is the read of the homes, which has no body and so names no content type; index 2 is
    // the token upload, which sends JSON.
    expect(calls[0]?.headers['content-type']).toBeUndefined();
    expect(calls[2]?.headers['content-type']).toBe('application/json');
  });

  describe('UserService', () => {
    it('reads, marks and deletes notifications', async () => {
      const entries = await users.getNotifications();
      expect(entries.map((e) => [e.id, e.title, e.isRead])).toEqual([
        ['n-1', 'Battery low', false],
        ['n-2', 'Welcome', true],
      ]);
      expect(entries[0]?.meta).toEqual({ deviceId: 'd-1' });

      await users.markNotificationRead('n-1', true);
      // The change is checked twice: here in the fake's stored record, and below in the body that
      // was sent, which must carry isRead and nothing more.
      expect(harness.cloud.data.notifications.get('n-1')?.isRead).toBe(true);
      expect(JSON.parse(lastCall().body)).toEqual({ isRead: true });

      await users.deleteNotification('n-2');
      expect(harness.cloud.data.notifications.has('n-2')).toBe(false);
      expect(lastCall().body).toBe('');
    });

    it('reads and accepts the EULA versions', async () => {
      expect(await users.getEulaVersions()).toEqual({});
      await users.acceptEula('0.1', 'Pixel 8');
      expect(harness.cloud.data.eulaAcceptances).toEqual([{ version: '0.1', deviceName: 'Pixel 8' }]);
      // The reply is keyed by version, so after accepting 0.1 the object that was empty before has
      // the single key 0.1.
      expect(Object.keys(await users.getEulaVersions())).toEqual(['0.1']);
    });

    it('uploads, downloads and deletes the avatar; none reads as nothing', async () => {
      expect(await users.downloadAvatar()).toBeUndefined();
      await users.uploadAvatar('iVBORw0KGgo=');
      expect(await users.downloadAvatar()).toBe('iVBORw0KGgo=');
      await users.deleteAvatar();
      expect(await users.downloadAvatar()).toBeUndefined();
    });

    it('checks the app version without signing', async () => {
      await users.checkAppVersionAccepted('1.2023.15');
      // A missing Authorization header is what shows that the call went out unsigned; the version
      // travels in the query instead of a body.
      expect(lastCall().headers.authorization).toBeUndefined();
      expect(lastCall().query).toBe('appVersion=1.2023.15');

      // A version that is too old is reported by status 426, which reaches the caller as an
      // ApiException like other failures.
      expect((await apiError(users.checkAppVersionAccepted('0.9'))).statusCode).toBe(426);
    });

    it('stores and deletes a push token whose text holds a colon', async () => {
      await users.uploadFcmToken('tok:APA91b-x_y', 'phone-1');
      expect(harness.cloud.data.pushTokens.get('tok:APA91b-x_y')).toBe('phone-1');

      await users.deleteFcmToken('tok:APA91b-x_y');
      // Checks the signature of the delete separately, since it is a different request from the
      // upload that stored the token.
      expect(lastCall().verified).toBe(true);
      expect(harness.cloud.data.pushTokens.size).toBe(0);
    });

    it('sends the test notification with and without a device', async () => {
      await users.sendTestNotification();
      await users.sendTestNotification('d-1');
      expect(harness.cloud.data.pings).toEqual([{}, { deviceId: 'd-1' }]);
    });

    it('requests the personal data once; a second request is a conflict', async () => {
      await users.requestPersonalData();
      expect((await apiError(users.requestPersonalData())).statusCode).toBe(409);
    });

    it('uploads a crash report', async () => {
      const report = { timestamp: '2024-05-01T10:00:00.000Z', identityId: null, data: { error: 'boom' } };
      await users.uploadCrashReport(report);
      // The null identityId must survive the trip as null: toEqual treats undefined and a missing
      // key alike, but not null and a missing key.
      expect(harness.cloud.data.crashReports).toEqual([report]);
    });

    it("deletes the caller's own account only", async () => {
      const identityId = harness.login.identityId ?? '';
      // Guards the fallback above: if the login had no identity id, the test stops here and no
      // delete is sent with an empty one.
      expect(identityId).toBe(harness.cloud.identityPool.identityIdOf(user.sub));

      await users.deleteUser(identityId);
      expect(harness.cloud.data.deletedIdentities).toEqual([identityId]);
      // The pool user and the user's records are gone with the account.
      expect(harness.cloud.userPool.findUser(user.sub)).toBeUndefined();
      expect(harness.cloud.data.homes.size).toBe(0);

      // The other id has the same region prefix and differs only after the colon, so the refusal
      // depends on the whole id.
      expect((await apiError(users.deleteUser(`${fakeRegion}:someone-else`))).statusCode).toBe(403);
    });

    it('accepts a path with a raw colon, which the app signs as "%3A"', async () => {
      const identityId = harness.login.identityId ?? '';
      // Calls the API layer directly to control the path text. The recorded path still has the raw
      // colon, yet the signature verifies, so the signed form and the sent form may differ in this
      // character.
      await AWSApiService.delete(`/v1/users/${identityId}`);
      expect(lastCall().path).toBe(`/live/v1/users/${identityId}`);
      expect(lastCall().verified).toBe(true);
    });

    it('runs a support case on the quorr API, signed for its region', async () => {
      expect(await users.fetchSupportCase()).toBeUndefined();

      const opened = await users.requestSupportAccess('Please help', environment);
      const call = lastCall();
      expect(call.api).toBe('quorr');
      expect(call.host).toBe(apiHost('quorr', 'test'));
      // The service name stays execute-api, but the region is the quorr one, not the region of the
      // app API used by the other calls.
      expect(String(call.headers.authorization)).toContain(`/${fakeQuorrRegion}/execute-api/aws4_request`);
      expect(JSON.parse(call.body)).toEqual({
        message: 'Please help',
        environment: {
          app: { language: 'de', version: '1.2.3' },
          system: { brand: 'Pixel', model: '8', osVersion: '15' },
        },
      });
      // The expiry depends on the time of the run, so only its being in the future is checked; the
      // next line then compares the whole case with a fresh read.
      expect(opened.expiresAt.getTime()).toBeGreaterThan(Date.now());
      expect((await users.fetchSupportCase())?.equals(opened)).toBe(true);

      await users.submitSupportResponse('supporter-7', true, environment);
      // Granting access while a case is open does not open a second one but moves the existing
      // case to VERIFIED.
      expect(harness.cloud.data.supportCase?.status).toBe('VERIFIED');

      await users.withdrawSupportAccess();
      expect(await users.fetchSupportCase()).toBeUndefined();

      // A live request answered while no case is open: a denial opens none, a grant opens one.
      await users.submitSupportResponse('supporter-8', false, environment);
      expect(await users.fetchSupportCase()).toBeUndefined();
      await users.submitSupportResponse('supporter-9', true, environment);
      expect(await users.fetchSupportCase()).toBeDefined();
      // The log of answers is separate from the case: it keeps the denial, which opened nothing,
      // and the first answer, whose case has since been withdrawn.
      expect(harness.cloud.data.supportResponses.map((r) => [r.supporterId, r.allowAccess])).toEqual([
        ['supporter-7', true],
        ['supporter-8', false],
        ['supporter-9', true],
      ]);
    });
  });

  describe('DeviceService', () => {
    it('reads devices, values and templates', async () => {
      const list = await devices.getDevices();
      expect(list.map((d) => [d.deviceId, d.type, d.status])).toEqual([
        ['d-1', 'nvx_panel_n', 'claimed'],
        ['d-2', 'nvx_hub_a6', 'claimed'],
      ]);
      expect((await devices.getDevice('d-1')).batteryLevel).toBe(80);

      const values = await devices.getDeviceValues('d-1');
      expect(values.get('temperature')).toBe(21.5);

      const template = await devices.getDeviceTemplate('d-1');
      expect(template.shadows.map((s) => s.category)).toEqual(['meta', 'status']);
      // The reply names UTF-8, so the degree sign arrives whole.
      expect(template.shadows[1]?.elements[0]?.content.properties.unit).toBe('°C');
    });

    it('writes values and unclaims a device', async () => {
      await devices.updateDeviceValues('d-1', new Map([['targetTemperature', 23.5]]));
      expect(harness.cloud.data.devices.get('d-1')?.values.targetTemperature).toBe(23.5);
      // Compares the raw text, not parsed JSON, so it also fixes that the Map is written as a
      // plain object and 23.5 as a number.
      expect(lastCall().body).toBe('{"targetTemperature":23.5}');

      await devices.unclaimDevice('d-2');
      expect(harness.cloud.data.devices.has('d-2')).toBe(false);
    });

    it('claims a device and the phone itself with their two body forms', async () => {
      const info = ClaimingInfo.forGtin(fakeThermostatGtin);
      info.homeId = 'h-100';
      info.groupId = 'g-2';
      info.claimingCode = '1234-5678';
      const deviceId = await devices.claimDevice(info);
      expect(deviceId).toBeDefined();
      // With no name set, the GTIN is sent as the name. Home and group stand at the top level,
      // while the claiming code goes inside data, next to a backendDeviceId that is sent even
      // though it is empty.
      expect(harness.cloud.data.devices.get(deviceId ?? '')?.claimBody).toEqual({
        name: fakeThermostatGtin,
        homeId: 'h-100',
        groupId: 'g-2',
        data: { claimingMode: 'norvex', backendDeviceId: '', claimingCode: '1234-5678' },
      });
      // Claiming into a room also has to list the device there: g-2 held d-1 already, and the new
      // id is appended after it.
      expect(harness.cloud.data.homes.get('h-100')?.groups.find((g) => g.id === 'g-2')?.deviceIds).toEqual([
        'd-1',
        deviceId,
      ]);

      const phoneId = await devices.claimDevice(
        ClaimingInfo.forSmartphone('smartphone-android', 'Pixel 8', 'k-9'),
      );
      // The phone form has no homeId or groupId, and its data holds just the key; toEqual would
      // fail on any further key with a value.
      expect(harness.cloud.data.devices.get(phoneId ?? '')?.claimBody).toEqual({
        name: 'Pixel 8',
        data: { key: 'k-9' },
      });
    });
  });

  describe('HomeService', () => {
    it('reads the homes and one home by the path with the closing slash', async () => {
      const list = await homes.getHomes();
      expect(list.map((h) => [h.id, h.name, h.isSystemCreated])).toEqual([
        ['h-100', 'Zuhause', false],
        ['h-200', 'Ferienhaus', true],
      ]);
      // The rooms arrive in their stored order, g-2 before g-1, and must not be sorted by id on
      // the way.
      expect(list[0]?.groups.map((g) => g.id)).toEqual(['g-2', 'g-1']);

      const one = await home('h-100');
      // Reading one home uses the path with the closing slash, while updating it, in the next
      // test, uses the path without. The path is part of what is signed, so the two forms are not
      // interchangeable.
      expect(lastCall().routePath).toBe('/v1/homes/h-100/');
      expect(one.timezone).toBe('Europe/Berlin');
    });

    it('creates, renames, orders and deletes homes', async () => {
      const created = await homes.createHome('Neu', 'Europe/Paris');
      // A new home is not empty: the reply already holds one room of type DEFAULT.
      expect(created.groups.map((g) => g.type)).toEqual(['DEFAULT']);

      await homes.updateHome(created.copyWith({ name: 'Umbenannt' }));
      expect(lastCall().routePath).toBe(`/v1/homes/${created.id}`);
      expect(harness.cloud.data.homes.get(created.id)?.name).toBe('Umbenannt');

      const order = await homes.getHomes();
      // The list reads h-100, h-200, new home, so reversing gives new home, h-200, h-100. The
      // spread makes a copy because reverse changes its array in place.
      await homes.updateHomesOrder([...order].reverse());
      expect(harness.cloud.data.homeOrder).toEqual([created.id, 'h-200', 'h-100']);

      await homes.deleteHome(created);
      expect(harness.cloud.data.homes.has(created.id)).toBe(false);
    });

    it.each([
      ['ON', 'on'],
      ['OFF', 'off'],
    ] as const)('sends vacation mode %s as "%s"', async (mode, wire) => {
      // The app's upper-case mode is turned into the lower-case word of the API, ON into on; the
      // fake stores what was sent.
      await homes.setHomeVacationMode(await home('h-100'), mode);
      expect(harness.cloud.data.homes.get('h-100')?.vacationMode).toBe(wire);
    });

    it('transfers a home; a blank reply reads as no transfer', async () => {
      const target = await home('h-100');
      expect(await homes.getTransfer(target)).toBeUndefined();

      await homes.transferHome(target, 'new-owner@example.test');
      expect((await homes.getTransfer(target))?.targetEmail).toBe('new-owner@example.test');

      await homes.deleteTransferHome(target);
      expect(await homes.getTransfer(target)).toBeUndefined();

      // Accepting needs only the transfer id and sends no body. It does not build on the transfer
      // above, which has been deleted by now.
      await homes.acceptHomeTransfer('t-77');
      expect(harness.cloud.data.acceptedTransfers).toEqual(['t-77']);
      expect(lastCall().body).toBe('');
    });

    it('handles the home avatar; none reads as nothing', async () => {
      const target = await home('h-100');
      expect(await homes.getHomeAvatar(target)).toBeUndefined();
      await homes.updateHomeAvatar(target, 'R0lGODlh');
      expect(await homes.getHomeAvatar(target)).toBe('R0lGODlh');
      await homes.deleteHomeAvatar(target);
      expect(await homes.getHomeAvatar(target)).toBeUndefined();
    });
  });

  describe('GroupService', () => {
    it('adds, orders, renames, fills and removes a room', async () => {
      const draft = new Group({ id: '', name: 'Küche', icon: 'kitchen', deviceIds: [], homeId: 'h-100' });
      const id = await groups.addGroup('h-100', draft);
      // A function rather than a value, so that each check looks the room up again and sees the
      // latest state, including its removal at the end.
      const stored = () => harness.cloud.data.homes.get('h-100')?.groups.find((g) => g.id === id);
      expect(stored()?.name).toBe('Küche');

      await groups.updateGroupOrder('h-100', [id, 'g-2', 'g-1']);
      expect(lastCall().routePath).toBe('/v1/homes/h-100/groups/');
      expect(harness.cloud.data.homes.get('h-100')?.groups.map((g) => g.id)).toEqual([id, 'g-2', 'g-1']);

      // The draft still has an empty id, since addGroup returns the new id and does not write it
      // into the draft; copyWith supplies it here and for the removal.
      await groups.updateGroup('h-100', draft.copyWith({ id, name: 'Kochen' }));
      expect(stored()?.name).toBe('Kochen');

      await groups.moveDeviceToGroup('h-100', id, 'd-1');
      expect(stored()?.deviceIds).toEqual(['d-1']);

      // Passes the full list of the room's devices, whereas the move above names a single device:
      // the room goes from d-1 to d-1 and d-2.
      await groups.updateDevicesInGroup('h-100', id, ['d-1', 'd-2']);
      expect(stored()?.deviceIds).toEqual(['d-1', 'd-2']);

      await groups.removeGroup('h-100', draft.copyWith({ id }));
      expect(stored()).toBeUndefined();
    });
  });

  describe('SceneService and AutomationService', () => {
    it('creates, updates, runs, orders and deletes scenes', async () => {
      expect((await scenes.getScenes()).map((s) => s.name)).toEqual(['Abend']);

      const created = await scenes.createScene(
        'h-100',
        'Nacht',
        new Map([['d-1', new Map([['targetTemperature', 17]])]]),
      );
      expect(created.homeId).toBe('h-100');
      // The nested Maps, device id to property to value, must become nested plain objects; a Map
      // given straight to JSON.stringify would turn into an empty object.
      expect(harness.cloud.data.scenes.get(created.id)?.data).toEqual({ 'd-1': { targetTemperature: 17 } });

      await scenes.updateScene(created.copyWith({ name: 'Schlafen' }));
      expect(harness.cloud.data.scenes.get(created.id)?.name).toBe('Schlafen');

      await scenes.executeScene(created);
      const run = lastCall();
      // Running a scene names a JSON content type although its body is empty, unlike the reads,
      // which name none.
      expect([run.body, run.headers['content-type']]).toEqual(['', 'application/json']);
      expect(harness.cloud.data.scenes.get(created.id)?.executions).toBe(1);

      await scenes.updateScenesOrder('h-100', [created.id, 's-1']);
      // The fake keeps the scene order as the key order of its Map, so the new scene has to come
      // out ahead of s-1.
      expect([...harness.cloud.data.scenes.keys()]).toEqual([created.id, 's-1']);

      // Deletes through a copy, which shows that the id decides and not the object that
      // createScene returned.
      await scenes.deleteScene(Scene.from(created));
      expect(harness.cloud.data.scenes.has(created.id)).toBe(false);
    });

    it('creates, updates and deletes automations', async () => {
      const draft = new Automation({
        id: '',
        name: 'Abends',
        homeId: 'h-100',
        time: new TimeOfDay(7, 5),
        days: ['sat', 'sun'],
        sceneIds: ['s-1'],
      });
      const created = await automations.createAutomation(draft);
      // Hour 7 and minute 5 are padded to 07:05. The draft's homeId and its empty id must not
      // appear in the body, as toEqual would report them as extra keys.
      expect(JSON.parse(lastCall().body)).toEqual({
        name: 'Abends',
        time: '07:05',
        days: ['sat', 'sun'],
        sceneIds: ['s-1'],
      });
      expect(created.id).not.toBe('');

      const updated = await automations.updateAutomation(created.copyWith({ time: new TimeOfDay(21, 30) }));
      expect(updated.time.equals(new TimeOfDay(21, 30))).toBe(true);

      await automations.deleteAutomation(updated);
      expect(harness.cloud.data.automations.has(created.id)).toBe(false);
    });
  });

  describe('DashboardService', () => {
    it('reads and writes the favourites', async () => {
      const entries = await dashboard.getDashboard();
      expect(entries.map((e) => [e.id, e.type])).toEqual([
        ['d-1', 'device'],
        ['s-1', 'scene'],
      ]);
      await dashboard.updateDashboard([...entries].reverse());
      // Entries are written back with an explicit null content, and their order in the list is the
      // order of the favourites.
      expect(harness.cloud.data.favorites).toEqual([
        { id: 's-1', type: 'scene', content: null },
        { id: 'd-1', type: 'device', content: null },
      ]);
    });

    it.each([
      ['404', { status: 404, json: { message: 'none' } }],
      ['an object without favourites', { status: 200, json: {} }],
      ['null favourites', { status: 200, json: { favorites: null } }],
    ])('reads %s as no favourites', async (_, reply) => {
      // The three replies, a 404, a missing list and a null list, must all end as an empty array,
      // so callers need no separate case for them.
      harness.cloud.override({ path: '/dashboard', method: 'GET' }, reply);
      expect(await dashboard.getDashboard()).toEqual([]);
    });
  });

  it('invokes the attach-policy Lambda function, signed for the Lambda service', async () => {
    expect(await new AWSLambdaService().invokeLambdaAttachPolicyFunction()).toBe(true);
    expect(harness.cloud.lambdaInvocations).toEqual([fakeAttachPolicyFunction]);
    // Read from requests, because lastCall looks only at restCalls and this is a call to the
    // Lambda service, as the scope checked below shows.
    const call = harness.cloud.requests.at(-1);
    expect(call?.verified).toBe(true);
    expect(String(call?.headers.authorization)).toContain(`/${fakeRegion}/lambda/aws4_request`);
  });
});

describe('calls that the fake refuses', () => {
  // Finds the credentials issued last, relying on a Map keeping its insertion order. Throwing when
  // there are none keeps a test from tampering with nothing.
  function issued() {
    const key = [...harness.cloud.identityPool.issued.keys()].at(-1) ?? '';
    const record = harness.cloud.identityPool.issued.get(key);
    if (!record) throw new Error('No credentials were issued');
    return { key, record };
  }

  // Each row holds a function that does the damage and returns another that undoes it. The work is
  // deferred because the harness does not exist yet when the table is built.
  it.each<[string, () => () => void]>([
    [
      'a secret other than the issued one',
      () => {
        const { key, record } = issued();
        // Stores a changed copy and leaves the original record untouched, so the undo function can
        // simply put that record back.
        harness.cloud.identityPool.issued.set(key, {
          ...record,
          secretAccessKey: `${record.secretAccessKey}x`,
        });
        return () => harness.cloud.identityPool.issued.set(key, record);
      },
    ],
    [
      'a session token other than the issued one',
      () => {
        const { key, record } = issued();
        harness.cloud.identityPool.issued.set(key, { ...record, sessionToken: 'another-token' });
        return () => harness.cloud.identityPool.issued.set(key, record);
      },
    ],
    [
      'credentials the service does not know',
      () => {
        const { key, record } = issued();
        // Removing the key and setting it again moves it to the end of the Map, where issued()
        // still finds it for a later test.
        harness.cloud.identityPool.issued.delete(key);
        return () => harness.cloud.identityPool.issued.set(key, record);
      },
    ],
    [
      'a request time outside the allowed clock skew',
      () => {
        const allowed = harness.cloud.maxClockSkewMs;
        // A negative limit puts even a time difference of zero outside the allowed range, so the
        // refusal needs no change to the clock.
        harness.cloud.maxClockSkewMs = -1;
        return () => {
          harness.cloud.maxClockSkewMs = allowed;
        };
      },
    ],
  ])('fails as ApiException 403 with %s', async (_, tamper) => {
    const restore = tamper();
    try {
      const error = await apiError(homes.getHomes());
      expect(error.statusCode).toBe(403);
      // A refused call is still recorded, marked as not verified, which tells a signature refusal
      // from a request that never arrived.
      expect(lastCall().verified).toBe(false);
      expect(harness.logging.rest.at(-1)).toMatchObject({ method: 'get', path: '/v1/homes', status: 403 });
    } finally {
      // Runs even when an expectation fails; otherwise the shared credentials or clock limit would
      // stay altered and later signed calls would fail too.
      restore();
    }
    expect(harness.maintenanceNotices).toEqual([]);
    // Shows that the undo worked: the same call succeeds again and returns the two seeded homes.
    // The check before it makes sure a 403 is not taken for maintenance.
    expect((await homes.getHomes()).length).toBe(2);
  });

  it('refuses an unsigned call to a signed route', async () => {
    const error = await apiError(AWSApiService.get('/v1/homes', { signed: false }));
    expect(error.statusCode).toBe(403);
    expect(JSON.parse(error.response.body)).toEqual({ message: 'Missing Authentication Token' });
  });

  it('answers a body the route does not expect with 400', async () => {
    // The request is signed correctly, so it is refused for its content: a name alone is not the
    // body this route expects. That gives 400, not 403.
    const error = await apiError(AWSApiService.put('/v1/homes/h-100', { name: 'X' }));
    expect(error.statusCode).toBe(400);
  });
});

describe('maintenance', () => {
  const window = { startDate: '2024-05-01T22:00:00Z', endDate: '2024-05-02T02:00:00Z' };

  // Neither the banner switch nor the list of notices is part of the fake's data, so resetData
  // does not cover them. Setting length to 0 empties the existing array in place, so anything that
  // holds it sees the same list.
  afterEach(() => {
    harness.disturber.setDisabled(false);
    harness.maintenanceNotices.length = 0;
  });

  it('a 503 switches banners off and broadcasts the window of its body', async () => {
    harness.cloud.announceMaintenance(window, { path: '/v1/homes' });

    expect((await apiError(homes.getHomes())).statusCode).toBe(503);

    // The call was signed correctly, so the failure comes from the maintenance alone.
    expect(lastCall().verified).toBe(true);
    // Checked before the extra await: the banners must already be off when the caller sees the
    // failure.
    expect(harness.disturber.isDisabled).toBe(true);
    // Gives queued microtasks a turn, so that a notice delivered just after the failed call is in
    // the list before it is counted.
    await Promise.resolve();
    expect(harness.maintenanceNotices).toHaveLength(1);
    expect(
      harness.maintenanceNotices[0]?.equals(
        new MaintenanceDateInfo(new Date(window.startDate), new Date(window.endDate)),
      ),
    ).toBe(true);
  });

  it('a 503 on a support-case call broadcasts as well', async () => {
    // Limits the maintenance to the quorr API, whose calls must lead to the same broadcast as
    // those of the app API.
    harness.cloud.announceMaintenance(window, { api: 'quorr' });
    expect((await apiError(users.fetchSupportCase())).statusCode).toBe(503);
    await Promise.resolve();
    expect(harness.maintenanceNotices).toHaveLength(1);
  });

  it('a 503 without a readable window still fails the call but broadcasts nothing', async () => {
    harness.cloud.override({ path: '/v1/scenes' }, { status: 503, text: 'Service Unavailable' });

    expect((await apiError(scenes.getScenes())).statusCode).toBe(503);
    // Waiting matters here too: without it, a notice that came slightly late would go unseen and
    // the empty list would prove nothing.
    await Promise.resolve();
    expect(harness.disturber.isDisabled).toBe(true);
    expect(harness.maintenanceNotices).toEqual([]);
  });

  it('the unsigned maintenance-window request reads the window and is no maintenance notice itself', async () => {
    harness.cloud.data.maintenanceWindow = window;
    // The start, 2024-05-01T22:00:00Z, is shown with the day first and without seconds, as
    // 01.05.2024 22:00.
    expect((await harness.backend.getMaintenanceWindow())?.startDateString).toBe('01.05.2024 22:00');

    // The same window now comes with a 503. The request must yield undefined, send no notice and
    // leave the banners on, although this status and body would trigger both effects on an
    // ordinary call.
    harness.cloud.override({ path: '/v1/maintenance' }, { status: 503, json: window });
    expect(await harness.backend.getMaintenanceWindow()).toBeUndefined();
    await Promise.resolve();
    expect(harness.maintenanceNotices).toEqual([]);
    expect(harness.disturber.isDisabled).toBe(false);
  });
});

describe('replies with empty or unexpected bodies', () => {
  // 299 is the last status that counts as success; the next test takes 300, the first that fails.
  it.each([200, 201, 204, 299])(
    'a %i without body completes a call whose reply is not read',
    async (status) => {
      harness.cloud.override({ method: 'PUT' }, { status });
      await homes.updateHome(await home('h-100'));
      await scenes.updateScenesOrder('h-100', ['s-1']);
      await users.markNotificationRead('n-1', false);
      // Three writes are made but two PUT calls are expected, so one of them uses another method
      // and is not touched by the override. The home read is a GET and also gets its normal reply.
      expect(harness.cloud.restCalls({ method: 'PUT' }).map((c) => c.status)).toEqual([status, status]);
    },
  );

  it('a 300 fails as ApiException', async () => {
    harness.cloud.override({ path: '/v1/users/ping' }, { status: 300 });
    expect((await apiError(users.sendTestNotification())).statusCode).toBe(300);
  });

  it('an empty body fails a call whose reply is read, but not as ApiException', async () => {
    harness.cloud.override({ method: 'GET', path: '/v1/homes' }, { status: 200 });
    // Parsing an empty text as JSON throws a SyntaxError. The check is made directly because
    // apiError would rethrow anything that is not an ApiException.
    await expect(homes.getHomes()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('accepts an empty body where the reply carries nothing the app uses', async () => {
    // The expression is anchored at both ends, so it matches the device list of room g-2 and no
    // longer or shorter path.
    harness.cloud.override({ path: /^\/v1\/homes\/h-100\/groups\/g-2\/devices$/ }, { status: 200 });
    await expect(groups.updateDevicesInGroup('h-100', 'g-2', [])).resolves.toBeUndefined();
  });

  // The calls are wrapped in functions so that they start only after the override is in place.
  // These methods turn a missing record into an empty result, and a 500 must not be hidden in the
  // same way.
  it.each<[string, string, () => Promise<unknown>]>([
    ['downloadAvatar', '/useravatar', () => users.downloadAvatar()],
    ['getHomeAvatar', '/v1/homes/h-100/avatar', async () => homes.getHomeAvatar(await home('h-100'))],
    ['fetchSupportCase', '/v1/supportcase', () => users.fetchSupportCase()],
    ['getDashboard', '/dashboard', () => dashboard.getDashboard()],
  ])('%s absorbs only a 404', async (_, path, call) => {
    harness.cloud.override({ method: 'GET', path }, { status: 500, json: { message: 'broken' } });
    expect((await apiError(call())).statusCode).toBe(500);
  });

  it('reads a JSON reply that names no charset as UTF-8', async () => {
    harness.cloud.override(
      { path: '/v1/devices/d-1/values' },
      { status: 200, json: { name: 'Küche' }, headers: { 'content-type': 'application/json' } },
    );
    // In UTF-8 the ü takes two bytes; read as Latin-1 it would arrive as two wrong characters, so
    // the comparison catches a wrong default.
    expect((await devices.getDeviceValues('d-1')).get('name')).toBe('Küche');
  });

  it('logs every answered call with its status', async () => {
    harness.cloud.override(
      { path: '/v1/devices/d-9' },
      { status: 404, json: { message: 'Device d-9 not found' } },
    );
    await apiError(devices.getDevice('d-9'));
    // The log keeps the method in lower case, the path without the stage prefix, and the reply
    // body as raw text, for failed calls as well.
    expect(harness.logging.rest.at(-1)).toEqual({
      method: 'get',
      path: '/v1/devices/d-9',
      status: 404,
      body: '{"message":"Device d-9 not found"}',
    });
  });
});
