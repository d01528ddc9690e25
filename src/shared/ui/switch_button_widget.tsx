import type { KeyboardEvent, ReactNode } from 'react';
import { elevationShadow } from './track_drag';
import { switchFarOffset, switchReleasedNear, useSwitchThumb } from './switch_thumb';
import { useTrackLength } from './track_length';
import './switch_button_widget.css';

/** The thumb's offset from the left in the first position. */
const firstOffset = 4;
const thumbWidth = 142;

/** The thumb's offset from the left in the second position, on a track of width `trackWidth`. */
export function switchButtonSecondOffset(trackWidth: number): number {
  return switchFarOffset(trackWidth, firstOffset, thumbWidth);
}

/** Whether a thumb released at `offset` snaps to the first position: its middle left of the track's. */
export function switchButtonReleasedFirst(offset: number, trackWidth: number): boolean {
  return switchReleasedNear(offset, trackWidth, thumbWidth);
}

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
  const { state, drag, flip, tap } = useSwitchThumb({
    value,
    onChanged,
    axis: 'x',
    trackLength: trackWidth,
    firstOffset,
    secondOffset: switchButtonSecondOffset,
    releasedFirst: switchButtonReleasedFirst,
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
      onClick={tap}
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
