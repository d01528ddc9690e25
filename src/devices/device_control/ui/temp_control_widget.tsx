/*
 * Turns taps, vertical drags, flings and the plus and minus buttons into events for the
 * surrounding TempControlBloc, and shows the state that comes back through TempLabel. Each
 * finished gesture passes through sendTarget, which asks the bloc to send the target and restarts
 * the delay before it is read out. Refs carry what handlers need between renders: the pixel scale,
 * whether a drag took place, the pending timer and the latest state. While the control is not
 * interactive, the area gets no handlers and the buttons are disabled and faded out.
 */
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useBloc, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { Timers, type TimerHandle } from '../../../platform/timers/timers';
import { GlobalTimers } from '../../../platform/timers/timers.web';
import { usePointerDrag } from '../../../platform/toolkit/pointer_drag';
import { ServiceLocator } from '../../../shared/service_locator';
import { TintedAssetIcon } from '../../../shared/ui/tinted_asset_icon';
import { useMeasure } from '../../../shared/ui/use_resize';
import {
  TempControlBloc,
  TempControlDecremented,
  TempControlIncremented,
  TempControlInputValueUpdated,
  TempControlTargetTempSent,
  TempControlTouchStarted,
  TempControlVacationModeToggled,
} from '../bloc/temp_control_bloc';
import { controlWaveImage } from './actuator_control';
import { targetTempName, TempLabel } from './temp_label';

export const plusIcon = 'assets/icons/device_control/climate_control/plus.png';
export const minusIcon = 'assets/icons/device_control/climate_control/minus.png';

/** Degrees for a drag over the whole height of the control. */
const degreesPerHeight = 40;
/** How long the target rests after a change before it is read out, so that a run of steps is read once. */
export const targetAnnounceDelayMs = 1000;

export interface TempControlWidgetProps {
  readonly power: boolean;
  /** False while the child lock is on. */
  readonly enabled: boolean;
  /**
   * Changes are passed on to the bloc as events; whether the control can be used depends on the
   * bloc's showsVacation, not directly on this prop.
   */
  readonly vacation: boolean;
}

/**
 * The set-point: a tap on the upper half raises the target by one step, on the lower half lowers
 * it; a vertical drag changes it by 40 degrees over the control's height, and a fling goes on a
 * little. Only this control follows its state, so a drag re-renders nothing around it.
 */
export function TempControlWidget({ power, enabled, vacation }: TempControlWidgetProps): ReactNode {
  const bloc = useBloc(TempControlBloc);
  const state = useBlocState(bloc);
  const area = useRef<HTMLDivElement>(null);
  // Zero until the area has been measured, so a drag before that adds no degrees.
  const degreesPerPixel = useRef(0);
  const [animate, setAnimate] = useState(false);
  // Tells the click that ends a drag from a real tap. It is a ref because changing it need not
  // render anything.
  const dragged = useRef(false);
  // Starts equal to the prop, so the first render sends no vacation event; later renders compare
  // against it.
  const lastVacation = useRef(vacation);
  if (lastVacation.current !== vacation) {
    lastVacation.current = vacation;
    bloc.add(new TempControlVacationModeToggled(vacation));
  }
  useMeasure(
    [area],
    () => {
      const height = area.current?.getBoundingClientRect().height ?? 0;
      // A 400 px high control gives 40 / 400 = 0.1 degrees per pixel. A height of zero keeps the
      // previous scale and avoids dividing by zero.
      if (height !== 0) degreesPerPixel.current = degreesPerHeight / height;
    },
    [],
  );
  const [announcement, setAnnouncement] = useState('');
  const announceTimer = useRef<TimerHandle | undefined>(undefined);
  const shownTarget = useRef(state);
  // Refreshed on each render, so the delayed read-out finds the newest state instead of the one
  // its closure was created with.
  shownTarget.current = state;
  useEffect(
    () => () => {
      // Without this, a pending read-out would still fire after the control has gone.
      announceTimer.current?.cancel();
    },
    [],
  );
  /** The user changed the target: it is read out once it rests. */
  const settle = (): void => {
    // Each change restarts the wait: steps at 0, 400 and 800 ms lead to one read-out, at 1800 ms.
    announceTimer.current?.cancel();
    announceTimer.current = (ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers()).setTimeout(() => {
      announceTimer.current = undefined;
      const { target, places } = shownTarget.current;
      setAnnouncement(targetTempName(target.value, places));
    }, targetAnnounceDelayMs);
  };
  // Ends every kind of gesture. It has to follow the event that changes the target, so that the
  // bloc receives the change first.
  const sendTarget = (): void => {
    bloc.add(new TempControlTargetTempSent());
    settle();
  };
  // The first paint uses 0s transitions, so the opening state appears without sliding or fading;
  // from the next frame on, changes take one second.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setAnimate(true);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);

  // Any one of these blocks input: power off, the child lock, a disabled target, or the bloc
  // showing vacation.
  const interactive = power && enabled && !state.target.disabled && !bloc.showsVacation;
  const drag = usePointerDrag({
    axis: 'y',
    onStart: () => {
      dragged.current = true;
    },
    onMove: (info) => {
      // Screen y grows downwards, hence the minus: at 0.1 degrees per pixel, a deltaY of -50 sends
      // +5.
      bloc.add(new TempControlInputValueUpdated(-(info.deltaY * degreesPerPixel.current)));
    },
    onEnd: (info) => {
      const h = info.velocityY / 2;
      // Only a release velocity beyond 100 either way counts as a fling. At 0.1 degrees per pixel,
      // a velocity of 400 gives h = 200 and sends -(200 * 0.3 * 0.1) = -6.
      if (h !== 0 && Math.abs(h) > 50)
        bloc.add(new TempControlInputValueUpdated(-(h * 0.3 * degreesPerPixel.current)));
      sendTarget();
    },
    onCancel: sendTarget,
  });
  const onTap = (event: MouseEvent<HTMLDivElement>): void => {
    // The browser may send a click after a drag's release; swallowing it here keeps the drag from
    // also stepping the target.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    const rect = event.currentTarget.getBoundingClientRect();
    const y = event.clientY - rect.top;
    // Measured from the area's own top edge; a tap exactly on the middle counts as the upper half.
    bloc.add(y <= rect.height / 2 ? new TempControlIncremented() : new TempControlDecremented());
    sendTarget();
  };
  const step = (up: boolean): void => {
    bloc.add(up ? new TempControlIncremented() : new TempControlDecremented());
    sendTarget();
  };
  const handlers = interactive
    ? {
        ...drag,
        onPointerDown: (event: ReactPointerEvent) => {
          // Cleared at each new press, in case the last drag was not followed by a click.
          dragged.current = false;
          bloc.add(new TempControlTouchStarted());
          // The spread above also holds the drag's own onPointerDown, which this handler replaces,
          // so it must be called by hand for a drag to begin.
          drag.onPointerDown(event);
        },
        onClick: onTap,
      }
    : {};
  const fade = { opacity: interactive ? 1 : 0, transition: `opacity ${animate ? '1s' : '0s'}` };
  return (
    <div
      ref={area}
      className="temp-control"
      data-testid="temp_control"
      data-interactive={interactive ? 'true' : 'false'}
      {...handlers}
    >
      <img className="temp-control__wave" src={controlWaveImage} alt="" />
      <span className="temp-control__flex" />
      <button
        type="button"
        className="temp-control__step"
        style={fade}
        data-testid="plus_image"
        aria-label={translate('device_control.raise_temperature')}
        disabled={!interactive}
        tabIndex={interactive ? 0 : -1}
        onClick={(event) => {
          // The click would otherwise bubble to the area's onTap and step the target a second
          // time.
          event.stopPropagation();
          step(true);
        }}
      >
        <TintedAssetIcon src={plusIcon} size={24} color="var(--color-foreground)" />
      </button>
      <span className="temp-control__gap" />
      <TempLabel
        current={state.current}
        target={state.target}
        places={state.places}
        power={power}
        animate={animate}
      />
      <span className="temp-control__gap" />
      <button
        type="button"
        className="temp-control__step"
        style={fade}
        data-testid="minus_image"
        aria-label={translate('device_control.lower_temperature')}
        disabled={!interactive}
        tabIndex={interactive ? 0 : -1}
        onClick={(event) => {
          // Stopped for the same reason as on the plus button.
          event.stopPropagation();
          step(false);
        }}
      >
        <TintedAssetIcon src={minusIcon} size={24} color="var(--color-foreground)" />
      </button>
      <span className="temp-control__flex" />
      <span className="temp-control__announcement" aria-live="polite" data-testid="temp_control_announcement">
        {announcement}
      </span>
    </div>
  );
}
