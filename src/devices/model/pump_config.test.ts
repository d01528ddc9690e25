/*
 * Checks that PumpConfig joins a control value and a protection value without altering either.
 * Edits are made in two steps, first copying the inner part and then placing it in the outer copy,
 * and equality looks into both parts.
 */
import { describe, expect, it } from 'vitest';
import { NvxConfigControl } from './nvx_config_control';
import { NvxConfigProtection } from './nvx_config_protection';
import { PumpConfig } from './pump_config';

describe('PumpConfig', () => {
  // The delays of 2 differ from the 20 that NvxConfigControl.initial gives, so this fails if the
  // pump takes over the plain control defaults.
  it('starts with 2-minute delays and the protection defaults', () => {
    expect(PumpConfig.initial().toJson()).toEqual({
      configControl: { mode: 0, switchOnDelay: 2, switchOffDelay: 2, inverted: 0 },
      configProtection: NvxConfigProtection.initial().toJsonWith(),
    });
  });

  it('compares both parts by value', () => {
    const config = PumpConfig.initial();
    expect(config.equals(PumpConfig.initial())).toBe(true);
    // Changes the control part alone: the delay goes from 2 to 3, which is enough to make the
    // whole unequal.
    const edited = config.copyWith({ configControl: config.configControl.copyWith({ switchOnDelay: 3 }) });
    expect(edited.equals(config)).toBe(false);
    // toBe asks for the same instance: the part that was not edited is handed on, not rebuilt.
    expect(edited.configProtection).toBe(config.configProtection);
    expect(
      config
        .copyWith({ configProtection: config.configProtection.copyWith({ pumpProtection: 7 }) })
        .equals(config),
    ).toBe(false);
  });

  // Mode 3 and inverted 2 have no member of their own. Editing only the switch-off delay, from 4
  // to 9, must leave both integers standing in the written JSON.
  it('keeps a pump control the device reported with an unnamed mode as it was', () => {
    const control = NvxConfigControl.fromJson({ mode: 3, switchOnDelay: 4, switchOffDelay: 4, inverted: 2 });
    const config = new PumpConfig({
      configControl: control,
      configProtection: NvxConfigProtection.initial(),
    });
    const edited = config.copyWith({ configControl: config.configControl.copyWith({ switchOffDelay: 9 }) });
    expect(edited.toJson().configControl).toEqual({
      mode: 3,
      switchOnDelay: 4,
      switchOffDelay: 9,
      inverted: 2,
    });
  });
});
