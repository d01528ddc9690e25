/*
 * Puts the device configuration records through one shared set of tests. A table gives, per
 * record, a reader, the defaults, a sample and a value of the wrong type; the tests then check
 * writing back, defaults, failing reads and equality by value. Two further groups cover numbers:
 * fractions are cut off, and literals too large for a number fail the read. A new record joins the
 * shared tests with one more table entry, and the last test must list it if it has number members.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../shared/util/json_read';
import { CoolHeatModeOutput } from './cool_heat_mode_output';
import { DehumidifierConfig } from './dehumidifier_config';
import { EmergencyModeConfig } from './emergency_mode_config';
import { FirstOpenConfig } from './first_open_config';
import { FloorTempConfig } from './floor_temp_config';
import { LockModeOutput } from './lock_mode_output';
import { NvxConfigControl } from './nvx_config_control';
import { NvxConfigProtection } from './nvx_config_protection';
import { NvxConfigTargetTemp } from './nvx_config_target_temp';
import { DewSensorConfig } from './nvx_dew_sensor_config';
import { NvxFrostProtection } from './nvx_frost_protection';
import { SwitchingConfig } from './switching_output';

/**
 * The part of a record that the shared tests use, which lets one table hold unrelated classes.
 */
interface ConfigRecord {
  toJson(): JsonMap;
  equals(other: unknown): boolean;
}

interface Case {
  readonly name: string;
  /**
   * Takes unknown because the tests also hand over null, arrays and incomplete objects.
   */
  readonly read: (json: unknown) => ConfigRecord;
  /**
   * A function, so the record is built inside the test and a failure there is reported for that
   * case.
   */
  readonly initial: () => ConfigRecord;
  /** A value as a device sends it, members in the order written back. */
  readonly sample: JsonMap;
  /**
   * Also the source of changed values in the equality test, where one sample member at a time is
   * replaced by its default.
   */
  readonly initialJson: JsonMap;
  /** A member value of the wrong JSON type. */
  readonly wrong: unknown;
}

/**
 * Builds an object of booleans in the order of names, with those in set being true:
 * flags(['input', 'reserved1'], ['input']) gives input true and reserved1 false. The key order
 * matters because the write-back test compares it.
 */
const flags = (names: string[], set: string[] = []): JsonMap =>
  Object.fromEntries(names.map((n) => [n, set.includes(n)]));
/**
 * Counts from 1 while the index starts at 0, so reserved(3) gives reserved1, reserved2 and
 * reserved3.
 */
const reserved = (n: number): string[] => Array.from({ length: n }, (_, i) => `reserved${i + 1}`);

const cases: Case[] = [
  {
    name: 'NvxConfigControl',
    read: (j) => NvxConfigControl.fromJson(j),
    initial: () => NvxConfigControl.initial(),
    sample: { mode: 1, switchOnDelay: 3, switchOffDelay: 4, inverted: 1 },
    initialJson: { mode: 0, switchOnDelay: 20, switchOffDelay: 20, inverted: 0 },
    wrong: '1',
  },
  {
    name: 'NvxFrostProtection',
    read: (j) => NvxFrostProtection.fromJson(j),
    // The default is taken from the enclosing protection record, so this case also checks that
    // record's nested part.
    initial: () => NvxConfigProtection.initial().frostProtection,
    sample: { active: true, reserved: 3 },
    initialJson: { active: false, reserved: 0 },
    wrong: 'x',
  },
  {
    name: 'NvxConfigProtection',
    read: (j) => NvxConfigProtection.fromJson(j),
    // The reserved members have defaults of their own: reserved1 starts at 0, but reserved2 at 5.
    initial: () => NvxConfigProtection.initial(),
    sample: {
      frostProtection: { active: true, reserved: 9 },
      frostProtectionTemperature: 450,
      valveProtection: 7,
      valveProtectionRuntime: 3,
      pumpProtection: 10,
      pumpProtectionRuntime: 2,
      reserved1: 11,
      reserved2: 12,
    },
    initialJson: {
      frostProtection: { active: false, reserved: 0 },
      frostProtectionTemperature: 500,
      valveProtection: 14,
      valveProtectionRuntime: 5,
      pumpProtection: 14,
      pumpProtectionRuntime: 5,
      reserved1: 0,
      reserved2: 5,
    },
    wrong: [],
  },
  {
    name: 'NvxConfigTargetTemp',
    read: (j) => NvxConfigTargetTemp.fromJson(j),
    initial: () => NvxConfigTargetTemp.initial(),
    sample: { minTargetTemp: 5, maxTargetTemp: 30.5 },
    initialJson: { minTargetTemp: 5.0, maxTargetTemp: 30.0 },
    wrong: '5',
  },
  {
    name: 'FloorTempConfig',
    read: (j) => FloorTempConfig.fromJson(j),
    // Both aliases start at their off values, which lie one step outside the range: 1 - 0.2 = 0.8
    // below and 12 + 0.2 = 12.2 above.
    initial: () => FloorTempConfig.initial(),
    sample: {
      minFloorTempAlias: 1.4,
      maxFloorTempAlias: 11.6,
      minFloorTempMin: 1,
      minFloorTempMax: 6,
      minFloorTempOff: 0.8,
      maxFloorTempMin: 7,
      maxFloorTempMax: 12,
      maxFloorTempOff: 12.2,
      step: 0.2,
    },
    initialJson: {
      minFloorTempAlias: 0.8,
      maxFloorTempAlias: 12.2,
      minFloorTempMin: 1,
      minFloorTempMax: 6,
      minFloorTempOff: 0.8,
      maxFloorTempMin: 7,
      maxFloorTempMax: 12,
      maxFloorTempOff: 12.2,
      step: 0.2,
    },
    wrong: null,
  },
  {
    name: 'FirstOpenConfig',
    read: (j) => FirstOpenConfig.fromJson(j),
    initial: () => FirstOpenConfig.initial(),
    sample: { firstOpenTime: 15, loadBalancing: 0 },
    initialJson: { firstOpenTime: 10, loadBalancing: 1 },
    wrong: true,
  },
  {
    name: 'EmergencyModeConfig',
    read: (j) => EmergencyModeConfig.fromJson(j),
    initial: () => EmergencyModeConfig.initial(),
    sample: {
      activationTime: 90,
      heatingPower: 30,
      coolingPower: 10,
      activationTimeStep: 15,
      heatingPowerStep: 10,
      coolingPowerStep: 10,
    },
    initialJson: {
      activationTime: 60,
      heatingPower: 0,
      coolingPower: 0,
      activationTimeStep: 30,
      heatingPowerStep: 5,
      coolingPowerStep: 5,
    },
    wrong: {},
  },
  {
    name: 'DehumidifierConfig',
    read: (j) => DehumidifierConfig.fromJson(j),
    initial: () => DehumidifierConfig.initial(),
    sample: { switchOnLevel: 70, switchOffHysteresis: 3, inverted: 2 },
    initialJson: { switchOnLevel: 65, switchOffHysteresis: 1, inverted: 0 },
    wrong: '65',
  },
  {
    name: 'SwitchingConfig',
    read: (j) => SwitchingConfig.fromJson(j),
    initial: () => SwitchingConfig.initial(),
    sample: flags(['invertedInput', 'invertedOutput', ...reserved(6)], ['invertedOutput', 'reserved4']),
    initialJson: flags(['invertedInput', 'invertedOutput', ...reserved(6)]),
    wrong: 1,
  },
  {
    name: 'CoolHeatModeOutput',
    read: (j) => CoolHeatModeOutput.fromJson(j),
    // Unlike the other flag records, this one has a flag set by default: heating.
    initial: () => CoolHeatModeOutput.initial(),
    sample: flags(['heating', 'cooling', ...reserved(6)], ['cooling', 'reserved1']),
    initialJson: flags(['heating', 'cooling', ...reserved(6)], ['heating']),
    wrong: 'true',
  },
  {
    name: 'DewSensorConfig',
    read: (j) => DewSensorConfig.fromJson(j),
    initial: () => DewSensorConfig.initial(),
    sample: flags(['input', ...reserved(7)], ['input', 'reserved7']),
    initialJson: flags(['input', ...reserved(7)]),
    wrong: 0,
  },
  {
    name: 'LockModeOutput',
    read: (j) => LockModeOutput.fromJson(j),
    initial: () => LockModeOutput.initial(),
    sample: flags(['standby', 'menu', 'targetTemp', ...reserved(5)], ['standby', 'reserved5']),
    initialJson: flags(['standby', 'menu', 'targetTemp', ...reserved(5)]),
    wrong: null,
  },
];

describe.each(cases)('$name', ({ read, initial, sample, initialJson, wrong }) => {
  it('writes back every member as read, in table order', () => {
    const json = read(sample).toJson();
    expect(json).toEqual(sample);
    // toEqual ignores the order of keys, so the order is compared separately as two lists.
    expect(Object.keys(json)).toEqual(Object.keys(sample));
  });

  it('has the table defaults as initial', () => {
    expect(initial().toJson()).toEqual(initialJson);
  });

  it('ignores members outside the table', () => {
    expect(read({ ...sample, extra: 1 }).toJson()).toEqual(sample);
  });

  it.each(Object.keys(sample))('fails the read without %s or with it of another type', (key) => {
    // Copies the sample without the member under test; the rest stays valid, so a failure can be
    // traced to that member.
    const { [key]: _dropped, ...missing } = sample;
    expect(() => read(missing)).toThrow(TypeError);
    // The wrong value must suit no member of its case. NvxFrostProtection mixes a boolean with a
    // number, so it uses the string 'x'.
    expect(() => read({ ...sample, [key]: wrong })).toThrow(TypeError);
  });

  it('fails the read of a value that is not an object', () => {
    // typeof gives 'object' for null and for arrays as well, so a reader that relied on it alone
    // would accept both.
    expect(() => read(null)).toThrow(TypeError);
    expect(() => read([sample])).toThrow(TypeError);
  });

  it('is equal by value over every member', () => {
    expect(read(sample).equals(read({ ...sample }))).toBe(true);
    // A plain object with the same members is not equal; the other side has to be a record.
    expect(read(sample).equals(sample)).toBe(false);
    for (const key of Object.keys(sample)) {
      // The expected result depends on whether the swap changes anything: valveProtection goes
      // from 7 to 14 and must differ, while the floor step is 0.2 in both and must stay equal.
      // Comparing the JSON text also handles the nested frostProtection object. The key is passed
      // as the message, so a failure names the member.
      expect(read(sample).equals(read({ ...sample, [key]: initialJson[key] })), key).toBe(
        JSON.stringify(sample[key]) === JSON.stringify(initialJson[key]),
      );
    }
  });
});

describe('integer members', () => {
  it.each([
    [1.9, 1],
    [-1.5, -1],
    [20, 20],
  ])('drop the fraction of %d toward zero', (input, expected) => {
    // The negative row tells cutting off from rounding down: -1.5 must become -1, where Math.floor
    // would give -2.
    const control = NvxConfigControl.fromJson({
      mode: input,
      switchOnDelay: 20,
      switchOffDelay: 20,
      inverted: 0,
    });
    expect(control.mode).toBe(expected);
  });
});

describe('number members that are not finite', () => {
  // JSON reads an overflowing literal as Infinity: the member is unreadable, so the whole value is.
  const rows = cases.flatMap(({ name, read, sample }) =>
    Object.keys(sample)
      .filter((key) => typeof sample[key] === 'number')
      .flatMap((key) => ['1e999', '-1e999'].map((literal) => ({ name, read, sample, key, literal }))),
  );

  it.each(rows)('$name fails the read with $key at $literal', ({ read, sample, key, literal }) => {
    // JSON.stringify writes Infinity as null, so the literal has to be put into the text by hand.
    // The member is first written as "#", then replaced together with its quotes: "mode":"#"
    // becomes "mode":1e999, which JSON.parse reads as Infinity.
    const text = JSON.stringify({ ...sample, [key]: '#' }).replace('"#"', literal);
    expect(() => read(JSON.parse(text))).toThrow(TypeError);
  });

  it('covers a number of every reader that has one', () => {
    // Guards against a filter that silently yields no rows. The four records made of flags alone
    // have no number and are absent here, while the set folds the many rows of a record into one
    // name.
    expect(new Set(rows.map((row) => row.name))).toEqual(
      new Set([
        'NvxConfigControl',
        'NvxFrostProtection',
        'NvxConfigProtection',
        'NvxConfigTargetTemp',
        'FloorTempConfig',
        'FirstOpenConfig',
        'EmergencyModeConfig',
        'DehumidifierConfig',
      ]),
    );
  });
});
