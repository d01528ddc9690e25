/*
 * Takes the demo and test data sets through a whole app start on memory ports: the switch to mock
 * objects, the data each brand then shows, and the way back to the cloud objects. `startApp`
 * builds the app; `enterDemo`, `flipTestData` and `signOut` change the provider's switch and then
 * repeat the second start-up step, because the locator hands out the earlier objects until that
 * step registers new ones. The clock is faked for each test, so calls that may wait for a timer go
 * through `whileTimersRun`. The last suite tests `MockProvider` without this start-up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginCredentials } from './login/auth_credentials';
import { CognitoLoginRepository } from './net/cognito_login_repository';
import { LoginRepository } from './login/login_repository';
import { MemoryDeviceInfo } from '../platform/device_info/device_info.memory';
import { FileStore } from '../platform/files/files';
import { MemoryHttp } from '../platform/http/http.memory';
import { memoryPorts } from '../platform/memory_ports';
import { MemoryMqttClientPort } from '../platform/mqtt/mqtt_client.memory';
import { registerPorts } from '../platform/platform_ports';
import { MemoryKeyValueStore } from '../platform/store/key_value_store.memory';
import { nextEvent } from '../platform/stream/broadcast_stream';
import { AppConfig } from './app_config';
import { HomeSelectionService } from './home_selection_service';
import { LocalStoreUtil } from './local_store_util';
import { DashboardEntry } from './model/dashboard_entry';
import { ClaimingInfo } from './model/device/claiming/claiming_info';
import { DeviceCategoriesConfigService } from './model/device/device_categories_config_service';
import { demoUserEmail, demoUserName, testUserName } from './mock_data_sets';
import { MockProvider } from './mock_provider';
import { AWSLambdaService, CloudService, MockCloudService } from './net/cloud_service';
import { MockMqttService } from './net/mqtt/mock_mqtt_service';
import { MqttService } from './net/mqtt/mqtt_service';
import { FetchDataTask } from './net/tasks/fetch_data_task';
import { demoAssets, publicDir, sampleCatalogue } from './net/tasks/mock/mock_test_support';
import { AutomationRepository } from './repo/automation_repository';
import { DashboardRepository } from './repo/dashboard_repository';
import type { ClaimingEvent } from './repo/device_repository';
import { DeviceRepository } from './repo/device_repository';
import { GroupRepository } from './repo/group_repository';
import { HomeRepository } from './repo/home_repository';
import { MockDeviceRepository } from './repo/mock/mock_device_repository';
import { MockGroupRepository } from './repo/mock/mock_group_repository';
import { MockHomeRepository } from './repo/mock/mock_home_repository';
import { MockLoginRepository } from './repo/mock/mock_login_repository';
import { isPending, setUpDemoEnvironment, whileTimersRun } from './repo/mock/mock_repo_test_support';
import { MockUserProvider } from './repo/mock/mock_user_provider';
import { NotificationRepository } from './repo/notification_repository';
import { collect } from './repo/repo_test_support';
import { SceneRepository } from './repo/scene_repository';
import { UserProvider } from './repo/user_provider';
import { ServiceLocator } from './service_locator';
import { ServiceRegistration } from './service_registration';
import type { AppWhiteLabel } from './util/enums/app_white_label';

const locator = ServiceLocator.locator;

/**
 * The package name is how a started app learns its brand: `startApp` puts it into the device info,
 * and `enterDemo` later reads the brand back from `AppConfig`. The key is not always the middle
 * part of the name: `solvane` belongs to `com.mysolvane.app.dev`.
 */
const packageNames: Record<AppWhiteLabel, string> = {
  norvex: 'com.norvex.app.dev',
  tarvik: 'com.tarvik.app.dev',
  solvane: 'com.mysolvane.app.dev',
};

/**
 * The memory ports are handed out along with the provider so that a test can inspect afterwards
 * what the app sent or stored.
 */
interface App {
  readonly http: MemoryHttp;
  readonly mqtt: MemoryMqttClientPort;
  readonly keyValues: MemoryKeyValueStore;
  readonly provider: MockProvider;
}

/** An app start on memory ports, with the brand's catalogue as the backend configuration brings it. */
async function startApp(brand: AppWhiteLabel): Promise<App> {
  // `afterEach` is not enough here, because one test starts the app twice in a row and the second
  // start must not meet the registrations of the first.
  await locator.reset();
  const http = new MemoryHttp();
  const mqtt = new MemoryMqttClientPort({ autoAccept: true });
  const keyValues = new MemoryKeyValueStore();
  const assets = demoAssets();
  assets.files.set('assets/timezones.json', readFileSync(join(publicDir, 'assets', 'timezones.json')));
  // The ports go in before `ServiceRegistration.initialize`, whose services are built on them.
  registerPorts(
    locator,
    memoryPorts({
      http,
      mqttClient: mqtt,
      keyValueStore: keyValues,
      assets,
      deviceInfo: new MemoryDeviceInfo({ app: { packageName: packageNames[brand] } }),
    }),
  );
  ServiceRegistration.initialize();
  // A plain `await` could hang, since a timer under the fake clock fires only when something
  // advances it.
  await whileTimersRun(locator.allReady());
  // Both objects use the same key, so the one from `initialize` has to leave before the brand's
  // sample catalogue can take its place.
  await locator.unregister(DeviceCategoriesConfigService);
  locator.registerSingleton(DeviceCategoriesConfigService, sampleCatalogue('dev', brand));
  // The same store goes to the local store and into the returned `App`, which lets
  // `expectNoTraffic` see whether a box was ever opened.
  LocalStoreUtil.initLocalStore(keyValues);
  return { http, mqtt, keyValues, provider: locator.get(MockProvider) };
}

/** The second start-up step: the user's objects registered anew for the current switch. */
async function startUpStep2(provider: MockProvider): Promise<void> {
  // The switch is read once, at `initializeDependent`, so a caller sets `mockEnabled` before this
  // step. Changing it later leaves the registered objects as they are until the step runs again.
  await ServiceRegistration.unregisterRepos();
  await ServiceRegistration.unregisterCloudServices();
  await ServiceRegistration.initializeDependent(provider.mockEnabled);
  await whileTimersRun(locator.allReady());
  await whileTimersRun(ServiceRegistration.signedInObjectsReady());
}

/** The sign-in screen's demo button. */
async function enterDemo(provider: MockProvider): Promise<void> {
  // The data set is chosen first because `provider.loginRepo` throws until the sets are loaded,
  // and because the choice stores the very repository that is then logged in. The login goes to
  // the provider directly, as the locator hands out the demo objects only after the step below.
  await provider.setDemoDataset(locator.get(AppConfig).whiteLabel);
  await whileTimersRun(provider.loginRepo.login(new LoginCredentials(''.trim(), '')));
  provider.mockEnabled = true;
  await startUpStep2(provider);
}

/** The test-data check box of debug builds. */
async function flipTestData(provider: MockProvider): Promise<void> {
  // The set is chosen on every flip, also on the one that turns mock mode off; which kind of
  // objects gets registered depends on the flag alone. Unlike `enterDemo`, nobody is logged in
  // here.
  await provider.setTestDataset(locator.get(AppConfig).whiteLabel);
  provider.mockEnabled = !provider.mockEnabled;
  await startUpStep2(provider);
}

/** The start-up state machine's sign-out: every repository cleared, then out of demo mode. */
async function signOut(provider: MockProvider): Promise<void> {
  // The repositories are cleared while the demo objects are still registered. After `startUpStep2`
  // the locator would hand out the cloud ones, and the demo objects would keep their changes.
  locator.get(DashboardRepository).clear();
  locator.get(GroupRepository).clear();
  locator.get(DeviceRepository).clear();
  locator.get(UserProvider).clear();
  locator.get(HomeRepository).clear();
  locator.get(NotificationRepository).clear();
  locator.get(AutomationRepository).clear();
  locator.get(SceneRepository).clear();
  await whileTimersRun(locator.get(LoginRepository).logout());
  // Outside mock mode the registered objects stay in place, cleared and signed out, and no second
  // step follows.
  if (provider.mockEnabled) {
    provider.mockEnabled = false;
    await startUpStep2(provider);
  }
}

function ids(map: ReadonlyMap<string, unknown>): string[] {
  return [...map.keys()];
}

/** Nothing left the app: no REST call, no MQTT client, and the local store was never opened. */
function expectNoTraffic(app: App): void {
  expect(app.http.requests).toEqual([]);
  expect(app.mqtt.clients).toEqual([]);
  expect(app.keyValues.boxes.size).toBe(0);
}

// The cloud objects' module loads on first need; loading it reads files, which a fake clock cannot hurry.
beforeAll(async () => {
  // Runs ahead of `beforeEach`, so the real clock is still in place; later imports of the module
  // get the copy already loaded.
  await import('./signed_in_classes');
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // The locator is emptied under the fake clock, so that an object which cancels a timer on the
  // way out does so on the clock that issued it.
  await locator.reset();
  vi.useRealTimers();
});

describe('an app start', () => {
  it('is outside demo mode and registers the cloud objects', async () => {
    const app = await startApp('norvex');
    // The three flags are related: `demoEnabled` holds only when both of the others do, as the
    // table at the end of the last suite spells out.
    expect(app.provider.mockEnabled).toBe(false);
    expect(app.provider.demoDataset).toBe(false);
    expect(app.provider.demoEnabled).toBe(false);
    await startUpStep2(app.provider);
    expect(locator.get(LoginRepository)).toBeInstanceOf(CognitoLoginRepository);
    expect(locator.get(CloudService)).toBeInstanceOf(AWSLambdaService);
  });

  it('forgets a demo session of the previous run', async () => {
    const first = await startApp('norvex');
    await enterDemo(first.provider);
    // There is no sign-out before this second start, so the first session is still in mock mode.
    // The flag lives in the provider object, and a new start builds a new provider with the flag
    // off.
    const second = await startApp('norvex');
    expect(second.provider).not.toBe(first.provider);
    expect(second.provider.mockEnabled).toBe(false);
  });
});

// Each row holds the brand, the first device and its name, a channel category with a new value for
// it, and the number of devices. The new value has to differ from the starting one, or the
// sign-out test could not tell a restored device from a changed one. `tarvik` and `solvane` share
// their figures because only the first brand has sets of its own.
describe.each([
  ['norvex', 'rbg1_id', 'Heizung 1', 'targetTemperature', 23.5, 5],
  ['tarvik', 'plenko1_id', 'TV 1', 'powerState', false, 7],
  ['solvane', 'plenko1_id', 'TV 1', 'powerState', false, 7],
] as const)('the demo data set of %s', (brand, firstDevice, firstName, category, newValue, deviceCount) => {
  let app: App;

  beforeEach(async () => {
    app = await startApp(brand);
    await enterDemo(app.provider);
  });

  it('registers the demo objects and answers every repository from memory', async () => {
    const { provider } = app;
    expect(provider.demoEnabled).toBe(true);
    expect(locator.get(LoginRepository)).toBeInstanceOf(MockLoginRepository);
    expect(locator.get(CloudService)).toBeInstanceOf(MockCloudService);
    expect(locator.get(MqttService)).toBeInstanceOf(MockMqttService);
    expect(locator.get(UserProvider)).toBeInstanceOf(MockUserProvider);
    // Comparing by identity works because choosing a set stores these repositories and the getters
    // keep returning them. `dashboardRepo` or `userProvider` could not be checked this way, as
    // they build a new object at each read.
    expect(locator.get(DeviceRepository)).toBe(provider.deviceRepo);
    expect(locator.get(GroupRepository)).toBe(provider.groupRepo);
    expect(locator.get(HomeRepository)).toBe(provider.homeRepo);

    await whileTimersRun(locator.get(MqttService).connect());
    expect(await whileTimersRun(locator.get(LoginRepository).isSignedIn())).toBe(true);
    expect(await whileTimersRun(new FetchDataTask().run(false, { appInit: true }))).toBe(true);
    const user = locator.get(UserProvider);
    expect([user.email.value, user.name.value]).toEqual([demoUserEmail, demoUserName]);

    // Homes: the one demo home, selected, with its four rooms and the default room.
    const homes = locator.get(HomeRepository);
    expect(ids(homes.map)).toEqual(['home1_id']);
    expect(locator.get(HomeSelectionService).selectedHomeId).toBe('home1_id');
    expect(homes.name.value).toBe('Zuhause');
    // The slice stops after the four named rooms; the default room is covered by the count of 5
    // and the `isDefault` check below.
    expect(
      homes.map
        .get('home1_id')
        ?.groups.map((g) => g.id)
        .slice(0, 4),
    ).toEqual(['group1_id', 'group2_id', 'group3_id', 'group4_id']);

    // Rooms: the default room comes last and every device sits in the room that lists it.
    const rooms = [...locator.get(GroupRepository).filteredMap.values()];
    expect(rooms).toHaveLength(5);
    expect(rooms.at(-1)?.isDefault).toBe(true);
    expect(rooms.at(-1)?.deviceIds).toEqual([]);
    const devices = locator.get(DeviceRepository);
    expect(devices.filteredMap.size).toBe(deviceCount);
    // The link is held on both sides, in the room's `deviceIds` and in the device's `groupId`, and
    // the two must agree. An id without a device gives undefined and fails too.
    for (const room of rooms) {
      for (const deviceId of room.deviceIds) expect(devices.get(deviceId)?.groupId).toBe(room.id);
    }

    // Devices: joined with their templates and starting values.
    const device = devices.get(firstDevice);
    expect(device?.template).toBeDefined();
    expect(device?.type).not.toBe('unknown');
    expect(device?.online).toBe(true);
    expect(device?.name).toBe(firstName);
    // Only the shape is compared, the date part of a timestamp up to the `T`, so the test does not
    // depend on the moment it stands for.
    expect(device?.getChannelValueForCategory('lastHeartbeatAt')?.stringValue).toMatch(/^\d{4}-\d\d-\d\dT/);

    // Favourites resolve to the demo records.
    const dashboard = locator.get(DashboardRepository);
    await dashboard.add(new DashboardEntry({ id: firstDevice, type: 'device', content: undefined }));
    await dashboard.add(new DashboardEntry({ id: 'group1_id', type: 'room', content: undefined }));
    // The entries were added with `content: undefined`; reading them back gives the same object
    // that the repository holds, not a copy.
    expect(dashboard.get(firstDevice)?.content).toBe(device);
    expect(dashboard.get('group1_id')?.content).toBe(locator.get(GroupRepository).get('group1_id'));

    // Notifications: the five messages; the badge stays off in demo mode.
    const inbox = locator.get(NotificationRepository);
    expect(ids(inbox.map)).toEqual([1, 2, 3, 4, 5].map((n) => `notification${String(n)}_id`));
    expect(inbox.unreadNotifier.value).toBe(false);

    // No scenes or automations in the demo data set.
    expect(locator.get(SceneRepository).count).toBe(0);
    expect(locator.get(AutomationRepository).count).toBe(0);
    expectNoTraffic(app);
  });

  it('shows a value change at once, in memory only', async () => {
    const devices = locator.get(DeviceRepository);
    // Both listeners are attached before the update, since an event sent earlier would be missed.
    const events = collect(devices.updateStream);
    const reports = devices.deviceStream(firstDevice);
    const report = nextEvent(reports);
    await devices.updateSingleDeviceValue(firstDevice, category, newValue);
    expect(devices.get(firstDevice)?.getChannelValueForCategory(category)?.value).toBe(newValue);
    expect((await report).topic).toBe(`/devices/${firstDevice}/reported`);
    // One value change gives exactly one event, so a second notification for the same change would
    // fail here.
    expect(events).toEqual(['UPDATE']);
    expectNoTraffic(app);
  });

  it('removes a room after the delay, its devices moving to the default room', async () => {
    const rooms = locator.get(GroupRepository);
    // The record is fetched before the removal because its `deviceIds` are needed afterwards to
    // look up the devices that moved.
    const room = rooms.get('group1_id');
    if (!room) throw new Error('no room');
    const removal = rooms.remove(room);
    // The clock stands still at this point, so the removal cannot finish; `whileTimersRun` then
    // lets the delay pass.
    expect(await isPending(removal)).toBe(true);
    await whileTimersRun(removal);
    expect(rooms.contains('group1_id')).toBe(false);
    // Looked up after the removal, so that the list of devices read from it includes the ones that
    // moved.
    const defaultRoom = [...rooms.filteredMap.values()].find((g) => g.isDefault);
    for (const deviceId of room.deviceIds) {
      expect(defaultRoom?.deviceIds).toContain(deviceId);
      expect(locator.get(DeviceRepository).get(deviceId)?.groupId).toBe(defaultRoom?.id);
    }
    expectNoTraffic(app);
  });

  it('restores the data set at sign-out and enters it untouched the next time', async () => {
    const { provider } = app;
    const devices = locator.get(DeviceRepository);
    await devices.updateSingleDeviceValue(firstDevice, category, newValue);
    // Kept because the sign-out registers other objects: only this reference still reaches the
    // demo repository whose restored state is checked below.
    const before = provider.deviceRepo;
    await signOut(provider);
    expect(provider.mockEnabled).toBe(false);
    expect(locator.get(LoginRepository)).toBeInstanceOf(CognitoLoginRepository);
    // The cleared demo repositories are back at their data sets.
    await whileTimersRun(Promise.resolve());
    // `signOut` does not await the `clear` calls, so the values are read only after pending timers
    // and promises had a chance to run.
    expect(before.get(firstDevice)?.getChannelValueForCategory(category)?.value).not.toBe(newValue);
    expect(before.get(firstDevice)?.name).toBe(firstName);

    await enterDemo(provider);
    // Entering the demo chooses the data set again, which builds new repositories, so nothing done
    // to the earlier object can show up in this session.
    expect(locator.get(DeviceRepository)).not.toBe(before);
    expect(locator.get(DeviceRepository).get(firstDevice)?.name).toBe(firstName);
    expect(locator.get(GroupRepository).contains('group1_id')).toBe(true);
    expect(locator.get(NotificationRepository).count).toBe(5);
    expectNoTraffic(app);
  });
});

describe.each(['norvex', 'tarvik', 'solvane'] as const)('the test data set of %s', (brand) => {
  let app: App;

  beforeEach(async () => {
    app = await startApp(brand);
    // A single flip turns mock mode on, as a started app has it off.
    await flipTestData(app.provider);
  });

  it('needs a sign-in with any credentials and then serves the three test homes', async () => {
    const { provider } = app;
    // With test data the switch is on but the set is not the demo one, so `demoEnabled` stays
    // false.
    expect([provider.mockEnabled, provider.demoDataset, provider.demoEnabled]).toEqual([true, false, false]);
    const login = locator.get(LoginRepository);
    // `enterDemo` performs a login of its own, whereas `flipTestData` leaves that to the user.
    expect(await whileTimersRun(login.isSignedIn())).toBe(false);
    expect(await whileTimersRun(login.login(new LoginCredentials('any@example.com', 'x')))).toBe(true);
    expect(login.userAttributes.get('preferred_username')).toBe(testUserName);

    expect(await whileTimersRun(new FetchDataTask().run(false, { appInit: true }))).toBe(true);
    const homes = locator.get(HomeRepository);
    expect(ids(homes.map)).toEqual(['home1_id', 'home2_id', 'home3_id']);
    const rooms = locator.get(GroupRepository);
    // The third home has nothing but its default room.
    const third = [...rooms.getAllForHome('home3_id').values()];
    expect(third.map((g) => g.type)).toEqual(['DEFAULT']);
    // The non-phones of the selected home sit in its default room; phones only point at it.
    const defaultRoom = [...rooms.filteredMap.values()].find((g) => g.isDefault);
    const devices = locator.get(DeviceRepository);
    for (const device of devices.filteredMap.values()) {
      // Devices of the other homes are skipped, because `defaultRoom` belongs to the selected home
      // only.
      if (device.homeId !== 'home1_id') continue;
      expect(device.groupId).toBe(defaultRoom?.id);
      expect(defaultRoom?.hasDevice(device.deviceId)).toBe(device.category !== 'smartphone');
    }
    expect(locator.get(SceneRepository).filteredMap.size).toBe(2);
    expect(locator.get(AutomationRepository).filteredMap.size).toBe(2);
    // The test home's avatar is the one thing demo mode writes: an avatar file.
    await whileTimersRun(Promise.resolve());
    expect(homes).toBeInstanceOf(MockHomeRepository);
    const avatar = homes.avatarFiles.get('home1_id');
    // If no avatar file was recorded, the expression is undefined instead of true and the check
    // fails, so the missing case needs no test of its own.
    expect(avatar && (await locator.get(FileStore).exists(avatar.path))).toBe(true);
    // Shown since the data load selected the home again.
    expect(homes.avatar.value).toBe(avatar);
    expect(app.http.requests).toEqual([]);
    expect(app.mqtt.clients).toEqual([]);
  });

  it('claims against the demo device repository', async () => {
    const devices = locator.get(DeviceRepository);
    // Attached before the claim, so that the event is caught even if it is sent before
    // `claimDevice` resolves.
    const claimed = nextEvent<ClaimingEvent>(devices.claimingStream);
    const id = await devices.claimDevice(ClaimingInfo.forGtin('2000000000015'));
    if (id === undefined) throw new Error('no id');
    expect((await claimed).command).toBe('claimSuccess');
    const device = devices.get(id);
    expect([device?.category, device?.homeId, device?.type]).toEqual(['rbg', 'home1_id', 'nvx_panel_n']);
    const rooms = locator.get(GroupRepository);
    // `defaultRoomIdOf` is used from the mock class, so the check both proves that the demo
    // repository is registered and narrows the type for the next line.
    if (!(rooms instanceof MockGroupRepository)) throw new Error('not the demo rooms');
    expect(device?.groupId).toBe(rooms.defaultRoomIdOf('home1_id'));
    // Together with the line above this covers both sides of the link: the device names the room
    // and the room lists the device.
    expect(rooms.get(device?.groupId ?? '')?.hasDevice(id)).toBe(true);
    expect(app.http.requests).toEqual([]);
  });

  it('goes back to the cloud objects when the box is unticked', async () => {
    const { provider } = app;
    // The second flip sets the flag from true back to false, so the cloud objects are registered
    // although the test data set has just been chosen once more.
    await flipTestData(provider);
    expect(provider.mockEnabled).toBe(false);
    expect(locator.get(LoginRepository)).toBeInstanceOf(CognitoLoginRepository);
    expect(locator.get(DeviceRepository)).not.toBeInstanceOf(MockDeviceRepository);
  });
});

describe('MockProvider', () => {
  beforeEach(async () => {
    await setUpDemoEnvironment();
  });

  it('builds each getter without a stored object anew, on the first brand test data', async () => {
    const provider = new MockProvider();
    await provider.loadDataSets();
    // No data set is chosen here, only loaded, so nothing is stored and two reads of the same
    // getter give two objects.
    expect(provider.deviceRepo).not.toBe(provider.deviceRepo);
    expect(provider.homeRepo).not.toBe(provider.homeRepo);
    expect(provider.loginRepo).not.toBe(provider.loginRepo);

    const homes = await provider.homeRepo.init();
    expect(ids(homes.map)).toEqual(['home1_id', 'home2_id', 'home3_id']);
    // Held in a variable on purpose: another read of `provider.groupRepo` would give a new
    // repository on which `resetGroups` never ran. The same goes for the devices, scenes and
    // automations below.
    const rooms = provider.groupRepo;
    await rooms.resetGroups();
    expect(ids(rooms.map)).toContain('group5_id');
    const devices = provider.deviceRepo;
    await devices.resetDevices();
    expect(devices.contains('device_id_1')).toBe(true);
    expect(devices.get('device_id_1')?.getChannelValueForCategory('targetTemperature')?.value).toBe(10.5);
    expect(provider.notificationRepo.count).toBe(5);
    const scenes = provider.sceneRepo;
    await scenes.resetScenes();
    expect(ids(scenes.map)).toEqual(['scene1_id', 'scene2_id']);
    const automations = provider.automationRepo;
    await automations.resetAutomations();
    expect(ids(automations.map)).toEqual(['Automation1_id', 'Automation2_id']);
    const login = provider.loginRepo;
    // The fallback user is built from a display name alone, which leaves the e-mail undefined and
    // the delay at its default of 1000 ms.
    expect([login.preferredUsername, login.email, login.delayMs]).toEqual([testUserName, undefined, 1000]);
  });

  it('loads the data sets once, and names the mistake of a use before they are loaded', async () => {
    const provider = new MockProvider();
    // The getters are synchronous and cannot wait for the loading, so an early read throws with
    // the name of the call that has to come first.
    expect(() => provider.deviceRepo).toThrow('The demo data sets are used before loadDataSets()');
    // The two calls overlap and both need the sets. Loading has to happen once for both: a second
    // load that replaced the sets would drop the repositories just stored.
    await Promise.all([provider.loadDataSets(), provider.setDemoDataset('norvex')]);
    const devices = provider.deviceRepo;
    await provider.loadDataSets();
    expect(provider.deviceRepo).toBe(devices);
  });

  it('always builds the favourites, user, MQTT session and cloud service anew', async () => {
    const provider = new MockProvider();
    await provider.setDemoDataset('norvex');
    // A data set is chosen this time, and these four getters still give a new object at each read,
    // since no choice stores them.
    expect(provider.dashboardRepo).not.toBe(provider.dashboardRepo);
    expect(provider.dashboardRepo.storeKey).toBe('dashboard');
    expect(provider.userProvider).not.toBe(provider.userProvider);
    expect(provider.cloudService).not.toBe(provider.cloudService);
    const mqtt = provider.mqttService;
    expect(mqtt).not.toBe(provider.mqttService);
    // Taken from the `mqtt` variable, because another read of `provider.mqttService` gives a
    // session with streams of its own, on which this connection would not show.
    const connected = nextEvent(mqtt.connectionStream);
    await mqtt.connect();
    expect(await connected).toBe(true);
  });

  it.each([
    ['norvex', 'rbg1_id', 'gateway1_id'],
    ['tarvik', 'plenko1_id', 'vorla2_id'],
    ['solvane', 'plenko1_id', 'vorla2_id'],
  ] as const)(
    'loads the demo data set of %s and keeps it until the next choice',
    async (brand, first, last) => {
      const provider = new MockProvider();
      await provider.setDemoDataset(brand);
      // Choosing a set marks it as the demo set but leaves the switch alone; turning on mock mode
      // is a separate step, which `enterDemo` takes after the login.
      expect([provider.demoDataset, provider.mockEnabled]).toEqual([true, false]);
      const login = provider.loginRepo;
      expect(provider.loginRepo).toBe(login);
      expect([login.email, login.preferredUsername]).toEqual([demoUserEmail, demoUserName]);
      const devices = provider.deviceRepo;
      expect(provider.deviceRepo).toBe(devices);
      // The getters may be read repeatedly here, as the stored repositories come back each time:
      // the `homeRepo` initialised on this line is the one whose map is read below.
      await provider.homeRepo.init();
      await provider.groupRepo.resetGroups();
      await devices.resetDevices();
      // The map lists devices in the order in which they were added, so the first and last ids
      // show that the whole set arrived in its order.
      expect(ids(devices.map).at(0)).toBe(first);
      expect(ids(devices.map).at(-1)).toBe(last);
      expect(ids(provider.homeRepo.map)).toEqual(['home1_id']);
      await provider.sceneRepo.resetScenes();
      expect(provider.sceneRepo.count).toBe(0);

      await provider.setTestDataset(brand);
      // The new choice replaces the stored objects; a reference taken before it, such as
      // `devices`, still points at the demo repository.
      expect(provider.deviceRepo).not.toBe(devices);
      expect(provider.loginRepo).not.toBe(login);
      expect(provider.demoDataset).toBe(false);
    },
  );

  it.each([
    ['norvex', true],
    ['tarvik', false],
    ['solvane', false],
  ] as const)('loads the test data set of %s', async (brand, hasNamedTestDevices) => {
    const provider = new MockProvider();
    // The demo set is chosen first so that the test set has something to replace; a demo e-mail
    // left behind would fail the `toBeUndefined` check.
    await provider.setDemoDataset(brand);
    await provider.setTestDataset(brand);
    expect(provider.loginRepo.email).toBeUndefined();
    await provider.homeRepo.init();
    await provider.groupRepo.resetGroups();
    await provider.deviceRepo.resetDevices();
    // The two ids tell the sets apart: `device_id_1` occurs only in the first brand's test set and
    // `device_id_27` only in the one that the other brands share.
    expect(provider.deviceRepo.contains('device_id_1')).toBe(hasNamedTestDevices);
    expect(provider.deviceRepo.contains('device_id_27')).toBe(!hasNamedTestDevices);
    expect(provider.homeRepo.count).toBe(3);
  });

  it.each([
    [false, false, false],
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])('with mockEnabled %s and demoDataset %s has demoEnabled %s', (mockEnabled, demoDataset, expected) => {
    // No data sets are loaded here: unlike the repository getters, the flags can be set and read
    // without them.
    const provider = new MockProvider();
    provider.mockEnabled = mockEnabled;
    provider.demoDataset = demoDataset;
    expect(provider.demoEnabled).toBe(expected);
  });
});
