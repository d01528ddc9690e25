// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnglish } from '../ui_test_support';
import { DateTimePicker, minuteList } from './date_time_picker';
import { cancelButton, confirmButton, highlighted, openPicker, wheelTexts } from './picker_test_support';

// Tests the minute list on its own, then the whole time picker in an opened dialog. The local
// `open` renders the picker on a fixed date and returns both wheels with the confirm spy; keys
// turn the wheels, and the dialog's buttons end the choice. Expectations compare the complete list
// of `onConfirm` calls, so an extra call fails as surely as a wrong value.
beforeEach(() => {
  loadEnglish();
});

afterEach(() => {
  cleanup();
});

describe('minuteList', () => {
  // The count is 60 / interval cut to a whole number, and the last minute is (count − 1) ×
  // interval. For 7 that is 8.57, cut to 8 entries, ending at 7 × 7 = 49.
  it.each<[number, number, number]>([
    [5, 12, 55],
    [7, 8, 49],
    [15, 4, 45],
    [1, 60, 59],
    [60, 1, 0],
  ])('an interval of %s gives %s minutes up to %s', (interval, count, last) => {
    const minutes = minuteList(interval);
    expect(minutes).toHaveLength(count);
    expect(minutes.at(-1)).toBe(last);
  });

  // Zero and −5 are raised to 1 by `Math.max`, but NaN would pass through it, so it needs the
  // separate `isFinite` check.
  it.each([0, -5, Number.NaN])('takes an interval of %s as the smallest valid one, 1', (interval) => {
    expect(minuteList(interval)).toHaveLength(60);
  });
});

describe('DateTimePicker', () => {
  // A leap day, far from today, so a result with today's date would show.
  const given = new Date(2024, 1, 29, 7, 7, 42);

  function open(minuteInterval = 5) {
    const onConfirm = vi.fn<(value: Date) => void>();
    openPicker(() => (
      <DateTimePicker title="Time" value={given} minuteInterval={minuteInterval} onConfirm={onConfirm} />
    ));
    return {
      onConfirm,
      hours: screen.getByTestId('date_time_picker_hours'),
      minutes: screen.getByTestId('date_time_picker_minutes'),
    };
  }

  it('keeps 07:07 on a five-minute wheel, which starts at −1, and confirms it on the given day', () => {
    const { onConfirm, hours, minutes } = open();
    expect(hours.getAttribute('aria-valuenow')).toBe('7');
    // Minute 7 is not among 0, 5, 10, …, so `indexOf` gives −1 and the wheel reports no current
    // position. Confirming still yields 7, because the dialog reads the stored selection and not
    // the wheel; the 42 seconds of the given date become 0.
    expect(minutes.getAttribute('aria-valuenow')).toBeNull();
    expect(highlighted(hours)).toEqual(['07']);
    expect(screen.getByText(':')).toBeTruthy();
    fireEvent.click(confirmButton());
    expect(onConfirm.mock.calls).toEqual([[new Date(2024, 1, 29, 7, 7, 0, 0), { hour: 7, minute: 7 }]]);
  });

  it('wraps the hours around and passes the turned hour and minute', () => {
    const { onConfirm, hours, minutes } = open(15);
    expect(wheelTexts(minutes)).toEqual(['00', '15', '30', '45']);
    // Eight steps up from 7 pass 0 and land on 23, which only a looping wheel can do.
    for (let i = 0; i < 8; i++) fireEvent.keyDown(hours, { key: 'ArrowUp' });
    expect(highlighted(hours)).toContain('23');
    // End jumps to the last entry, index 3, which is minute 45. It also shows that a wheel
    // starting at −1 can still be turned.
    fireEvent.keyDown(minutes, { key: 'End' });
    fireEvent.click(confirmButton());
    expect(onConfirm.mock.calls).toEqual([[new Date(2024, 1, 29, 23, 45, 0, 0), { hour: 23, minute: 45 }]]);
  });

  it('cancel calls nothing', () => {
    const { onConfirm, hours } = open();
    fireEvent.keyDown(hours, { key: 'ArrowDown' });
    fireEvent.click(cancelButton());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a minute interval of 0 opens a wheel of every minute instead of failing', () => {
    const { minutes } = open(0);
    expect(minutes.getAttribute('aria-valuemax')).toBe('59');
    // With the interval taken as 1, index and minute are the same number, so 07 is found at
    // position 7 and the highest position is 59.
    expect(minutes.getAttribute('aria-valuenow')).toBe('7');
  });
});
