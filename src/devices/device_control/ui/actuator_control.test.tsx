// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnglish, renderInApp } from '../../../shared/ui/ui_test_support';
import type { ControlRange } from '../bloc/control_range';
import { RangeSlider } from './actuator_control';

beforeEach(() => {
  loadEnglish();
  // A track with room for the thumb, which a page without layout does not give.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 300));
});

// Puts the real getBoundingClientRect back after each test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Ten steps make one percent, so 250 is 25% and the at / 10 below gives the same figure.
 */
const range: ControlRange = { min: 0, max: 1000, step: 1 };

describe('the percent over an actuator slider', () => {
  // With no value the slider stands at the minimum, where valueText would say "Closed"; the first
  // row demands "-%" instead, so a missing value is not read out as a closed blind.
  it.each([
    [undefined, '-%', '-%'],
    [0, '0%', 'Closed'],
    [250, '25%', '25%'],
  ])('for the value %s shows %j and reads %j', (value, shown, read) => {
    renderInApp(() => (
      <RangeSlider
        testIdPrefix="blinds_control"
        deviceCategory="blindsActuator"
        label="Position"
        value={value}
        range={range}
        valueText={(at) => (at <= range.min ? 'Closed' : `${String(at / 10)}%`)}
        onChanged={() => undefined}
        onChangeEnd={() => undefined}
      />
    ));
    // The printed percent does not go through valueText: 0 shows "0%" while the slider reads
    // "Closed".
    expect(screen.getByTestId('blinds_control_percent').textContent).toBe(shown);
    expect(screen.getByRole('slider').getAttribute('aria-valuetext')).toBe(read);
  });
});
