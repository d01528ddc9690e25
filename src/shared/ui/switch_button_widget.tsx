import { useReducer, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { usePointerDrag } from '../../platform/toolkit/pointer_drag';
import { elevationShadow, dragStep } from './track_drag';
import { switchSlideMs, syncSwitchThumb, type SwitchThumbState } from './switch_slider_widget';
import { useTrackLength } from './track_length';
import './switch_button_widget.css';

/** The thumb's offset from the left in the first position. */
const firstOffset = 4;
const thumbWidth = 142;

/** The thumb's offset from the left in the second position, on a track of width `trackWidth`. */
export function switchButtonSecondOffset(trackWidth: number): number {
  return trackWidth - firstOffset - thumbWidth;
}

/** Whether a thumb released at `offset` snaps to the first position: its middle left of the track's. */
export function switchButtonReleasedFirst(offset: number, trackWidth: number): boolean {
  return offset < trackWidth / 2 - thumbWidth / 2;
}

const endOffset = (value: boolean, trackLength: number): number =>
  value ? firstOffset : switchButtonSecondOffset(trackLength);

export interface SwitchButtonWidgetProps {
  /** True is the first position. */
  readonly value: boolean;
  readonly firstText: string;
  readonly secondText: string;
  /** Called after a tap and at the end of every drag, with the value the switch then shows. */
  readonly onChanged: (value: boolean) => void;
  readonly testId?: string;
}

/**
 * A wide switch between two positions that carry texts. A tap anywhere flips it and reports the new
 * value; the thumb slides there when the owner passes the value back.
 */
export function SwitchButtonWidget({
  value,
  firstText,
  secondText,
  onChanged,
  testId,
}: SwitchButtonWidgetProps): ReactNode {
  const [trackRef, trackWidth] = useTrackLength<HTMLDivElement>('width');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<SwitchThumbState>({
    value: false,
    offset: firstOffset,
    overshoot: 0,
    trackLength: 0,
    slideMs: 0,
    dragged: false,
  }).current;
  const dragging = useRef(false);
  if (trackWidth > 0) syncSwitchThumb(state, value, trackWidth, endOffset, dragging.current);
  const report = useRef(onChanged);
  report.current = onChanged;

  const flip = (): void => {
    // No own rebuild: the thumb slides when the owner passes the new value back.
    state.value = !state.value;
    state.slideMs = switchSlideMs;
    state.offset = endOffset(state.value, state.trackLength);
    report.current(state.value);
  };
  const endDrag = (): void => {
    dragging.current = false;
    state.overshoot = 0;
    state.value = switchButtonReleasedFirst(state.offset, state.trackLength);
    state.offset = endOffset(state.value, state.trackLength);
    rebuild();
    report.current(state.value);
  };
  const drag = usePointerDrag({
    axis: 'x',
    onStart: () => {
      dragging.current = true;
      state.dragged = true;
      state.slideMs = 0;
    },
    onMove: (info) => {
      const next = dragStep(state, info.deltaX, firstOffset, switchButtonSecondOffset(state.trackLength));
      state.offset = next.offset;
      state.overshoot = next.overshoot;
      rebuild();
    },
    onEnd: endDrag,
    onCancel: endDrag,
  });

  return (
    <div
      ref={trackRef}
      className="switch-button"
      role="switch"
      aria-checked={state.value}
      tabIndex={0}
      data-testid={testId}
      onPointerDown={() => {
        state.dragged = false;
      }}
      onClick={() => {
        if (state.dragged) {
          state.dragged = false;
          return;
        }
        flip();
      }}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== ' ' && event.key !== 'Enter') return;
        event.preventDefault();
        flip();
      }}
    >
      <span className="switch-button__text switch-button__text--first">{firstText}</span>
      <span className="switch-button__text switch-button__text--second">{secondText}</span>
      {trackWidth > 0 && (
        <div
          className="switch-button__thumb"
          style={{
            left: state.offset,
            transitionDuration: `${state.slideMs}ms`,
            boxShadow: elevationShadow(5, 'var(--theme-primary-color-light)'),
          }}
          {...drag}
        >
          {state.value ? firstText : secondText}
        </div>
      )}
    </div>
  );
}
