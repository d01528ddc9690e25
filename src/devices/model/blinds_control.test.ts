/*
 * Pins the order of the blinds commands and their exact lookup: 'stop' is found, while 'STOP'
 * throws an ArgumentError.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../shared/util/errors';
import { BlindsControl } from './blinds_control';

describe('BlindsControl', () => {
  it('keeps its member order and looks names up exactly', () => {
    expect(BlindsControl.values).toEqual(['open', 'stop', 'close']);
    expect(BlindsControl.decode('stop')).toBe('stop');
    expect(() => BlindsControl.decode('STOP')).toThrow(ArgumentError);
    expect(BlindsControl.encode('close')).toBe('close');
  });
});
