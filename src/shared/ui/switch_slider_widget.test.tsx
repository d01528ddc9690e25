// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  switchButtonReleasedFirst,
  switchButtonSecondOffset,
  SwitchButtonWidget,
} from './switch_button_widget';
import {
  switchSliderOffOffset,
  switchSliderReleasedOn,
  SwitchSliderWidget,
  syncSwitchThumb,
  type SwitchThumbState,
} from './switch_slider_widget';

// Checks the two drag switches from the inside out. First come the pure functions for the snap
// point and the far end, then the step that reconciles the thumb's kept state with the owner's
// value and the track length, and last the rendered widgets. The rendered tests replace the
// element measurement, because the thumb is drawn only once the track has a length above zero.
describe('release positions', () => {
  it.each([
    // On a 300-high track the middle is at 300 / 2 - 48 = 102.
    [102, false],
    [101, true],
    [11, true],
    [193, false],
  ])('the power switch released at %d snaps on: %s', (offset, on) => {
    // The comparison is strict: exactly at the middle, 102, the thumb goes to off. The resting
    // offsets 11 and 193 must each snap back to their own end.
    expect(switchSliderReleasedOn(offset, 300)).toBe(on);
  });

  it.each([
    // On a 350-wide track the middle is at 350 / 2 - 71 = 104.
    [104, false],
    [103, true],
  ])('the two-position switch released at %d snaps to the first: %s', (offset, first) => {
    expect(switchButtonReleasedFirst(offset, 350)).toBe(first);
  });

  it('puts the far ends 11 from the bottom and 4 from the right', () => {
    // 300 - 11 - 96 = 193 for the power switch; the next line is 350 - 4 - 142 = 204.
    expect(switchSliderOffOffset(300)).toBe(193);
    expect(switchButtonSecondOffset(350)).toBe(204);
  });
});

describe('syncSwitchThumb', () => {
  // The power switch's ends: 107 is the 11 edge plus the 96 thumb.
  const ends = (value: boolean, length: number) => (value ? 11 : length - 107);
  // Track length 0 means not yet measured, so the first sync with a real length takes the
  // re-placing branch.
  const fresh = (): SwitchThumbState => ({
    value: false,
    offset: 11,
    overshoot: 0,
    trackLength: 0,
    slideMs: 0,
    dragged: false,
  });

  it('places the thumb at the first measurement and takes over the owner value', () => {
    const state = fresh();
    // The new length first puts the thumb at the end of the kept value false, 193; then the
    // owner's true differs and moves it to 11. The second sync has the same length, so only the
    // value branch runs.
    syncSwitchThumb(state, true, 300, ends, false);
    expect(state).toMatchObject({ value: true, offset: 11, trackLength: 300 });
    syncSwitchThumb(state, false, 300, ends, false);
    expect(state).toMatchObject({ value: false, offset: 193 });
  });

  it('moves the thumb with its end when the track changes its length', () => {
    const state = fresh();
    syncSwitchThumb(state, false, 300, ends, false);
    // Stands for a slide left over from a tap; a resized track must reset it to 0 so that the
    // thumb jumps along. The new end is 400 - 107 = 293.
    state.slideMs = 200;
    syncSwitchThumb(state, false, 400, ends, false);
    expect(state).toMatchObject({ offset: 293, slideMs: 0 });
  });

  it('keeps a dragged thumb where it is, within the new ends', () => {
    const state = fresh();
    syncSwitchThumb(state, false, 400, ends, false);
    state.offset = 250;
    // With the drag flag set, 250 is clamped to the shorter track's range of 11 to 193.
    syncSwitchThumb(state, false, 300, ends, true);
    expect(state.offset).toBe(193);
  });
});

describe('drag switches in a laid-out track', () => {
  beforeEach(() => {
    // jsdom lays nothing out: every element measures 300 x 300.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 300));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('a tap reports the flipped value and moves the thumb only when the owner passes it back', () => {
    const onChanged = vi.fn();
    const view = render(<SwitchSliderWidget value onChanged={onChanged} />);
    const thumb = view.getByRole('switch');
    expect(thumb.style.top).toBe('11px');
    fireEvent.click(thumb);
    expect(onChanged).toHaveBeenCalledWith(false);
    // The tap has already set the kept offset to 193 but asks for no render, so the page still
    // shows the old place.
    expect(thumb.style.top).toBe('11px');
    view.rerender(<SwitchSliderWidget value={false} onChanged={onChanged} />);
    expect(thumb.style.top).toBe('193px');
    // The kept value is already false when the owner passes false, so the sync changes nothing and
    // the slide time set by the tap reaches the style.
    expect(thumb.style.transitionDuration).toBe('200ms');
  });

  it('an owner that keeps its value and renders again puts the thumb back', () => {
    const onChanged = vi.fn();
    const view = render(<SwitchSliderWidget value onChanged={onChanged} />);
    fireEvent.click(view.getByRole('switch'));
    // A render of the owner for another reason, still with the old value.
    view.rerender(<SwitchSliderWidget value onChanged={onChanged} />);
    // The tap left the kept value at false; the owner's true differs from it and restores offset
    // 11. The next tap therefore flips from true again and reports false a second time.
    expect(view.getByRole('switch').style.top).toBe('11px');
    fireEvent.click(view.getByRole('switch'));
    expect(onChanged.mock.calls).toEqual([[false], [false]]);
  });

  it('the two-position switch shows the text of its value on the thumb and flips from a tap on the track', () => {
    const onChanged = vi.fn();
    const view = render(
      <SwitchButtonWidget value firstText="Heat" secondText="Cool" onChanged={onChanged} />,
    );
    // Looked up by class, since here the switch role sits on the track and not on the thumb.
    const thumb = () => view.container.querySelector<HTMLElement>('.switch-button__thumb');
    expect(thumb()?.textContent).toBe('Heat');
    expect(thumb()?.style.left).toBe('4px');
    fireEvent.click(view.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledWith(false);
    view.rerender(
      <SwitchButtonWidget value={false} firstText="Heat" secondText="Cool" onChanged={onChanged} />,
    );
    expect(thumb()?.textContent).toBe('Cool');
    // 300 - 4 - 142 = 154.
    expect(thumb()?.style.left).toBe('154px');
  });
});
