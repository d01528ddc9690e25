/*
 * Checks the table of external sensor kinds, with its lookups by number and by key, and how a raw
 * channel value is turned into a member.
 */
import { describe, expect, it } from 'vitest';
import { NvxExternalSensorConfig } from './nvx_external_sensor_config';
import { NoMatchingElementError } from '../../util/enums/valued_enum';

describe('NvxExternalSensorConfig', () => {
  it('keeps its members, values and keys in table order', () => {
    expect(NvxExternalSensorConfig.values).toEqual(['none', 'dewPointSensor', 'floorSensor', 'roomSensor']);
    expect(NvxExternalSensorConfig.values.map((m) => NvxExternalSensorConfig.value(m))).toEqual([0, 1, 2, 3]);
    expect(NvxExternalSensorConfig.key('floorSensor')).toBe('floorSensor');
  });

  it('getByValue(3) is roomSensor; 4 names nothing', () => {
    expect(NvxExternalSensorConfig.getByValue(3)).toBe('roomSensor');
    expect(() => NvxExternalSensorConfig.getByValue(4)).toThrow(NoMatchingElementError);
  });

  // Only a text is looked up. The number 2 is the table value of floorSensor, yet it reads as
  // none, and so does an object holding a valid key.
  it.each([
    [undefined, 'none'],
    [null, 'none'],
    [2, 'none'],
    [{ key: 'floorSensor' }, 'none'],
    ['dewPointSensor', 'dewPointSensor'],
  ])('reads the channel value %j as %s', (value, member) => {
    expect(NvxExternalSensorConfig.fromChannelValue(value)).toBe(member);
  });

  // Keys are case-sensitive, and a text without a match throws instead of falling back to none.
  it('fails on a channel text that is no key', () => {
    expect(() => NvxExternalSensorConfig.fromChannelValue('FloorSensor')).toThrow(NoMatchingElementError);
  });
});
