/*
 * Wraps content so that pulling it down from its top edge runs a refresh callback, with a spinner
 * that follows the pull. Mouse and pen input arrives through pointer events and touch through
 * touch events, and both feed the same begin, move and end steps. These steps keep the gesture in
 * local variables of a single effect and publish only the mode and the pull's share of the
 * threshold to React for drawing. When a data loading bloc is present, its in-progress state
 * replaces the whole pull machinery with a plain container.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { Timers, type TimerHandle } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { liftDelayMs, liftTolerance } from '../../platform/toolkit/reorderable';
import { ServiceLocator } from '../service_locator';
import { DataLoadingBloc } from './data_loading/data_loading_bloc';
import { DataLoadingInProgress } from './data_loading/data_loading_state';
import { useOptionalBloc } from './use_optional_bloc';
import './refresh_loading_indicator.css';

/** Where the indicator rests while the refresh runs, below the top edge. */
export const refreshDisplacement = 40;
/**
 * Added to the spinner's travel, so a larger value makes it rest lower.
 */
export const refreshEdgeOffset = 0;
export const refreshStrokeWidth = 2.5;
/** The share of the list's height that a pull must reach to arm the refresh. */
export const refreshArmFraction = 0.25 / 1.5;

/**
 * A pull goes from idle to drag and may switch between drag and armed as it crosses the threshold.
 * Only a release while armed leads to refresh, then done, then idle again.
 */
type PullMode = 'idle' | 'drag' | 'armed' | 'refresh' | 'done';

export interface RefreshLoadingIndicatorProps {
  readonly children?: ReactNode;
  /** Runs when a pull is released armed; the indicator spins until it completes. */
  readonly onRefresh: () => Promise<unknown>;
}

/** The innermost scrolling element from `target` up to `root`, or `root` itself. */
function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement {
  // A target that is not an HTMLElement, such as an SVG shape, skips the search and yields the
  // root.
  let element = target instanceof HTMLElement ? target : null;
  while (element && element !== root) {
    // Both conditions are needed: an element styled to scroll whose content fits is passed over,
    // so that a scrolling ancestor can still be found.
    if (
      element.scrollHeight > element.clientHeight &&
      /(auto|scroll)/.test(getComputedStyle(element).overflowY)
    )
      return element;
    element = element.parentElement;
  }
  return root;
}

/** The toolkit's pull-to-refresh: a pull down at the top edge of the content runs the refresh. */
function PullToRefresh({ children, onRefresh }: RefreshLoadingIndicatorProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [mode, setShownMode] = useState<PullMode>('idle');
  // A share of the arming threshold, not pixels: 1 means armed, and values stop at 1.5.
  const [pull, setPull] = useState(0);
  const latestRefresh = useRef(onRefresh);
  // The effect below runs once per mount, so its listeners would otherwise keep calling the
  // callback of the first render.
  latestRefresh.current = onRefresh;
  // The gesture reads the mode between renders, so it lives outside the state too.
  const modeRef = useRef<PullMode>('idle');

  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    // The one press being followed, or undefined when there is none. The id ties later moves and
    // releases to it, so other fingers are ignored.
    let start: { id: number; y: number; threshold: number; pulling: boolean } | undefined;
    // A press held still as long as a long press belongs to that gesture (a lift, a menu), not to a pull.
    let hold: TimerHandle | undefined;
    const stopHold = () => {
      hold?.cancel();
      hold = undefined;
    };
    // A refresh can outlast the component; this stops its completion from setting state after
    // unmounting.
    let alive = true;
    const setMode = (next: PullMode) => {
      modeRef.current = next;
      setShownMode(next);
    };

    const begin = (id: number, y: number, target: EventTarget | null) => {
      if (modeRef.current === 'refresh' || modeRef.current === 'done') return;
      // Only a pull at the top edge counts, where the content cannot scroll further up.
      if (scrollerOf(target, element).scrollTop > 0) return;
      // The threshold is fixed at the press: a height of 600 gives 600 × 0.25 / 1.5 = 100 pixels.
      // The minimum of 1 keeps the later division valid when the height is 0.
      start = { id, y, threshold: Math.max(1, element.clientHeight * refreshArmFraction), pulling: false };
      // A mouse reuses its pointer id, so a timer left from an earlier press would pass the id
      // check and end this one.
      stopHold();
      hold = (ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers()).setTimeout(() => {
        hold = undefined;
        if (start?.id === id && !start.pulling) start = undefined;
      }, liftDelayMs);
    };
    // Returns true only while the pull owns the movement; the touch handler then keeps the browser
    // from scrolling.
    const move = (id: number, y: number): boolean => {
      if (start?.id !== id) return false;
      const distance = y - start.y;
      if (!start.pulling) {
        // Upward movement is negative and ends here too, so ordinary scrolling never becomes a
        // pull.
        if (distance <= liftTolerance) return false;
        start.pulling = true;
        stopHold();
      }
      // Back at or above the starting point the spinner hides, but the press stays a pull: moving
      // down again resumes it without passing the tolerance anew.
      if (distance <= 0) {
        setPull(0);
        setMode('idle');
        return false;
      }
      // With a threshold of 100, 50 pixels give 0.5 and drag, 100 give 1 and armed, and 250 are
      // capped at 1.5.
      setPull(Math.min(1.5, distance / start.threshold));
      setMode(distance >= start.threshold ? 'armed' : 'drag');
      return true;
    };
    const end = (id: number, cancelled: boolean) => {
      if (start?.id !== id) return;
      start = undefined;
      stopHold();
      if (cancelled || modeRef.current !== 'armed') {
        setPull(0);
        setMode('idle');
        return;
      }
      // Set before the callback runs, so that begin turns away new presses from here until the
      // mode is idle again.
      setMode('refresh');
      setPull(1);
      let result: Promise<unknown>;
      // A callback that throws instead of returning a promise is turned into a rejection, so it is
      // logged and ends the spin in the same way.
      try {
        result = latestRefresh.current();
      } catch (error) {
        result = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      result
        .catch((error: unknown) => {
          console.error('Refresh failed', error);
        })
        .finally(() => {
          if (!alive) return;
          setMode('done');
          setPull(0);
          // The done mode is held for 200 ms, during which new presses are still refused.
          setTimeout(() => {
            if (alive) setMode('idle');
          }, 200);
        });
    };

    const onPointerDown = (event: PointerEvent) => {
      // Touch is followed through touch events, which can keep the browser from scrolling.
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.pointerId, event.clientY, event.target);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') move(event.pointerId, event.clientY);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end(event.pointerId, false);
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end(event.pointerId, true);
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      // A press that adds a second finger starts no pull, though one already begun by the first
      // finger goes on.
      if (touch && event.touches.length === 1) begin(touch.identifier, touch.clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      for (const touch of Array.from(event.changedTouches)) {
        // The move is evaluated first, so the pull advances even when the event can no longer be
        // cancelled.
        if (move(touch.identifier, touch.clientY) && event.cancelable) event.preventDefault();
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      for (const touch of Array.from(event.changedTouches))
        end(touch.identifier, event.type === 'touchcancel');
    };

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerCancel);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, since browsers ignore preventDefault in passive listeners and the
    // content would scroll along with the pull.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      alive = false;
      stopHold();
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerCancel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  // The indicator comes down from above the edge to the displacement as the pull arms.
  const size = 40;
  const travel = refreshEdgeOffset + refreshDisplacement + size;
  // Travel is 0 + 40 + 40 = 80, so the spinner goes from -40, just above the edge, through 0 at
  // half the threshold to 40 when armed. Pulling further does not lower it.
  const offset = mode === 'idle' ? -size : -size + Math.min(1, pull) * travel;
  const radius = size / 2 - 10;
  // The dash length is a share of this: up to 0.8 of the circle while pulling, a fixed 0.7 while
  // refreshing.
  const circumference = 2 * Math.PI * radius;
  return (
    <div ref={root} className="refresh-indicator" data-testid="refresh_indicator" data-mode={mode}>
      {children}
      <div
        className={`refresh-indicator__spinner refresh-indicator__spinner--${mode}`}
        style={{
          transform: `translate(-50%, ${offset}px)`,
          opacity: mode === 'idle' ? 0 : Math.min(1, pull + 0.3),
        }}
        aria-hidden={mode === 'idle'}
        role={mode === 'refresh' ? 'progressbar' : undefined}
        aria-label={mode === 'refresh' ? translate('common.loading') : undefined}
        data-testid="refresh_indicator_spinner"
      >
        <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
          <circle
            className="refresh-indicator__arc"
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            strokeWidth={refreshStrokeWidth}
            strokeDasharray={`${circumference * (mode === 'refresh' ? 0.7 : Math.min(0.8, pull * 0.8))} ${circumference}`}
          />
        </svg>
      </div>
    </div>
  );
}

/**
 * A component of its own because useBlocState needs a bloc, and a hook cannot be called
 * conditionally in the wrapper.
 */
function WithBloc({
  bloc,
  ...props
}: RefreshLoadingIndicatorProps & { readonly bloc: DataLoadingBloc }): ReactNode {
  const loading = useBlocState(bloc, (state) => state instanceof DataLoadingInProgress);
  // The two branches have different element types, so React remounts the children on each switch
  // and their local state is lost. A pull or spin in progress ends as well, and the indicator
  // starts idle after loading.
  return loading ? <div className="refresh-indicator">{props.children}</div> : <PullToRefresh {...props} />;
}

/**
 * Pull-to-refresh around a list, switched off while data load: then only the child shows.
 */
export function RefreshLoadingIndicator(props: RefreshLoadingIndicatorProps): ReactNode {
  const bloc = useOptionalBloc(DataLoadingBloc);
  // Without a bloc nothing switches the pull off.
  return bloc ? <WithBloc bloc={bloc} {...props} /> : <PullToRefresh {...props} />;
}
