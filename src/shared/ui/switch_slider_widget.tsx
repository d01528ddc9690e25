import { useReducer, useRef, type ReactNode } from 'react';
import { usePointerDrag } from '../../platform/toolkit/pointer_drag';
import { colorVar } from '../theme/theme_css';
import { PowerIcon } from './control_icons';
import { TintedAssetIcon } from './tinted_asset_icon';
import { clamp, dragStep, elevationShadow } from './track_drag';
import { useTrackLength } from './track_length';
import './switch_slider_widget.css';

export const trackOnIcon = 'assets/icons/device_control/switch_control/track_on.png';
export const trackOffIcon = 'assets/icons/device_control/switch_control/track_off.png';

/** The thumb's offset from the top in the on position. */
const onOffset = 11;
const thumbHeight = 96;
/** A tap slides the thumb to its new end in this time; a drag moves it at once. */
export const switchSlideMs = 200;

/** The thumb's offset from the top in the off position, on a track of height `trackHeight`. */
export function switchSliderOffOffset(trackHeight: number): number {
  return trackHeight - onOffset - thumbHeight;
}

/** Whether a thumb released at `offset` snaps to on: its middle above the track's middle. */
export function switchSliderReleasedOn(offset: number, trackHeight: number): boolean {
  return offset < trackHeight / 2 - thumbHeight / 2;
}

/** What a two-position drag switch keeps between renders. */
export interface SwitchThumbState {
  value: boolean;
  offset: number;
  overshoot: number;
  /** The track length the thumb was placed for (0: not yet measured). */
  trackLength: number;
  slideMs: number;
  /** A drag moved the thumb since the pointer went down, so the click that follows is no tap. */
  dragged: boolean;
}

/**
 * Takes over the owner's value and the measured track length: a new length re-places the thumb at
 * its end, an owner's value that differs from the shown one replaces it and moves the thumb there.
 */
export function syncSwitchThumb(
  state: SwitchThumbState,
  ownerValue: boolean,
  trackLength: number,
  endOffset: (value: boolean, trackLength: number) => number,
  dragging: boolean,
): void {
  if (trackLength !== state.trackLength) {
    state.trackLength = trackLength;
    if (dragging) {
      state.offset = clamp(state.offset, endOffset(true, trackLength), endOffset(false, trackLength));
    } else {
      state.slideMs = 0;
      state.offset = endOffset(state.value, trackLength);
    }
  }
  if (ownerValue !== state.value) {
    state.value = ownerValue;
    state.offset = endOffset(ownerValue, state.trackLength);
  }
}

export interface SwitchSliderWidgetProps {
  /** True is on. */
  readonly value: boolean;
  /** Called after a tap and at the end of every drag, with the value the switch then shows. */
  readonly onChanged: (value: boolean) => void;
  readonly testId?: string;
}

const endOffset = (value: boolean, trackLength: number): number =>
  value ? onOffset : switchSliderOffOffset(trackLength);

/**
 * The tall vertical power switch of a switching actuator: on at the top, off at the bottom. A tap
 * on the thumb reports the flipped value; the thumb slides there when the owner passes it back.
 */
export function SwitchSliderWidget({ value, onChanged, testId }: SwitchSliderWidgetProps): ReactNode {
  const [trackRef, trackHeight] = useTrackLength<HTMLDivElement>('height');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<SwitchThumbState>({
    value: false,
    offset: onOffset,
    overshoot: 0,
    trackLength: 0,
    slideMs: 0,
    dragged: false,
  }).current;
  const dragging = useRef(false);
  if (trackHeight > 0) syncSwitchThumb(state, value, trackHeight, endOffset, dragging.current);
  const report = useRef(onChanged);
  report.current = onChanged;

  const endDrag = (): void => {
    dragging.current = false;
    state.overshoot = 0;
    state.value = switchSliderReleasedOn(state.offset, state.trackLength);
    state.offset = endOffset(state.value, state.trackLength);
    rebuild();
    report.current(state.value);
  };
  const drag = usePointerDrag({
    axis: 'y',
    onStart: () => {
      dragging.current = true;
      state.dragged = true;
      state.slideMs = 0;
    },
    onMove: (info) => {
      const next = dragStep(state, info.deltaY, onOffset, switchSliderOffOffset(state.trackLength));
      state.offset = next.offset;
      state.overshoot = next.overshoot;
      rebuild();
    },
    onEnd: endDrag,
    onCancel: endDrag,
  });

  return (
    <div ref={trackRef} className="switch-slider" data-testid={testId}>
      <TintedAssetIcon
        className="switch-slider__track-icon switch-slider__track-icon--on"
        src={trackOnIcon}
        size={24}
        color={colorVar('disabled')}
      />
      <TintedAssetIcon
        className="switch-slider__track-icon switch-slider__track-icon--off"
        src={trackOffIcon}
        size={24}
        color={colorVar('disabled')}
      />
      {trackHeight > 0 && (
        <button
          type="button"
          className="switch-slider__thumb"
          role="switch"
          aria-checked={state.value}
          style={{
            top: state.offset,
            transitionDuration: `${state.slideMs}ms`,
            boxShadow: elevationShadow(5, 'var(--theme-primary-color-light)'),
          }}
          {...drag}
          onPointerDown={(event) => {
            state.dragged = false;
            drag.onPointerDown(event);
          }}
          onClick={() => {
            if (state.dragged) {
              state.dragged = false;
              return;
            }
            // No own rebuild: the thumb slides when the owner passes the new value back.
            state.value = !state.value;
            state.slideMs = switchSlideMs;
            state.offset = endOffset(state.value, state.trackLength);
            report.current(state.value);
          }}
        >
          <PowerIcon size={22} color={colorVar('foreground')} />
        </button>
      )}
    </div>
  );
}
