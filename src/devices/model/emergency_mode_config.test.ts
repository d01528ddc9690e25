/*
 * Checks that copying an emergency mode configuration changes the time and the two powers but not
 * the steps, and that equality takes the steps into account.
 */
import { describe, expect, it } from 'vitest';
import { EmergencyModeConfig } from './emergency_mode_config';

describe('EmergencyModeConfig', () => {
  it('copyWith replaces the three values and keeps the steps', () => {
    const value = EmergencyModeConfig.fromJson({
      activationTime: 60,
      heatingPower: 0,
      coolingPower: 0,
      activationTimeStep: 15,
      heatingPowerStep: 10,
      coolingPowerStep: 20,
    }).copyWith({ activationTime: 90, heatingPower: 40, coolingPower: 20 });
    expect(value.toJson()).toEqual({
      activationTime: 90,
      heatingPower: 40,
      coolingPower: 20,
      activationTimeStep: 15,
      heatingPowerStep: 10,
      coolingPowerStep: 20,
    });
  });

  it('is unequal when only a step differs', () => {
    const a = EmergencyModeConfig.initial();
    // The initial heating step is 5, so laying 10 over the JSON makes this the one difference
    // between the two records.
    const b = EmergencyModeConfig.fromJson({ ...a.toJson(), heatingPowerStep: 10 });
    expect(a.equals(b)).toBe(false);
  });
});
