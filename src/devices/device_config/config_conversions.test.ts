/*
 * Checks how the configuration blocs turn stored channel values into what the screens show, and
 * edited values into what is written. The first suite covers single choices, flag maps and the
 * valve's record; the second covers templates whose properties are combined with the device's
 * stored value. The conversions are called directly on blocs built over devices made from demo
 * templates. Blocs registered through `made` are closed before the next test sets up its world.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Device } from '../../shared/model/device/device';
import type { JsonMap } from '../../shared/util/json_read';
import { CoolHeatModeOutput } from '../model/cool_heat_mode_output';
import { EmergencyModeConfig } from '../model/emergency_mode_config';
import { FloorTempConfig } from '../model/floor_temp_config';
import { LockModeOutput } from '../model/lock_mode_output';
import { CoolHeatModeLockConfigBloc } from './cool_heat_mode_lock_config/cool_heat_mode_lock_config_bloc';
import { EmergencyModeConfigBloc } from './emergency_mode_config/emergency_mode_config_bloc';
import { ExternalSensorConfigBloc } from './external_sensor_config/external_sensor_config_bloc';
import { FloorTempConfigBloc } from './floor_temp_config/floor_temp_config_bloc';
import { LockModeConfigBloc } from './lock_mode_config/lock_mode_config_bloc';
import { SwitchConfigBloc } from './switch_config/switch_config_bloc';
import { SwitchingOutputConfigBloc } from './switching_output_config/switching_output_config_bloc';
import { ValveConfigBloc } from './valve_config/valve_config_bloc';
import { baseStation, demoTemplateJson, setUpConfigWorld, templateDevice } from './config_test_support';
import { MockGtins } from '../../shared/repo/mock/data/mock_devices';
import type { ConfigBloc } from './config/bloc/config_bloc';

/**
 * Builds a complete flag map: a name missing from `set` becomes false, and a key of `set` outside
 * `names` is dropped. So `coolHeat({ cooling: true })` has eight keys, of which only cooling is
 * true.
 */
const flags = (set: Record<string, boolean>, names: readonly string[]): JsonMap =>
  Object.fromEntries(names.map((name) => [name, set[name] ?? false]));
const coolHeat = (set: Record<string, boolean>) =>
  flags(set, [
    'heating',
    'cooling',
    'reserved1',
    'reserved2',
    'reserved3',
    'reserved4',
    'reserved5',
    'reserved6',
  ]);
const lock = (set: Record<string, boolean>) =>
  flags(set, [
    'standby',
    'menu',
    'targetTemp',
    'reserved1',
    'reserved2',
    'reserved3',
    'reserved4',
    'reserved5',
  ]);

/** A room unit whose settings also describe a channel "c" of the category with these properties. */
function describedDevice(category: string, properties: JsonMap, value: unknown): Device {
  // The JSON is parsed from disk on each call, so the element pushed below stays in this one
  // device's template.
  const template = demoTemplateJson(MockGtins.roomControlUnit);
  const settings = (template.shadows as JsonMap[]).find((shadow) => shadow.category === 'settings');
  // A template without a settings shadow makes this push throw, so the test stops in its setup and
  // not at a misleading expectation.
  (settings?.elements as JsonMap[]).push({ id: 'c', writable: true, content: { category, properties } });
  // With an undefined value the key "c" is left out altogether, which gives a device that
  // describes the channel but has stored nothing for it.
  return templateDevice('t', 'rbg', value === undefined ? {} : { c: value }, template);
}

/**
 * Shared by all tests: `made` adds to it and the next `beforeEach` empties it.
 */
const blocs: ConfigBloc<unknown>[] = [];
function made<T>(bloc: ConfigBloc<T>): ConfigBloc<T> {
  blocs.push(bloc as ConfigBloc<unknown>);
  return bloc;
}

beforeEach(async () => {
  // `splice(0)` empties the list and returns its blocs, so each is closed once. This comes before
  // the world is set up again.
  for (const bloc of blocs.splice(0)) bloc.close();
  await setUpConfigWorld();
});

describe('choice conversions', () => {
  // Each row holds a name, a factory, the stored JSON and the expected value. The blocs are made
  // by functions because the table is evaluated while tests are collected, before `beforeEach` has
  // set up the world.
  it.each([
    ['frost protection "on"', () => new SwitchConfigBloc(baseStation('b'), 'frostProtection'), 'on', true],
    [
      'frost protection of another text',
      () => new SwitchConfigBloc(baseStation('b'), 'frostProtection'),
      'yes',
      false,
    ],
    [
      'a switching output',
      () => new SwitchingOutputConfigBloc(baseStation('b'), element('56')),
      'coOut',
      'coOut',
    ],
    [
      'an external sensor',
      () => new ExternalSensorConfigBloc(baseStation('b')),
      'floorSensor',
      'floorSensor',
    ],
    ['an external sensor that is no text', () => new ExternalSensorConfigBloc(baseStation('b')), 2, 'none'],
    [
      'a lock of both modes',
      () => new CoolHeatModeLockConfigBloc(baseStation('b')),
      coolHeat({ heating: true, cooling: true }),
      'normal',
    ],
    [
      'a cooling lock',
      () => new CoolHeatModeLockConfigBloc(baseStation('b')),
      coolHeat({ cooling: true }),
      'cooling',
    ],
  ])('reads %s', (_name, create, stored, shown) => {
    expect(made(create() as ConfigBloc<unknown>).configFromJson(stored)).toEqual(shown);
  });

  // The external sensor above turns a number into 'none'; the switching output has no such
  // fallback and throws for a number as well as for an unknown text.
  it.each([
    ['a switching output that is no member', 'dehumidifer'],
    ['a switching output that is no text', 2],
  ])('refuses %s', (_name, stored) => {
    const bloc = made(new SwitchingOutputConfigBloc(baseStation('b'), element('56')));
    expect(() => bloc.configFromJson(stored)).toThrow();
  });

  it('writes the texts and maps the channels carry', () => {
    expect(made(new SwitchConfigBloc(baseStation('b'), 'frostProtection')).configToJson(true)).toBe('on');
    expect(made(new ExternalSensorConfigBloc(baseStation('b'))).configToJson('dewPointSensor')).toBe(
      'dewPointSensor',
    );
    // Locking the operation adds targetTemp to the menu flag that was already set; the other six
    // flags stay false.
    const locked = LockModeOutput.fromJson(lock({ menu: true })).changeOperationLock(true);
    expect(made(new LockModeConfigBloc(baseStation('b'))).configToJson(locked)).toEqual(
      lock({ menu: true, targetTemp: true }),
    );
  });

  it('writes the operating-mode lock over the stored flags, keeping the reserved ones', () => {
    // Element "36" holds the stored lock. Writing 'normal' drops the heating flag, writing
    // 'cooling' replaces it with cooling, and reserved1 survives both.
    const device = baseStation('b', { '36': coolHeat({ heating: true, reserved1: true }) });
    const bloc = made(new CoolHeatModeLockConfigBloc(device));
    expect(bloc.configToJson('normal')).toEqual(coolHeat({ reserved1: true }));
    expect(bloc.configToJson('cooling')).toEqual(coolHeat({ cooling: true, reserved1: true }));
    // The bloc looks up the stored flags at each write, so the same instance now finds none and
    // starts from the initial output, which writing 'heating' leaves as it is.
    device.channels.delete('36');
    expect(bloc.configToJson('heating')).toEqual(CoolHeatModeOutput.initial().toJson());
  });

  it('writes the whole protection record for the valve, frost protection as read', () => {
    const stored = {
      frostProtection: { active: true, reserved: 3 },
      frostProtectionTemperature: 480,
      valveProtection: 14,
      valveProtectionRuntime: 5,
      pumpProtection: 7,
      pumpProtectionRuntime: 2,
      reserved1: 1,
      reserved2: 9,
    };
    const bloc = made(new ValveConfigBloc(baseStation('b', { '57': stored })));
    // Only valveProtection goes from 14 to 28. The other seven entries, the nested frost
    // protection among them, must come back exactly as stored.
    expect(bloc.configToJson(bloc.storedValue.copyWith({ valveProtection: 28 }))).toEqual({
      ...stored,
      valveProtection: 28,
    });
  });
});

/**
 * Searches all shadows of the base station's template for an element. An unknown id throws with
 * that id in the message, so a changed template does not pass undefined on to a bloc.
 */
function element(id: string) {
  const found = baseStation('x')
    .template?.shadows.flatMap((shadow) => shadow.elements)
    .find((e) => e.id === id);
  if (!found) throw new Error(`no element ${id}`);
  return found;
}

describe('the template laid over the stored value', () => {
  const emergency = (properties: JsonMap, stored: unknown) =>
    made(new EmergencyModeConfigBloc(describedDevice('nvxCfgEmergencyMode', properties, stored))).storedValue;

  // In the first row the template's step of 15 is used, but its activationTime of 300 loses to the
  // device's 90, and the two steps it leaves out come from the initial record as 5. In the second
  // row the steps 0 and -5 give way to the initial 30 and 5.
  it.each([
    [
      'the template’s step over the device’s numbers',
      { activationTimeStep: 15, activationTime: 300 },
      { activationTime: 90, heatingPower: 20, coolingPower: 10 },
      {
        activationTime: 90,
        heatingPower: 20,
        coolingPower: 10,
        activationTimeStep: 15,
        heatingPowerStep: 5,
        coolingPowerStep: 5,
      },
    ],
    [
      'a step of 0 or less as the initial one',
      { activationTimeStep: 0, heatingPowerStep: -5 },
      { activationTime: 120, heatingPower: 0, coolingPower: 0 },
      {
        activationTime: 120,
        heatingPower: 0,
        coolingPower: 0,
        activationTimeStep: 30,
        heatingPowerStep: 5,
        coolingPowerStep: 5,
      },
    ],
  ])('emergency operation: %s', (_name, properties, stored, shown) => {
    expect(emergency(properties, stored).toJson()).toEqual(shown);
  });

  it('emergency operation writes only the three numbers, and reads a device without its description as initial', () => {
    const bloc = made(new EmergencyModeConfigBloc(describedDevice('nvxCfgEmergencyMode', {}, undefined)));
    expect(bloc.configToJson(EmergencyModeConfig.initial())).toEqual({
      activationTime: 60,
      heatingPower: 0,
      coolingPower: 0,
    });
    // This template does not describe the category, so even the readable 90 is ignored and the
    // whole initial record is returned.
    const bare = made(new EmergencyModeConfigBloc(baseStation('b')));
    expect(bare.configFromJson({ activationTime: 90 }).equals(EmergencyModeConfig.initial())).toBe(true);
  });

  const limits = {
    minFloorTempMin: 1,
    minFloorTempMax: 6,
    minFloorTempOff: 0.8,
    maxFloorTempMin: 7,
    maxFloorTempMax: 12,
    maxFloorTempOff: 12.2,
    step: 0.5,
  };

  // Each row gives the template's properties and the limits expected from them. A crossed pair
  // falls back as a pair: a minimum of 8 over a maximum of 6 gives 1 and 6 again. A step of 0
  // gives 0.2 and leaves the limits alone.
  it.each([
    [
      'the template’s limits with the device’s aliases',
      { ...limits, minFloorTempAlias: 3 },
      { ...limits, step: 0.5 },
    ],
    [
      'a crossed range as the initial one',
      { ...limits, minFloorTempMin: 8 },
      { ...limits, minFloorTempMin: 1, minFloorTempMax: 6 },
    ],
    ['a step of 0 as the initial one', { ...limits, step: 0 }, { ...limits, step: 0.2 }],
  ])('floor temperature: %s', (_name, properties, expected) => {
    const bloc = made(
      new FloorTempConfigBloc(
        describedDevice('nvxCfgFloorTempAlias', properties, {
          minFloorTempAlias: 2.4,
          maxFloorTempAlias: 12.2,
        }),
      ),
    );
    // The aliases are the device's in every row, even in the first, where the template carries an
    // alias of 3 against the stored 2.4.
    expect(bloc.storedValue.toJson()).toEqual({
      ...expected,
      minFloorTempAlias: 2.4,
      maxFloorTempAlias: 12.2,
    });
    // Only the two aliases are written; the limits and the step stay out of the record.
    expect(bloc.configToJson(FloorTempConfig.initial())).toEqual({
      minFloorTempAlias: 0.8,
      maxFloorTempAlias: 12.2,
    });
  });
});
