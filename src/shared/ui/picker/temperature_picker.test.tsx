// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInterval } from '../../model/device/device_interval';
import { loadEnglish, renderInApp } from '../ui_test_support';
import { showPicker } from './picker_dialog';
import {
  TemperaturePicker,
  TemperatureWheels,
  initialTemperatureSelection,
  turnTenths,
  turnWholeDegrees,
  type TemperatureRange,
} from './temperature_picker';

// The picker translates its labels and takes its decimal separator from the current language, so a
// language must be loaded before each render.
beforeEach(() => {
  loadEnglish();
});

afterEach(() => {
  cleanup();
});

/**
 * Defaults to half degrees with one decimal place. The number of places matters only as 2 together
 * with a step of 1, which switches the picker to whole degrees.
 */
function interval(min: number, max: number, step = 0.5, places = 1): DeviceInterval {
  return new DeviceInterval({ type: 'interval', min, max, step, places });
}

const comfort = interval(5, 30);

describe('TemperatureWheels', () => {
  // The list of the last degree stops at the tenth of the highest value. For 30 that tenth is 0,
  // so 30.5 cannot be selected.
  it('offers whole degrees over the interval and tenths on its step; the last degree only .0', () => {
    const wheels = new TemperatureWheels({ interval: comfort });
    expect(wheels.integerParts).toEqual(Array.from({ length: 26 }, (_, i) => 5 + i));
    expect(wheels.fractionParts).toEqual([0, 5]);
    expect(wheels.tenthsFor(21)).toEqual([0, 5]);
    expect(wheels.tenthsFor(30)).toEqual([0]);
    expect(wheels.valueOf({ whole: 21, tenth: 5 })).toBe(21.5);
  });

  // The first degree counts its tenths from the bound's own tenth, not from 0. A lower bound of
  // 20.2 with a step of 0.5 therefore gives 2 and 7, and in the shared degree the list is then cut
  // at the 8 of 20.8.
  it.each<[string, TemperatureRange, number, readonly number[]]>([
    ['a lower bound inside the first degree', { interval: comfort, lowerBound: 5.5 }, 5, [5]],
    ['an upper bound inside the last degree', { interval: interval(5, 29.5), upperBound: 29.5 }, 29, [0, 5]],
    ['a tenths step of 0.2', { interval: interval(5, 30, 0.2), lowerBound: 5.4 }, 5, [4, 6, 8]],
    ['both bounds in one degree', { interval: comfort, lowerBound: 20.2, upperBound: 20.8 }, 20, [2, 7]],
  ])('%s', (_, range, whole, tenths) => {
    expect(new TemperatureWheels(range).tenthsFor(whole)).toEqual(tenths);
  });

  // The degree 10 stays on the wheel although 10.0 is below the bound, because 10.5 is still
  // reachable; its tenths list leaves out the 0.
  it('narrows the whole degrees to the bounds, so a degree outside them is never offered', () => {
    const wheels = new TemperatureWheels({ interval: comfort, lowerBound: 10.5, upperBound: 25 });
    expect(wheels.integerParts[0]).toBe(10);
    expect(wheels.tenthsFor(10)).toEqual([5]);
    expect(wheels.integerParts.at(-1)).toBe(25);
    expect(wheels.tenthsFor(25)).toEqual([0]);
  });

  // Bounds are tested for being finite, not for being truthy. If 0 counted as absent, the first
  // range would run up to 10 and the second would start at −10.
  it('takes a bound of 0 as a bound', () => {
    const below = new TemperatureWheels({ interval: interval(-10, 10), upperBound: 0 });
    expect(below.integerParts.at(-1)).toBe(0);
    expect(below.highest).toBe(0);
    expect(below.valueOf(initialTemperatureSelection(below, 5))).toBe(0);
    const above = new TemperatureWheels({ interval: interval(-10, 10), lowerBound: 0 });
    expect(above.integerParts[0]).toBe(0);
    expect(above.valueOf(initialTemperatureSelection(above, -3))).toBe(0);
  });

  // The step is scaled to tenths and cut, so 0.05 becomes 0.5 and then 0. Anything below 1, and
  // NaN, is raised to 1; a step of 0 would keep the loop that fills the lists from ending.
  it.each([0, -0.5, Number.NaN, 0.05])('treats a step of %s as the smallest valid step, 0.1', (step) => {
    const wheels = new TemperatureWheels({ interval: interval(5, 30, step) });
    expect(wheels.tenthsStep).toBe(1);
    expect(wheels.fractionParts).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // The tenth 7 is ignored in this mode, so a leftover tenth cannot turn 22 into 22.7.
  it('shows whole degrees only for two places and a step of 1, and confirms the whole degree', () => {
    const wheels = new TemperatureWheels({ interval: interval(5, 30, 1.0, 2) });
    expect(wheels.wholeDegreesOnly).toBe(true);
    expect(wheels.valueOf({ whole: 22, tenth: 7 })).toBe(22);
  });

  // Crossed bounds collapse to the lower one, here 25. Infinite bounds are ignored, which leaves
  // the interval's own 26 degrees from 5 to 30.
  it('survives crossed and endless bounds', () => {
    const crossed = new TemperatureWheels({ interval: comfort, lowerBound: 25, upperBound: 20 });
    expect([crossed.lowest, crossed.highest]).toEqual([25, 25]);
    const endless = new TemperatureWheels({
      interval: comfort,
      lowerBound: Number.NEGATIVE_INFINITY,
      upperBound: Number.POSITIVE_INFINITY,
    });
    expect(endless.integerParts).toHaveLength(26);
  });
});

describe('temperature selection', () => {
  // Offers 5.5 to 30, so position 0 is the degree 5, position 17 is 22 and position 25 is 30.
  const bounded = new TemperatureWheels({ interval: comfort, lowerBound: 5.5 });

  it('turning to 30 without an upper bound sets the tenth to 0', () => {
    const wheels = new TemperatureWheels({ interval: comfort });
    const turned = turnWholeDegrees(wheels, { whole: 21, tenth: 5 }, 25);
    expect(turned).toEqual({ selection: { whole: 30, tenth: 0 }, tenthsPosition: 0 });
  });

  // The tenth 5 stays, but its position changes: it is entry 1 of [0, 5] at 6 degrees and entry 0
  // of [5] at 5 degrees. The tenths wheel has to be moved although the value of the tenth is the
  // same.
  it('coming from 6.5 to the first degree moves the tenths wheel to the only tenth, 5', () => {
    const turned = turnWholeDegrees(bounded, { whole: 6, tenth: 5 }, 0);
    expect(turned).toEqual({ selection: { whole: 5, tenth: 5 }, tenthsPosition: 0 });
    expect(bounded.valueOf(turned.selection)).toBe(5.5);
  });

  // Without raising the tenth the wheels would stand at 5.0 while `valueOf` clamps to 5.5, so the
  // dialog would show a different number from the one it confirms.
  it('coming from 6.0 to the first degree does not leave the tenth 0 below the bound', () => {
    const turned = turnWholeDegrees(bounded, { whole: 6, tenth: 0 }, 0);
    expect(turned.selection).toEqual({ whole: 5, tenth: 5 });
    expect(bounded.valueOf(turned.selection)).toBe(5.5);
  });

  // The tenth 3 is missing from [0, 5], hence −1. It is corrected only in the first and last
  // degree, where it could break a bound; 22 is neither, so 22.3 stays.
  it('keeps a tenth off the grid in a middle degree, with the tenths wheel at −1', () => {
    const start = initialTemperatureSelection(bounded, 21.3);
    expect(start).toEqual({ whole: 21, tenth: 3 });
    expect(bounded.valueOf(start)).toBe(21.3);
    expect(turnWholeDegrees(bounded, start, 17)).toEqual({
      selection: { whole: 22, tenth: 3 },
      tenthsPosition: -1,
    });
  });

  it.each([
    [35, 30],
    [2, 5.5],
    [Number.NaN, 5.5],
  ])('starts a value of %s beyond the range at %s', (value, expected) => {
    expect(bounded.valueOf(initialTemperatureSelection(bounded, value))).toBe(expected);
  });

  // The same position means different tenths in different degrees: entry 0 is 5 at 5 degrees but 0
  // at 12 degrees. A position without an entry, such as −1, leaves the selection unchanged.
  it('turning the tenths wheel takes the entry of the list the degree offers', () => {
    expect(turnTenths(bounded, { whole: 5, tenth: 5 }, 0)).toEqual({ whole: 5, tenth: 5 });
    expect(turnTenths(bounded, { whole: 12, tenth: 0 }, 1)).toEqual({ whole: 12, tenth: 5 });
    expect(turnTenths(bounded, { whole: 12, tenth: 0 }, -1)).toEqual({ whole: 12, tenth: 0 });
  });

  it('never offers or returns a value outside the bounds', () => {
    // Whole numbers divided by 10 keep the generated limits on one decimal, the precision to which
    // `valueOf` rounds.
    const tenths = fc.integer({ min: 0, max: 400 }).map((n) => n / 10);
    // The optional bounds are drawn independently of the interval, so they may lie outside it or
    // cross each other. The steps 0 and −1 exercise the fallback to 0.1.
    const range = fc
      .record({
        min: tenths,
        span: fc.integer({ min: 0, max: 150 }).map((n) => n / 10),
        step: fc.constantFrom(0.1, 0.2, 0.5, 1, 0, -1),
        places: fc.constantFrom(1, 2),
        lower: fc.option(tenths, { nil: undefined }),
        upper: fc.option(tenths, { nil: undefined }),
      })
      .map(({ min, span, step, places, lower, upper }) => ({
        interval: interval(min, min + span, step, places),
        lowerBound: lower,
        upperBound: upper,
      }));
    // Each turn names a wheel (true for whole degrees) and a position. A span of at most 15 gives
    // at most 16 whole degrees, so −1 and 16 miss the list and must leave the wheel's entry as it
    // was.
    const turns = fc.array(fc.tuple(fc.boolean(), fc.integer({ min: -1, max: 16 })), { maxLength: 12 });
    fc.assert(
      fc.property(range, fc.double({ min: -10, max: 60, noNaN: true }), turns, (r, value, steps) => {
        const wheels = new TemperatureWheels(r);
        for (const whole of wheels.integerParts) {
          for (const tenth of wheels.wholeDegreesOnly ? [0] : wheels.tenthsFor(whole)) {
            // Adding a tenth to a degree in binary can land a hair beside the bound, which the
            // 1e-9 below allows for.
            const offered = wheels.wholeDegreesOnly ? whole : whole + tenth / 10;
            expect(offered).toBeGreaterThanOrEqual(wheels.lowest - 1e-9);
            expect(offered).toBeLessThanOrEqual(wheels.highest + 1e-9);
          }
        }
        // The list of whole degrees can be empty: from 5.2 to 5.8 with whole degrees only, it
        // would run from 6 to 5. The selection is then 5, below the range, and only the clamping
        // in `valueOf` brings the result to 5.2. That is why the check of the wheels themselves is
        // skipped for an empty list.
        let selection = initialTemperatureSelection(wheels, value);
        for (const [isWhole, position] of steps) {
          selection = isWhole
            ? turnWholeDegrees(wheels, selection, position).selection
            : turnTenths(wheels, selection, position);
          const result = wheels.valueOf(selection);
          // No tolerance is needed here, since `valueOf` clamps to these very limits as its last
          // step.
          expect(result).toBeGreaterThanOrEqual(wheels.lowest);
          expect(result).toBeLessThanOrEqual(wheels.highest);
          // The wheels themselves stand within the bounds, not only the clamped result.
          if (wheels.integerParts.length > 0) {
            const shown = wheels.wholeDegreesOnly ? selection.whole : selection.whole + selection.tenth / 10;
            expect(shown).toBeGreaterThanOrEqual(wheels.lowest - 1e-9);
            expect(shown).toBeLessThanOrEqual(wheels.highest + 1e-9);
          }
        }
      }),
    );
  });
});

describe('TemperaturePicker', () => {
  // Opens at 6.5 with a lower bound of 5.5. The given props are spread last, so they replace these
  // defaults, even with undefined. `tenths` is a function because that wheel is absent in
  // whole-degree mode, where an immediate lookup would throw.
  function open(props: Partial<Parameters<typeof TemperaturePicker>[0]> = {}) {
    const onConfirm = vi.fn<(value: number) => void>();
    const { navigator } = renderInApp(() => <div />);
    act(() => {
      void showPicker(navigator, () => (
        <TemperaturePicker
          title="Comfort"
          interval={comfort}
          value={6.5}
          lowerBound={5.5}
          onConfirm={onConfirm}
          {...props}
        />
      ));
    });
    const whole = screen.getByTestId('temperature_picker_whole');
    return { onConfirm, navigator, whole, tenths: () => screen.getByTestId('temperature_picker_tenths') };
  }

  it('turns to the first degree, offers only the tenth 5 there and confirms 5.5 after closing', () => {
    const { onConfirm, navigator, whole, tenths } = open();
    expect(whole.getAttribute('aria-valuenow')).toBe('1');
    expect(within(whole).getByText('6').getAttribute('data-highlighted')).toBe('true');
    // ArrowUp goes one entry back, from 6 at position 1 to 5 at position 0. This shrinks the
    // tenths list from [0, 5] to [5] and sends the tenths wheel from position 1 to 0.
    fireEvent.keyDown(whole, { key: 'ArrowUp' });
    expect(whole.getAttribute('aria-valuenow')).toBe('0');
    expect([...tenths().querySelectorAll('.wheel-picker__item')].map((item) => item.textContent)).toEqual([
      '5',
    ]);
    expect(tenths().getAttribute('aria-valuenow')).toBe('0');
    // The one remaining route is the empty screen beneath the dialog.
    onConfirm.mockImplementation(() => {
      // The dialog's route is gone when the value arrives.
      expect(navigator.routes).toHaveLength(1);
    });
    fireEvent.click(screen.getByTestId('dialog_positive_button'));
    expect(onConfirm.mock.calls).toEqual([[5.5]]);
  });

  // The entries are looked up within their own wheel, because 5 is both a whole degree and a tenth
  // here.
  it('shows the decimal separator between the wheels and highlights the selected entries', () => {
    const { whole, tenths } = open({ value: 21.5 });
    expect(screen.getByText('.')).toBeTruthy();
    expect(within(whole).getByText('21').getAttribute('data-highlighted')).toBe('true');
    expect(within(tenths()).getByText('5').getAttribute('data-highlighted')).toBe('true');
    expect(within(tenths()).getByText('0').getAttribute('data-highlighted')).toBeNull();
  });

  it('cancel closes the dialog and calls nothing', () => {
    const { onConfirm, whole } = open();
    // Turning the wheel first makes the selection differ from the starting value, so the test also
    // shows that a turn alone reports nothing.
    fireEvent.keyDown(whole, { key: 'ArrowDown' });
    fireEvent.click(screen.getByTestId('dialog_negative_button'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('with whole degrees only shows a single wheel and confirms 22', () => {
    // The explicit undefined removes the default bound of 5.5, which would otherwise make 6 the
    // first whole degree.
    const { onConfirm } = open({ interval: interval(5, 30, 1.0, 2), value: 22, lowerBound: undefined });
    expect(screen.queryByTestId('temperature_picker_tenths')).toBeNull();
    fireEvent.click(screen.getByTestId('dialog_positive_button'));
    expect(onConfirm.mock.calls).toEqual([[22]]);
  });
});
