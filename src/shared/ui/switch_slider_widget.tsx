import type { ReactNode } from 'react';
import { colorVar } from '../theme/theme_css';
import { PowerIcon } from './control_icons';
import { TintedAssetIcon } from './tinted_asset_icon';
import { elevationShadow } from './track_drag';
import { switchFarOffset, switchReleasedNear, useSwitchThumb } from './switch_thumb';
import { useTrackLength } from './track_length';
import './control_track.css';
import './switch_slider_widget.css';

export const trackOnIcon = 'assets/icons/device_control/switch_control/track_on.png';
export const trackOffIcon = 'assets/icons/device_control/switch_control/track_off.png';

/** The thumb's offset from the top in the on position. */
const onOffset = 11;
const thumbHeight = 96;

/** The thumb's offset from the top in the off position, on a track of height `trackHeight`. */
export function switchSliderOffOffset(trackHeight: number): number {
  return switchFarOffset(trackHeight, onOffset, thumbHeight);
}

/** Whether a thumb released at `offset` snaps to on: its middle above the track's middle. */
export function switchSliderReleasedOn(offset: number, trackHeight: number): boolean {
  return switchReleasedNear(offset, trackHeight, thumbHeight);
}

export { switchSlideMs, syncSwitchThumb, type SwitchThumbState } from './switch_thumb';

export interface SwitchSliderWidgetProps {
  /** True is on. */
  readonly value: boolean;
  /** Called after a tap and at the end of every drag, with the value the switch then shows. */
  readonly onChanged: (value: boolean) => void;
  readonly testId?: string;
  /** The switch's accessible name (what it switches). */
  readonly label?: string;
}

/**
 * The tall vertical power switch of a switching actuator: on at the top, off at the bottom. A tap
 * on the thumb reports the flipped value; the thumb slides there when the owner passes it back.
 */
export function SwitchSliderWidget({ value, onChanged, testId, label }: SwitchSliderWidgetProps): ReactNode {
  const [trackRef, trackHeight] = useTrackLength<HTMLDivElement>('height');
  const { state, drag, tap } = useSwitchThumb({
    value,
    onChanged,
    axis: 'y',
    trackLength: trackHeight,
    firstOffset: onOffset,
    secondOffset: switchSliderOffOffset,
    releasedFirst: switchSliderReleasedOn,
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
          aria-label={label}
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
          onClick={tap}
        >
          <PowerIcon size={22} color={colorVar('foreground')} />
        </button>
      )}
    </div>
  );
}
