/*
 * Checks that editing the switch-on level, 60 to 70, leaves the other two members of the JSON as
 * they were read.
 */
import { describe, expect, it } from 'vitest';
import { DehumidifierConfig } from './dehumidifier_config';

describe('DehumidifierConfig', () => {
  it('a changed switch-on level writes back the hysteresis and inverted that were read', () => {
    const value = DehumidifierConfig.fromJson({ switchOnLevel: 60, switchOffHysteresis: 4, inverted: 3 });
    expect(value.copyWith({ switchOnLevel: 70 }).toJson()).toEqual({
      switchOnLevel: 70,
      switchOffHysteresis: 4,
      inverted: 3,
    });
  });
});
