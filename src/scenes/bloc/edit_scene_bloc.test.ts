/*
 * Runs the scene editor's bloc against held test devices, rooms and homes, with a scene repository
 * that records what it is asked to save. Each test starts a bloc, sends events one at a time and
 * looks at the state after each has settled. The room fixtures cover devices that can be picked,
 * kinds that cannot, and an id without a device. Bloc, world and repository are shared variables;
 * the world and the repository are built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import {
  holdHomes,
  room,
  setUpDevicesWorld,
  type DevicesTestWorld,
} from '../../shared/repo/devices_test_support';
import { Group } from '../../shared/model/group';
import { settle } from '../../shared/repo/repo_test_support';
import { SceneRepository } from '../../shared/repo/scene_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { HomeRepository } from '../../shared/repo/home_repository';
import { Scene } from '../../shared/model/scene';
import { EditSceneBloc } from './edit_scene_bloc';
import {
  EditSceneDeviceToggled,
  EditSceneDeviceValuesChanged,
  EditSceneDevicesSaved,
  EditSceneLoaded,
  EditSceneNameChanged,
  EditSceneSaved,
  EditSceneTextFilterChanged,
} from './edit_scene_event';
import { EditSceneFailure, EditSceneSuccess, type EditSceneState } from './edit_scene_state';
import { sceneTestDevice } from './scenes_test_support';

/** Records the calls; `fail` refuses them. */
class RecordingSceneRepository extends SceneRepository {
  override readonly storeKey = undefined;
  /**
   * One line per call, noted before a refusal, so a refused save leaves an entry too.
   */
  readonly calls: string[] = [];
  fail = false;

  override add(scene: Scene): Promise<boolean> {
    this.calls.push(`add ${scene.name} ${JSON.stringify(scene.toJson().data)}`);
    // The scene is stored under the id 'new', since a scene that is added comes with an empty one.
    // The recorded line is made from the scene as the bloc sent it.
    return this.fail ? Promise.reject(new Error('refused')) : super.add(scene.copyWith({ id: 'new' }));
  }

  override update(scene: Scene): Promise<boolean> {
    this.calls.push(`update ${scene.id} ${scene.name}`);
    return this.fail ? Promise.reject(new Error('refused')) : super.update(scene);
  }

  execute(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

let world: DevicesTestWorld;
let scenes: RecordingSceneRepository;
let bloc: EditSceneBloc;
/**
 * Holds two devices that can be picked, a gateway, and 'ghost', which no held device matches; the
 * last two must not show up in the picker.
 */
const living = new Group({
  id: 'g1',
  name: 'Kitchen',
  icon: 'x',
  deviceIds: ['rbg', 'gw', 'sw', 'ghost'],
  homeId: 'h1',
  type: 'CUSTOM',
});
/**
 * The type DEFAULT makes this the unsorted room: it is shown under the translated name 'Unsorted',
 * not as 'Default'.
 */
const unsorted = new Group({
  id: 'g0',
  name: 'Default',
  icon: 'x',
  deviceIds: ['base', 'dim', 'lamp'],
  homeId: 'h1',
  type: 'DEFAULT',
});
/**
 * Its one device is a gateway, so the whole room has to be missing from the picker.
 */
const onlyGateways = room('g2', 'Cellar', ['gw2']);

beforeEach(async () => {
  configureTranslations(
    {
      en: {
        'errors.name_empty': 'Please enter a name.',
        'dashboard.unsorted': 'Unsorted',
        'devices.rbg': 'Thermostat',
        'devices.plenko': 'Switching actuator',
        'devices.glimra': 'Dimming actuator',
        'devices.light': 'Light',
      },
    },
    'en',
  );
  world = await setUpDevicesWorld([living, unsorted, onlyGateways]);
  world.hold(
    sceneTestDevice('rbg', 'Heater', 'rbg'),
    sceneTestDevice('gw', 'Gate', 'gateway'),
    sceneTestDevice('gw2', 'Gate 2', 'bluetoothGateway'),
    sceneTestDevice('base', 'Base', 'basis'),
    sceneTestDevice('sw', 'Switch', 'switchingActuator'),
    sceneTestDevice('dim', 'Lamp kit', 'dimmingActuator'),
    sceneTestDevice('lamp', 'Desk', 'light'),
  );
  holdHomes();
  scenes = new RecordingSceneRepository();
  // The bloc finds its repositories through the locator and reads rooms and devices in its
  // constructor, so everything must be registered and held before `start` runs.
  ServiceLocator.locator.registerSingleton(SceneRepository, scenes);
});

afterEach(() => {
  // Closes the bloc started last. A test that calls `start` twice has to close the first one
  // itself, because the variable is overwritten.
  bloc.close();
});

/**
 * The constructor queues a load event; settling lets it run, so the returned state is the loaded
 * one and not the initial one.
 */
async function start(scene?: Scene): Promise<EditSceneState> {
  bloc = new EditSceneBloc(scene);
  await settle();
  return bloc.state;
}

/**
 * Waits after each event, so the returned state already holds its effect, including that of a
 * save, which is asynchronous.
 */
async function send(event: Parameters<EditSceneBloc['add']>[0]): Promise<EditSceneState> {
  bloc.add(event);
  await settle();
  return bloc.state;
}

/** Room name to device names, as shown. */
function shown(state: EditSceneState): Record<string, string[]> {
  return Object.fromEntries(
    [...state.devices].map(([group, devices]) => [
      group.localizedName,
      [...devices.keys()].map((d) => d.name),
    ]),
  );
}

/**
 * The switch starts with p true, while its default is p false. That difference lets a test tell
 * kept values from fresh ones.
 */
const existing = new Scene({
  id: 's1',
  homeId: 'h1',
  name: 'Evening',
  data: new Map([['sw', new Map<string, unknown>([['p', true]])]]),
});

describe('EditSceneBloc', () => {
  it('opens a new scene in the selected home, empty, with the name error and nothing to save', async () => {
    const state = await start();
    expect(state.errorText).toBe('Please enter a name.');
    expect(state.sceneIsEmpty).toBe(true);
    expect(state.hasChanges).toBe(false);
    expect(shown(state)).toEqual({});
    // A name alone is not enough: the scene counts as empty until it has both a name and data for
    // a device.
    expect((await send(new EditSceneNameChanged('Abend'))).sceneIsEmpty).toBe(true);
  });

  it('offers the home’s rooms with their devices, never base stations or gateways', async () => {
    await start();
    expect(shown(await send(new EditSceneLoaded(true)))).toEqual({
      Kitchen: ['Heater', 'Switch'],
      Unsorted: ['Lamp kit', 'Desk'],
    });
  });

  // A text can match the room, the device name or the translated kind. 'kit' keeps all of Kitchen
  // through the room's name but only 'Lamp kit' in Unsorted, and 'dimming' finds that device
  // through 'Dimming actuator'. Case and outer spaces do not count, and an empty text shows
  // everything.
  it.each([
    ['kit', { Kitchen: ['Heater', 'Switch'], Unsorted: ['Lamp kit'] }],
    ['  KIT ', { Kitchen: ['Heater', 'Switch'], Unsorted: ['Lamp kit'] }],
    ['unsort', { Unsorted: ['Lamp kit', 'Desk'] }],
    ['dimming', { Unsorted: ['Lamp kit'] }],
    ['nothing', {}],
    ['', { Kitchen: ['Heater', 'Switch'], Unsorted: ['Lamp kit', 'Desk'] }],
  ])('filters by %j', async (text, expected) => {
    await start();
    await send(new EditSceneLoaded(true));
    expect(shown(await send(new EditSceneTextFilterChanged(text)))).toEqual(expected);
  });

  it('a device ticked and unticked again is no change; a saved selection gets default values', async () => {
    await start();
    await send(new EditSceneLoaded(true));
    const heater = world.devices.map.get('rbg');
    if (!heater) throw new Error('no heater');
    expect((await send(new EditSceneDeviceToggled(living, heater))).hasChanges).toBe(true);
    // In the picker, changes are measured against the last saved selection, so the second toggle
    // brings the flag back to false.
    expect((await send(new EditSceneDeviceToggled(living, heater))).hasChanges).toBe(false);
    await send(new EditSceneDeviceToggled(living, heater));
    await send(new EditSceneNameChanged('Abend'));
    const state = await send(new EditSceneDevicesSaved());
    // The heater had no values before, so all of these come from the defaults for its kind.
    expect(Object.fromEntries(state.data.get('rbg') ?? [])).toEqual({
      t: 17.5,
      p: true,
      l: false,
      m: 'manual',
    });
    // After the selection is saved the state shows the ticked devices only, and a room without one
    // disappears.
    expect(shown(state)).toEqual({ Kitchen: ['Heater'] });
    expect(state.sceneIsEmpty).toBe(false);
    expect(state.hasChanges).toBe(true);
  });

  it('keeps the values of a device that stays, and starts a device added again from its defaults', async () => {
    await start(existing);
    const sw = world.devices.map.get('sw');
    const lamp = world.devices.map.get('lamp');
    if (!sw || !lamp) throw new Error('no devices');
    await send(new EditSceneLoaded(true));
    await send(new EditSceneDeviceToggled(unsorted, lamp));
    let state = await send(new EditSceneDevicesSaved());
    expect(Object.fromEntries(state.data.get('sw') ?? [])).toEqual({ p: true });
    // A light has no default values: its entry is an empty map, yet the entry exists and the lamp
    // belongs to the scene.
    expect(Object.fromEntries(state.data.get('lamp') ?? [])).toEqual({});

    await send(new EditSceneLoaded(true));
    await send(new EditSceneDeviceToggled(living, sw));
    state = await send(new EditSceneDevicesSaved());
    // Unticking removes the entry together with its values, so there is nothing left to restore
    // later.
    expect(state.data.has('sw')).toBe(false);
    await send(new EditSceneLoaded(true));
    await send(new EditSceneDeviceToggled(living, sw));
    state = await send(new EditSceneDevicesSaved());
    // The first selection kept p true; after removal and a second tick the switch is back at its
    // default, false.
    expect(Object.fromEntries(state.data.get('sw') ?? [])).toEqual({ p: false });
  });

  it('compares deeply: a name or value set back to what it was is no change', async () => {
    await start(existing);
    expect((await send(new EditSceneNameChanged('Morning'))).hasChanges).toBe(true);
    expect((await send(new EditSceneNameChanged('Evening'))).hasChanges).toBe(false);
    const changed = new Map<string, unknown>([['p', false]]);
    expect((await send(new EditSceneDeviceValuesChanged('sw', changed))).hasChanges).toBe(true);
    // A new map with equal content, not the original object: the comparison has to look at the
    // values.
    const back = new Map<string, unknown>([['p', true]]);
    expect((await send(new EditSceneDeviceValuesChanged('sw', back))).hasChanges).toBe(false);
  });

  it('adds a new scene and updates an existing one', async () => {
    await start();
    await send(new EditSceneLoaded(true));
    const sw = world.devices.map.get('sw');
    if (!sw) throw new Error('no switch');
    await send(new EditSceneDeviceToggled(living, sw));
    await send(new EditSceneDevicesSaved());
    await send(new EditSceneNameChanged('Abend'));
    expect(await send(new EditSceneSaved())).toBeInstanceOf(EditSceneSuccess);
    // The second `start` replaces the bloc, and the closing step after the test reaches only the
    // latest one.
    bloc.close();
    await start(existing);
    await send(new EditSceneNameChanged('Later'));
    expect(await send(new EditSceneSaved())).toBeInstanceOf(EditSceneSuccess);
    // The empty id of the new scene leads to an add, the id 's1' to an update. The switch was only
    // ticked, so it is sent with its default value.
    expect(scenes.calls).toEqual(['add Abend {"sw":{"p":false}}', 'update s1 Later']);
  });

  it('a refused save keeps the edits; a scene without a home is never sent', async () => {
    scenes.fail = true;
    await start(existing);
    await send(new EditSceneNameChanged('Later'));
    const failed = await send(new EditSceneSaved());
    expect(failed).toBeInstanceOf(EditSceneFailure);
    // The failure state carries the edited name, so the user's input is still there after the
    // refusal.
    expect(failed.name).toBe('Later');
    bloc.close();

    scenes.fail = false;
    // The refused update was recorded as well; without this the last expectation would find it.
    scenes.calls.length = 0;
    // Must come before `start`, because the home of a new scene is chosen in the constructor.
    ServiceLocator.locator.get(HomeRepository).map.clear();
    await start();
    await send(new EditSceneNameChanged('Abend'));
    // Name and data are both filled in, so the missing home is the one reason left for the
    // failure.
    await send(new EditSceneDeviceValuesChanged('sw', new Map([['p', true]])));
    expect(await send(new EditSceneSaved())).toBeInstanceOf(EditSceneFailure);
    expect(scenes.calls).toEqual([]);
  });
});
