// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  WheelController,
  WheelPicker,
  wheelItemExtent,
  wheelSettleMs,
  type WheelPickerProps,
} from './wheel_picker';

afterEach(() => {
  cleanup();
  // The mouse wheel test installs fake timers. Restoring them here, even after a failure, keeps
  // them out of the tests that follow.
  vi.useRealTimers();
});

/**
 * Renders a wheel of five entries unless `props` says otherwise. They are spread last and so
 * override the defaults; a test that passed its own `onSelectedItemChanged` would leave the
 * returned spy unused.
 */
function renderWheel(props: Partial<WheelPickerProps> = {}) {
  const onSelectedItemChanged = vi.fn<(index: number) => void>();
  render(
    <WheelPicker
      itemCount={5}
      renderItem={(i) => `#${i}`}
      itemText={(i) => `#${i}`}
      onSelectedItemChanged={onSelectedItemChanged}
      {...props}
    />,
  );
  const wheel = screen.getByRole('spinbutton');
  // Null means that no entry is centred, since the attribute is then left out.
  const centred = () => wheel.getAttribute('aria-valuenow');
  const press = (key: string) => {
    fireEvent.keyDown(wheel, { key });
  };
  return { wheel, centred, press, onSelectedItemChanged };
}

describe('WheelPicker', () => {
  it('starts at its initial entry without reporting it', () => {
    const { centred, wheel, onSelectedItemChanged } = renderWheel({ initialItem: 3 });
    expect(centred()).toBe('3');
    expect(wheel.getAttribute('aria-valuetext')).toBe('#3');
    expect(onSelectedItemChanged).not.toHaveBeenCalled();
  });

  it('reports each newly centred entry and stops at the ends of a list that does not wrap', () => {
    const { press, centred, onSelectedItemChanged } = renderWheel({ initialItem: 3 });
    press('ArrowDown');
    press('ArrowDown');
    press('ArrowDown');
    expect(centred()).toBe('4');
    // The first press goes from 3 to 4. The other two aim at 5 and are held at 4, so the offset
    // does not change and nothing more is reported.
    expect(onSelectedItemChanged.mock.calls).toEqual([[4]]);
    press('Home');
    press('ArrowUp');
    expect(centred()).toBe('0');
    expect(onSelectedItemChanged.mock.calls).toEqual([[4], [0]]);
  });

  it('wraps around when looping', () => {
    const { press, centred, onSelectedItemChanged } = renderWheel({ itemCount: 24, looping: true });
    press('ArrowUp');
    // One step up from 0 is position −1, which modulo 24 is entry 23. Callers see only indexes
    // from 0 to 23.
    expect(centred()).toBe('23');
    press('ArrowDown');
    press('ArrowDown');
    expect(onSelectedItemChanged.mock.calls).toEqual([[23], [0], [1]]);
  });

  it('at position −1 centres nothing and reports nothing until an entry is centred', () => {
    const controller = new WheelController(-1);
    const { centred, press, onSelectedItemChanged, wheel } = renderWheel({ controller });
    expect(centred()).toBeNull();
    expect(wheel.getAttribute('data-selected-index')).toBe('-1');
    // The first entry lies just below the centre.
    expect(wheel.querySelector('[data-index="0"]')?.getAttribute('style')).toContain('top: 0px');
    // With nothing centred and the wheel above the list, a step counts from −1, so one press down
    // lands on entry 0.
    press('ArrowDown');
    expect(centred()).toBe('0');
    expect(onSelectedItemChanged.mock.calls).toEqual([[0]]);
  });

  it('follows its controller; a jump to a position outside the list reports nothing', () => {
    const controller = new WheelController(1);
    const { centred, onSelectedItemChanged } = renderWheel({ controller });
    act(() => {
      // A duration under a millisecond counts as a jump. `act` flushes the effect that reports the
      // new entry, so the callback has run before the checks.
      controller.animateToItem(4, { durationMs: 0.001 });
    });
    expect(centred()).toBe('4');
    expect(controller.selectedItem).toBe(4);
    act(() => {
      controller.jumpToItem(-1);
    });
    expect(centred()).toBeNull();
    // The jump to −1 adds no call: an offset with no entry centred is skipped, and 4 remains the
    // last reported entry.
    expect(onSelectedItemChanged.mock.calls).toEqual([[4]]);
  });

  it('turns with the mouse wheel and rests on the nearest entry after a pause', () => {
    // Installed before the first wheel event, so that the timeout which settles the wheel runs on
    // the fake clock.
    vi.useFakeTimers();
    const { wheel, centred, onSelectedItemChanged } = renderWheel({ itemCount: 10 });
    fireEvent.wheel(wheel, { deltaY: wheelItemExtent * 2 + 10 });
    // The offsets add up to 74 + 5 = 79 pixels, and 79 / 32 ≈ 2.5 lies just below the half, so the
    // wheel settles on entry 2 at 64 pixels. This event also cancels the timeout of the first one
    // and starts the pause again.
    fireEvent.wheel(wheel, { deltaY: 5 });
    act(() => {
      vi.advanceTimersByTime(wheelSettleMs);
    });
    expect(centred()).toBe('2');
    const track = wheel.querySelector<HTMLElement>('.wheel-picker__track');
    expect(track?.style.transform).toBe(`translateY(${-2 * wheelItemExtent}px)`);
    // Entry 2 is already centred after the first event, at 74 pixels. The second event and the
    // settling keep it centred, so it is reported once.
    expect(onSelectedItemChanged.mock.calls).toEqual([[2]]);
    // Far past the end: held at the last entry.
    fireEvent.wheel(wheel, { deltaY: 10_000 });
    act(() => {
      vi.advanceTimersByTime(wheelSettleMs);
    });
    expect(centred()).toBe('9');
  });

  it('renders only the entries around the centre, so a long list stays cheap', () => {
    const { wheel } = renderWheel({ itemCount: 1_000_000, initialItem: 500_000 });
    const shown = [...wheel.querySelectorAll('.wheel-picker__item')].map((item) =>
      Number(item.getAttribute('data-index')),
    );
    // Ten entries on each side of the centre make 21 rows for a resting wheel. The looser bound
    // leaves room to adjust that radius.
    expect(shown.length).toBeLessThan(30);
    expect(shown).toContain(500_000);
  });

  it('an empty list shows nothing and ignores keys', () => {
    const { wheel, press, centred, onSelectedItemChanged } = renderWheel({ itemCount: 0 });
    // Without entries the key handler returns before it computes a step, so there is no position
    // to centre or report.
    press('ArrowDown');
    expect(wheel.querySelectorAll('.wheel-picker__item')).toHaveLength(0);
    expect(centred()).toBeNull();
    expect(onSelectedItemChanged).not.toHaveBeenCalled();
  });
});
