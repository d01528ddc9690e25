/*
 * Checks that the displayed sense follows `input` alone and that an edit of it leaves the reserved
 * flags as they were.
 */
import { describe, expect, it } from 'vitest';
import { DewSensorConfig, NvxDewSensorEffectiveness } from './nvx_dew_sensor_config';

describe('DewSensorConfig', () => {
  it('shows input as closed or opened and changes only input', () => {
    // One reserved flag is set, so a copy that started again from cleared flags would fail the
    // comparison below.
    const value = DewSensorConfig.fromJson({ ...DewSensorConfig.initial().toJson(), reserved3: true });
    expect(value.effectiveness).toBe('opened');
    const closed = value.copyWith({ input: true });
    expect(closed.effectiveness).toBe('closed');
    expect(closed.toJson()).toEqual({ ...value.toJson(), input: true });
    expect(NvxDewSensorEffectiveness.values).toEqual(['opened', 'closed']);
  });
});
