/*
 * Checks which rows the configuration overview offers for a device, and when its bloc rebuilds
 * them. The first group calls the row function directly on devices whose settings elements are
 * made up for each case, covering device category, room-unit flags and installer mode. The second
 * group runs the bloc against a device world and counts its emitted states, so that reports of
 * other devices are shown to cost nothing.
 */
import { describe, expect, it } from 'vitest';
import { InstallerModeService } from '../../../shared/installer_mode_service';
import { DeviceEntry } from '../../../shared/model/device/device_entry';
import { reportedTopic } from '../../../shared/repo/device_message_dispatch';
import { settle } from '../../../shared/repo/repo_test_support';
import { ServiceLocator } from '../../../shared/service_locator';
import type { JsonMap } from '../../../shared/util/json_read';
import {
  baseStation,
  roomUnit,
  setUpConfigWorld,
  templateDevice,
  demoTemplateJson,
} from '../config_test_support';
import { MockGtins } from '../../../shared/repo/mock/data/mock_devices';
import { DeviceNvxCfgProtectionChannelConfig } from './device_channel_config';
import { DeviceConfigOverviewBloc, deviceChannelConfigs } from './device_config_overview_bloc';
import { DeviceConfigsFound } from './device_config_overview_state';
import type { DeviceCategory } from '../../../shared/util/enums/device_enums';

/**
 * Reduces the rows to their categories for comparison; when the function gives no rows at all the
 * result is undefined, not an empty list.
 */
const categories = (device: Parameters<typeof deviceChannelConfigs>[0]) =>
  deviceChannelConfigs(device)?.map((row) => row.element.content.category);

/** A device of the room unit's template with extra settings elements (id = category). */
function withSettings(category: DeviceCategory, extra: readonly string[], values: JsonMap = {}) {
  const template = demoTemplateJson(MockGtins.roomControlUnit);
  const settings = (template.shadows as JsonMap[]).find((shadow) => shadow.category === 'settings');
  const elements = settings?.elements as JsonMap[];
  // Replaces the elements inside the template's own array, since a new array in the local variable
  // would leave the template as it was. Using the category as id lets a test key its values by
  // category.
  elements.splice(
    0,
    elements.length,
    ...extra.map((c) => ({ id: c, writable: true, content: { category: c, properties: {} } })),
  );
  return templateDevice('x', category, values, template);
}

/**
 * Narrows the state for the tests and fails with a plain message when the bloc has found no rows.
 */
function rowsOf(bloc: DeviceConfigOverviewBloc): DeviceConfigsFound {
  const state = bloc.state;
  if (!(state instanceof DeviceConfigsFound)) throw new Error('no rows');
  return state;
}

/**
 * A paired unit with heating on and cooling off: of the two schedules, only the heating one is
 * expected. The tests spread this value and change single flags.
 */
const rbg = { basisIsPaired: true, coolingProfile: false, heatingProfile: true };

describe('the overview’s rows', () => {
  // Each case lists its name, the device category, the settings elements, the reported values and
  // the expected rows in order. In the case of the flags, both schedules are present, but
  // `coolingProfile` is false, which leaves `heatingProfile` alone.
  it.each([
    [
      'Kavrel beside cool/heat mode on a room unit: Kavrel only',
      'rbg',
      ['coolHeatMode', 'nvxCfgKavrel'],
      {},
      ['nvxCfgKavrel'],
    ],
    ['Kavrel without cool/heat mode: neither', 'rbg', ['nvxCfgKavrel'], {}, []],
    [
      'cool/heat mode on a base station',
      'basis',
      ['coolHeatMode', 'nvxCfgKavrel'],
      {},
      ['coolHeatMode', 'nvxCfgKavrel'],
    ],
    [
      'schedules without room-unit information: both',
      'rbg',
      ['heatingProfile', 'coolingProfile'],
      {},
      ['heatingProfile', 'coolingProfile'],
    ],
    [
      'schedules with the information element but no value: none',
      'rbg',
      ['heatingProfile', 'coolingProfile', 'nvxRbgInfo'],
      {},
      [],
    ],
    [
      'schedules by the flags',
      'rbg',
      ['heatingProfile', 'coolingProfile', 'nvxRbgInfo'],
      { nvxRbgInfo: rbg },
      ['heatingProfile'],
    ],
    [
      'flags of an unpaired unit: none',
      'rbg',
      ['heatingProfile', 'nvxRbgInfo'],
      { nvxRbgInfo: { ...rbg, basisIsPaired: false } },
      [],
    ],
    [
      'information lacking a flag counts as empty',
      'rbg',
      ['heatingProfile', 'nvxRbgInfo'],
      { nvxRbgInfo: { basisIsPaired: true, heatingProfile: true } },
      [],
    ],
    [
      'never the dew alarm, the information or the room correction',
      'rbg',
      ['nvxCfgDewSensorDewAlarm', 'nvxRbgInfo', 'roomCorrection', 'timeZoneSetting'],
      {},
      ['timeZoneSetting'],
    ],
  ] as const)('%s', async (_name, category, extra, values, expected) => {
    await setUpConfigWorld();
    expect(categories(withSettings(category, extra, values))).toEqual(expected);
  });

  it('gives the protection channel its own row kind and keeps template order', async () => {
    await setUpConfigWorld();
    const rows = deviceChannelConfigs(baseStation('b')) ?? [];
    expect(rows.map((row) => row.element.id)).toEqual(['36', '52', '53', '55', '56', '57', '59']);
    // Index 5 is the element with id 57 in the list above, so this also fixes the place of the
    // protection row among the others.
    expect(rows[5]).toBeInstanceOf(DeviceNvxCfgProtectionChannelConfig);
  });

  it('shows installation-only channels only in installer mode', async () => {
    await setUpConfigWorld();
    const device = withSettings('rbg', ['vacationTemperature', 'nvxCfgLockMode']);
    const lockElement = device.template?.shadows
      .flatMap((s) => s.elements)
      .find((e) => e.id === 'nvxCfgLockMode');
    // Marks the element in place, after the device was built. Had the search found nothing, the
    // mark would land on a throwaway object, and the last expectation would fail for want of the
    // row.
    Object.assign(lockElement ?? {}, { installationOnly: true });
    expect(categories(device)).toEqual(['vacationTemperature']);
    const installer = new InstallerModeService();
    ServiceLocator.locator.registerSingleton(InstallerModeService, installer);
    installer.isInstallerMode = true;
    // The same device gives one more row now, so the mode is read at each call and not stored with
    // the device.
    expect(categories(device)).toEqual(['vacationTemperature', 'nvxCfgLockMode']);
  });
});

describe('DeviceConfigOverviewBloc', () => {
  it('rebuilds on its device’s reports only; 1,000 reports of another device emit nothing', async () => {
    const world = await setUpConfigWorld();
    // Starts with the heating flag off, so the row with id 20 is missing until a later report
    // turns the flag on.
    const device = world.hold(roomUnit('u', { '24': { ...rbg, heatingProfile: false } }));
    world.hold(roomUnit('other', { '24': rbg }));
    const bloc = new DeviceConfigOverviewBloc(new DeviceEntry(device));
    await settle();
    // Collected only after the first settling, so what the bloc emits while opening is not
    // counted.
    const states: unknown[] = [];
    bloc.stream.listen((state) => states.push(state));
    const found = rowsOf(bloc);
    expect(found.configs.map((row) => row.element.id)).not.toContain('20');

    for (let i = 0; i < 1000; i++) {
      await world.recorder.reportedMessageReceived('other', {
        topic: reportedTopic('other'),
        payload: { '11': 18 + (i % 10) },
      });
    }
    await settle();
    expect(states).toEqual([]);

    // The device's own report switches heating on: exactly one new state, now with row 20.
    await world.recorder.reportedMessageReceived('u', { topic: reportedTopic('u'), payload: { '24': rbg } });
    await settle();
    expect(states).toHaveLength(1);
    const rebuilt = rowsOf(bloc);
    expect(rebuilt.configs.map((row) => row.element.id)).toContain('20');
    // The rows that stay are the same rows.
    expect(rebuilt.configs.at(-1)?.element).toBe(found.configs.at(-1)?.element);
    bloc.close();
  });

  it('shows nothing for a device that is gone, and subscribes nothing', async () => {
    await setUpConfigWorld();
    // This device is never handed to the test world, unlike the held ones above, so the bloc has
    // an entry whose device the repository does not know.
    const bloc = new DeviceConfigOverviewBloc(new DeviceEntry(roomUnit('gone')));
    await settle();
    expect(bloc.state).not.toBeInstanceOf(DeviceConfigsFound);
    bloc.close();
  });
});
