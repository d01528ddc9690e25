import { useReducer, useRef } from 'react';
import { usePointerDrag, type PointerDragHandlers } from '../../platform/toolkit/pointer_drag';
import { clamp, dragStep } from './track_drag';

/** A tap slides the thumb to its new end in this time; a drag moves it at once. */
export const switchSlideMs = 200;

/** The thumb's offset at the far end: `edge` from the end of a track of length `trackLength`. */
export function switchFarOffset(trackLength: number, edge: number, thumbLength: number): number {
  return trackLength - edge - thumbLength;
}

/** Whether a thumb released at `offset` snaps to the near end: its middle before the track's. */
export function switchReleasedNear(offset: number, trackLength: number, thumbLength: number): boolean {
  return offset < trackLength / 2 - thumbLength / 2;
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

export interface SwitchThumbOptions {
  /** The owner's value; true is the end at `firstOffset`. */
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly axis: 'x' | 'y';
  /** The measured track length (0: not yet measured). */
  readonly trackLength: number;
  /** The thumb's offset at the true end. */
  readonly firstOffset: number;
  /** The thumb's offset at the false end, on a track of the given length. */
  readonly secondOffset: (trackLength: number) => number;
  /** Whether a thumb released at `offset` snaps to the true end. */
  readonly releasedFirst: (offset: number, trackLength: number) => boolean;
}

export interface SwitchThumb {
  readonly state: SwitchThumbState;
  /** Handlers to spread on the thumb. */
  readonly drag: PointerDragHandlers;
  /** Flips the value and reports it. */
  readonly flip: () => void;
  /** A click: flips unless it ends a drag. */
  readonly tap: () => void;
}

/**
 * The thumb of a two-position switch: a tap flips it and reports the new value (it slides there when
 * the owner passes the value back); a drag moves it along the track and on release it snaps to the
 * nearer end, which is reported.
 */
export function useSwitchThumb({
  value,
  onChanged,
  axis,
  trackLength,
  firstOffset,
  secondOffset,
  releasedFirst,
}: SwitchThumbOptions): SwitchThumb {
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
  const endOffset = (end: boolean, length: number): number => (end ? firstOffset : secondOffset(length));
  if (trackLength > 0) syncSwitchThumb(state, value, trackLength, endOffset, dragging.current);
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
    state.value = releasedFirst(state.offset, state.trackLength);
    state.offset = endOffset(state.value, state.trackLength);
    rebuild();
    report.current(state.value);
  };
  const drag = usePointerDrag({
    axis,
    onStart: () => {
      dragging.current = true;
      state.dragged = true;
      state.slideMs = 0;
    },
    onMove: (info) => {
      const delta = axis === 'x' ? info.deltaX : info.deltaY;
      const next = dragStep(state, delta, firstOffset, secondOffset(state.trackLength));
      state.offset = next.offset;
      state.overshoot = next.overshoot;
      rebuild();
    },
    onEnd: endDrag,
    onCancel: endDrag,
  });
  const tap = (): void => {
    if (state.dragged) {
      state.dragged = false;
      return;
    }
    flip();
  };

  return { state, drag, flip, tap };
}
