/*
 * Tests how the vacation switches are derived from the devices' channels, and how the bloc sends a
 * change and takes it back on failure. The first group passes homes and devices straight to
 * VacationModeUtil. The second registers homes and a demo repository, builds the bloc on them and
 * replaces setHomeVacationMode with a spy that resolves or rejects. Both compare the resulting map
 * as pairs of home name and switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { home, setUpHomes } from '../../homes/bloc/homes_test_support';
import { ChannelValue } from '../../shared/model/device/channel_value';
import { Device } from '../../shared/model/device/device';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { MockDeviceRepository } from '../../shared/repo/mock/mock_device_repository';
import { settle } from '../../shared/repo/repo_test_support';
import { ServiceLocator } from '../../shared/service_locator';
import type { DeviceCategory } from '../../shared/util/enums/device_enums';
import { VacationModeUtil } from '../../shared/util/vacation_mode_util';
import { VacationModeBloc } from './vacation_mode_bloc';
import { VacationModeChanged } from './vacation_mode_event';
import { VacationModeLoadSuccess } from './vacation_mode_state';

const a = home('a', 'Zuhause');
const b = home('b', 'Ferienhaus');
const c = home('c', 'Laube');

/**
 * Counts on through the whole file, so each device gets an id of its own and none overwrites
 * another in the repository's map, which is keyed by id.
 */
let next = 0;
/** A device of the home; `mode` is its vacation-mode channel's value, none without the channel. */
function device(homeId: string, category: DeviceCategory, ...mode: unknown[]): Device {
  const made = new Device({
    deviceId: `d${++next}`,
    gtin: '1',
    category,
    backend: 'aws',
    status: 'claimed',
    homeId,
  });
  // The rest parameter tells a missing argument from a value: device('a', 'basis') gets no channel
  // at all, while device('a', 'basis', 1) gets one holding a number.
  if (mode.length > 0)
    made.channels.set('vm', new ChannelValue({ id: 'vm', category: 'vacationMode', value: mode[0] }));
  return made;
}

/** Home name to switch, as the map holds them. */
function named(modes: ReadonlyMap<{ readonly name: string }, boolean>): [string, boolean][] {
  return [...modes].map(([h, on]) => [h.name, on]);
}

function modesOf(shown: VacationModeBloc): ReadonlyMap<{ readonly name: string }, boolean> {
  const state = shown.state;
  // Naming the state's class makes a test that looks too early fail with a clear message instead
  // of on a missing map.
  if (!(state instanceof VacationModeLoadSuccess)) throw new Error(`${state.constructor.name} holds no map`);
  return state.modes;
}

let bloc: VacationModeBloc | undefined;
// The tests of VacationModeUtil make no bloc, hence the optional call.
afterEach(() => {
  bloc?.close();
  bloc = undefined;
});

describe('VacationModeUtil', () => {
  // A home is listed only if it is among those passed in and has a vacation-capable device, and
  // its switch is on only when each such device reports exactly 'on'. In the last row the rbg
  // device counts for nothing, and Zuhause comes before Laube although its device is second.
  it.each<[string, () => Device[], [string, boolean][]]>([
    ['no vacation-capable device', () => [device('a', 'rbg', 'on')], []],
    ['a base station reporting "on"', () => [device('a', 'basis', 'on')], [['Zuhause', true]]],
    [
      'all of them "on"',
      () => [device('a', 'basis', 'on'), device('a', 'ledMatrix', 'on')],
      [['Zuhause', true]],
    ],
    [
      'one of them "off"',
      () => [device('a', 'basis', 'on'), device('a', 'ledMatrix', 'off')],
      [['Zuhause', false]],
    ],
    ['another text', () => [device('a', 'basis', 'ON')], [['Zuhause', false]]],
    ['a number', () => [device('a', 'basis', 1)], [['Zuhause', false]]],
    ['no vacation-mode channel', () => [device('a', 'basis')], [['Zuhause', false]]],
    ['a device of a home that is gone', () => [device('x', 'basis', 'on')], []],
    [
      'devices of several homes, in the homes’ order',
      () => [device('c', 'ledMatrix', 'off'), device('a', 'basis', 'on'), device('c', 'rbg')],
      [
        ['Zuhause', true],
        ['Laube', false],
      ],
    ],
  ])('with %s', async (_, made, modes) => {
    await setUpHomes();
    const devices = made();
    expect(named(VacationModeUtil.getAllHomesVacationModes([a, b, c], devices))).toEqual(modes);
    // Of the three categories used in these rows only rbg is not vacation-capable, so "not rbg" is
    // enough here. The homes play no part in it: the device of a home that is gone gives an empty
    // map but still true.
    expect(VacationModeUtil.hasVacationMode(devices)).toBe(devices.some((d) => d.category !== 'rbg'));
  });
});

describe('VacationModeBloc', () => {
  // The order matters: the bloc derives its modes in a field initialiser, so homes and repository
  // must be registered before it is built. settle then lets the VacationModeLoaded event added by
  // the constructor be handled.
  async function started(made: () => Device[]) {
    const world = await setUpHomes(a, b);
    const devices = made();
    const repository = new MockDeviceRepository([]);
    repository.map = new Map(devices.map((d) => [d.deviceId, d]));
    ServiceLocator.locator.registerSingleton(DeviceRepository, repository);
    bloc = new VacationModeBloc();
    await settle();
    return { world, bloc };
  }

  it('sends the home’s new mode and keeps it', async () => {
    const { world, bloc } = await started(() => [device('a', 'basis', 'off'), device('b', 'basis', 'on')]);
    const send = vi.spyOn(world.homes, 'setHomeVacationMode').mockResolvedValue();
    expect(bloc.state).toBeInstanceOf(VacationModeLoadSuccess);
    bloc.add(new VacationModeChanged(a, true));
    await settle();
    // The request takes upper-case 'ON', while the channel's value has to be lower-case 'on'.
    expect(send.mock.calls).toEqual([[a, 'ON']]);
    // The device of home a still reports 'off', as the request is only a spy; the true comes from
    // the bloc's own map, not from the channels.
    expect(named(modesOf(bloc))).toEqual([
      ['Zuhause', true],
      ['Ferienhaus', true],
    ]);
  });

  it('puts the switch back when the request fails, with an error about sending', async () => {
    const { world, bloc } = await started(() => [device('b', 'basis', 'on')]);
    vi.spyOn(world.homes, 'setHomeVacationMode').mockRejectedValue(new Error('500'));
    bloc.add(new VacationModeChanged(b, false));
    await settle();
    // The switch was on, was set to off for the request and is on again after the rejection.
    // Zuhause is absent because it has no device here.
    expect(named(modesOf(bloc))).toEqual([['Ferienhaus', true]]);
    expect(world.banners).toEqual(['errors.setting_vacation_mode']);
  });
});
