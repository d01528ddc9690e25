/*
 * Pins the order of the calibration states and the lookup by exact name: 'Failed' throws because
 * the member is written 'failed'.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../shared/util/errors';
import { CalibrationState } from './calibration_state';

describe('CalibrationState', () => {
  it('keeps its member order and looks names up exactly', () => {
    expect(CalibrationState.values).toEqual(['standby', 'calibrating', 'success', 'failed']);
    expect(CalibrationState.decode('calibrating')).toBe('calibrating');
    expect(() => CalibrationState.decode('Failed')).toThrow(ArgumentError);
  });
});
