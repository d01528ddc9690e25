/*
 * Checks the work mode in both directions; 'AUTO' reads as MANUAL because the lookup matches the
 * wire text 'auto', not the member name.
 */
import { describe, expect, it } from 'vitest';
import { WorkMode, WorkModeEx } from './work_mode';

describe('WorkMode', () => {
  it.each([
    ['auto', 'AUTO'],
    ['manual', 'MANUAL'],
    ['AUTO', 'MANUAL'],
    ['', 'MANUAL'],
  ])('fromString(%j) is %s', (text, mode) => {
    expect(WorkModeEx.fromString(text)).toBe(mode);
  });

  it('writes its wire texts and text form', () => {
    expect(WorkMode.values.map((m) => WorkModeEx.stringValue(m))).toEqual(['manual', 'auto']);
    expect(WorkMode.text('AUTO')).toBe('WorkMode.AUTO');
  });
});
