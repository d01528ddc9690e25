import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { usePointerDrag } from '../../platform/toolkit/pointer_drag';
import { colorVar } from '../theme/theme_css';
import type { DeviceCategory } from '../util/enums/device_enums';
import { NumberExtension } from '../util/number_extension';
import { TintedAssetIcon } from './tinted_asset_icon';
import { clamp, dragStep, elevationShadow, type TrackPosition } from './track_drag';
import { useTrackLength } from './track_length';
import './control_track.css';
import './slider_control.css';

/** The thumb's distance from either end of the track. */
const trackMargin = 11;
const thumbSize = 46;

export const blindsIcon = 'assets/icons/device_control/blinds_control/arrows_up_down.png';
const dimmingFolder = 'assets/icons/device_control/dimming_control/';

/** The thumb's way along a track of height `trackHeight`: the track minus both margins and the thumb. */
function travelOf(trackHeight: number): number {
  return trackHeight - 2 * trackMargin - thumbSize;
}

/** The lowest thumb offset from the top (the value 0). */
function bottomOffsetOf(trackHeight: number): number {
  return trackHeight - trackMargin - thumbSize;
}

/**
 * The thumb's offset from the top for `value` on a track of height `trackHeight`; the track spans 0
 * at the bottom to `maximum` at the top.
 */
export function sliderThumbOffset(value: number, maximum: number, trackHeight: number): number {
  const hi = bottomOffsetOf(trackHeight);
  // A maximum that is not above 0 (or a missing value) has no position: the thumb rests at the bottom.
  const share = maximum > 0 && Number.isFinite(value) ? value / maximum : 0;
  return clamp(hi - share * travelOf(trackHeight), trackMargin, hi);
}

/** The value of a thumb at `offset`, within `minimum` and `maximum`. */
export function sliderValueAt(offset: number, minimum: number, maximum: number, trackHeight: number): number {
  const travel = travelOf(trackHeight);
  if (travel <= 0 || !(maximum > 0)) return minimum;
  return clamp(((bottomOffsetOf(trackHeight) - offset) / travel) * maximum, minimum, maximum);
}

/** The thumb's picture: a dimmer's level for dimming actuators, up and down arrows for the blinds. */
export function sliderIcon(
  deviceCategory: DeviceCategory,
  value: number,
  maximum: number,
  power: boolean | undefined,
): string {
  if (deviceCategory !== 'dimmingActuator') return blindsIcon;
  const percent = NumberExtension.toPercent(value, maximum);
  let level = 'off';
  if (power === true) {
    if (percent === 100) level = '100';
    else if (percent >= 1 && percent < 100) level = String(Math.max(10, Math.floor(percent / 10) * 10));
  }
  return `${dimmingFolder}dimming_actuator_${level}.png`;
}

/**
 * The value a key moves the slider to, or none for a key that is no slider key: the arrows by one
 * step, Page Up and Down by a tenth of the track (one step at least), Home and End to the ends.
 */
export function sliderKeyValue(
  key: string,
  value: number,
  minimum: number,
  maximum: number,
  step: number,
): number | undefined {
  const page = Math.max(step, Math.round(maximum / 10 / step) * step);
  const moved: Readonly<Record<string, number>> = {
    ArrowUp: value + step,
    ArrowRight: value + step,
    ArrowDown: value - step,
    ArrowLeft: value - step,
    PageUp: value + page,
    PageDown: value - page,
    Home: minimum,
    End: maximum,
  };
  const next = moved[key];
  return next === undefined ? undefined : clamp(next, minimum, maximum);
}

export interface SliderControlWidgetProps {
  readonly deviceCategory: DeviceCategory;
  /** The value to show; the owner passes back what `onChanged` reported (rounded if it wants steps). */
  readonly value: number;
  /** Clamps the reported values only; the track always spans 0 to the maximum. */
  readonly minimum: number;
  /** Must be above 0. */
  readonly maximum: number;
  /** For dimmers: whether the light is on. */
  readonly power?: boolean;
  /** Called on every movement of the finger, with the unrounded value. */
  readonly onChanged: (value: number) => void;
  /** Called once when the finger lifts, with the value shown then. */
  readonly onChangeEnd: (value: number) => void;
  readonly testId?: string;
  /** The slider's accessible name (what it sets: brightness, position). */
  readonly label?: string;
  /** What one arrow key moves; default 1. */
  readonly step?: number;
  /** What a screen reader says for a value: what the screen shows for it. */
  readonly valueText?: (value: number) => string;
}

/**
 * The tall vertical slider of the device control screens (a dimmer's brightness, a blind's
 * position). It fills the height its parent gives and keeps no value of its own: the thumb always
 * shows the owner's `value`.
 */
export function SliderControlWidget({
  deviceCategory,
  value,
  minimum,
  maximum,
  power,
  onChanged,
  onChangeEnd,
  testId,
  label,
  step = 1,
  valueText,
}: SliderControlWidgetProps): ReactNode {
  const [trackRef, trackHeight] = useTrackLength<HTMLDivElement>('height');
  const offset = sliderThumbOffset(value, maximum, trackHeight);
  // The value the slider holds: the owner's at every render, the reported one right after a movement.
  const current = useRef(value);
  current.current = value;
  // Where the finger has put the thumb. The drag follows the finger from here rather than from the
  // shown thumb, so that an owner that rounds to steps cannot swallow small movements.
  const finger = useRef<TrackPosition | undefined>(undefined);
  const latest = useRef({ offset, trackHeight, minimum, maximum, onChanged, onChangeEnd });
  latest.current = { offset, trackHeight, minimum, maximum, onChanged, onChangeEnd };

  const end = (): void => {
    if (!finger.current) return;
    finger.current = undefined;
    latest.current.onChangeEnd(current.current);
  };
  const drag = usePointerDrag({
    axis: 'y',
    onStart: () => {
      finger.current = { offset: latest.current.offset, overshoot: 0 };
    },
    onMove: (info) => {
      const now = latest.current;
      const start = finger.current ?? { offset: now.offset, overshoot: 0 };
      finger.current = dragStep(start, info.deltaY, trackMargin, bottomOffsetOf(now.trackHeight));
      const reported = sliderValueAt(finger.current.offset, now.minimum, now.maximum, now.trackHeight);
      current.current = reported;
      now.onChanged(reported);
    },
    onEnd: end,
    onCancel: end,
  });
  // A key press is a whole drag: the new value, then its end.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const now = latest.current;
    const next = sliderKeyValue(event.key, current.current, now.minimum, now.maximum, step);
    if (next === undefined) return;
    event.preventDefault();
    current.current = next;
    now.onChanged(next);
    now.onChangeEnd(next);
  };

  return (
    <div ref={trackRef} className="slider-control" data-testid={testId}>
      {trackHeight > 0 && (
        <div
          className="slider-control__thumb"
          role="slider"
          aria-label={label}
          aria-orientation="vertical"
          aria-valuemin={minimum}
          aria-valuemax={maximum}
          aria-valuenow={value}
          aria-valuetext={valueText?.(value)}
          tabIndex={0}
          onKeyDown={onKeyDown}
          style={{ top: offset, boxShadow: elevationShadow(8, 'var(--theme-primary-color-light)') }}
          {...drag}
        >
          <TintedAssetIcon
            className="slider-control__icon"
            src={sliderIcon(deviceCategory, value, maximum, power)}
            size={24}
            color={colorVar('foreground')}
          />
        </div>
      )}
    </div>
  );
}
