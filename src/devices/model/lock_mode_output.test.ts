/*
 * Pins down how the operation lock maps onto the menu and set-point flags without touching the
 * others.
 */
import { describe, expect, it } from 'vitest';
import { LockModeOutput } from './lock_mode_output';

describe('LockModeOutput', () => {
  it('changeOperationLock sets menu and set-point and keeps standby and the reserved flags', () => {
    // Standby and one reserved flag are switched on first, so a change that rebuilt the value from
    // its defaults would fail.
    const value = LockModeOutput.fromJson({
      ...LockModeOutput.initial().toJson(),
      standby: true,
      reserved2: true,
    });
    const locked = value.changeOperationLock(true);
    expect(locked.toJson()).toEqual({ ...value.toJson(), menu: true, targetTemp: true });
    expect(locked.isOperationLocked).toBe(true);
    // Unlocking leads back to the start value because neither flag was set there.
    expect(locked.changeOperationLock(false).equals(value)).toBe(true);
  });

  it('counts as locked only with menu and set-point both locked', () => {
    expect(LockModeOutput.initial().copyWith({ menu: true }).isOperationLocked).toBe(false);
    expect(LockModeOutput.initial().copyWith({ targetTemp: true }).isOperationLocked).toBe(false);
  });
});
