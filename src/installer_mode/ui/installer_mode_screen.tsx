/*
 * Shows the code entry and turns the bloc's states into circles, a colour and lines of text. An
 * uncontrolled input takes the typing, its digits go to the bloc as an event, and the circles draw
 * the digits of the state that comes back. A listener handles what follows: a right code toggles
 * installer mode at once and closes the screen after a delay, a wrong one empties the entry after
 * the same delay. Tries and lock-out are counted in the bloc, so leaving the screen cancels just
 * the screen's own delays.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { useNavigator, useRoute } from '../../platform/toolkit/navigator_view';
import { ServiceLocator } from '../../shared/service_locator';
import { colorVar, textStyleVars } from '../../shared/theme/theme_css';
import { TopBar } from '../../shared/ui/top_bar';
import { InstallerModeBloc } from '../bloc/installer_mode_bloc';
import {
  InstallerModeInputChanged,
  InstallerModeResetPin,
  InstallerModeToggle,
} from '../bloc/installer_mode_event';
import {
  InstallerModeActive,
  InstallerModeInputLock,
  InstallerModePinChange,
  InstallerModePinNotValid,
  InstallerModePinValid,
  type InstallerModeState,
} from '../bloc/installer_mode_state';
import './installer_mode_screen.css';

/** How long a valid or wrong code shows before the screen reacts. */
export const installerModeReactionMs = 1000;

/** The colour of the circles: success for a right code, error for a wrong one or a lock-out. */
export function installerModeColor(state: InstallerModeState): 'success' | 'error' | 'primary' {
  // The toggle follows a right code at once, so both states need this colour for the circles to
  // keep it until the screen closes.
  if (state instanceof InstallerModeActive || state instanceof InstallerModePinValid) return 'success';
  if (state instanceof InstallerModeInputLock || state instanceof InstallerModePinNotValid) return 'error';
  return 'primary';
}

/** The line under the description: the tries left, or the seconds of a lock-out; nothing for 0. */
export function remainingText(state: InstallerModeState): string {
  // Besides the on and off states, this covers the reset after the third wrong code, which has 0
  // tries left until the first lock-out second is reported.
  if (state.count === 0) return '';
  // A wrong attempt carries the tries before it, so the line still says 3 while the first wrong
  // code shows and changes to 2 with the reset.
  const key =
    state instanceof InstallerModeInputLock
      ? 'installer_mode.remaining_count_seconds'
      : 'installer_mode.remaining_tries';
  return translate(key, { count: state.count });
}

function timers(): Timers {
  // Looked up at each use, so a registered clock, such as a manual one in tests, takes the place
  // of the real one.
  return ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
}

/** The three-digit code entry that switches installer mode on. The code itself is never shown. */
export function InstallerModeScreen(): ReactNode {
  const bloc = useBloc(InstallerModeBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();
  const field = useRef<HTMLInputElement>(null);
  // Delays not yet run. They sit in a ref because adding or removing one must not render the
  // screen again.
  const pending = useRef(new Set<{ cancel: () => void }>());
  // The tries left alone do not tell that the last code was wrong; this does, until the next digit.
  const [wrongCode, setWrongCode] = useState(false);

  useEffect(() => {
    field.current?.focus();
    const scheduled = pending.current;
    // Without this, a delayed reset or route removal would still run after the screen is gone.
    // Digits left in the bloc by a cancelled reset are emptied by the next InstallerModeStarted.
    return () => {
      for (const timer of scheduled) timer.cancel();
      scheduled.clear();
    };
  }, []);

  const later = (action: () => void) => {
    const timer = timers().setTimeout(() => {
      // Removed once it runs, so the set holds nothing but delays that can still be cancelled.
      pending.current.delete(timer);
      action();
    }, installerModeReactionMs);
    pending.current.add(timer);
  };

  useBlocListener(bloc, {
    listener: (next) => {
      if (next instanceof InstallerModePinValid) {
        bloc.add(new InstallerModeToggle());
        later(() => {
          // The route may have stopped being active during the delay, and then there is nothing to
          // close.
          if (route.isActive) navigator.removeRoute(route);
        });
      } else if (next instanceof InstallerModePinNotValid) {
        // Set here because the PinChange that follows a second later looks the same as one from
        // ordinary typing.
        setWrongCode(true);
        later(() => {
          bloc.add(new InstallerModeResetPin());
        });
      } else if (next instanceof InstallerModeInputLock) {
        // The lock-out's own line says that the codes were wrong.
        setWrongCode(false);
      } else if (next instanceof InstallerModePinChange && field.current) {
        // The input is uncontrolled, so a reset has to be written into it. Otherwise 111 would
        // stay in the field and, with maxLength 3, block further typing. Setting the value from
        // code does not call onChange, so no event loops back.
        field.current.value = next.digits.join('');
      }
    },
  });

  const colorMember = installerModeColor(state);
  // The cast is needed because CSSProperties does not know custom properties; the stylesheet can
  // read the colour through this one.
  const color = { '--installer-mode-color': colorVar(colorMember) } as CSSProperties;
  return (
    <div className="installer-mode" data-testid="installer_mode_screen">
      <TopBar
        type="appBar"
        overline={translate('other.settings.header')}
        title={translate('other.settings.installer.header')}
        leadingMode="back"
        trailingMode="menu"
      />
      <div className="installer-mode__body">
        <p style={textStyleVars('themed16Regular')}>{translate('installer_mode.description')}</p>
        <div className="installer-mode__divider" />
        <p
          className="installer-mode__tries"
          style={textStyleVars('themed16Medium')}
          data-testid="installer_mode_tries"
        >
          {remainingText(state)}
        </p>
        {wrongCode && (
          <p role="alert" style={textStyleVars('themed16Medium')} data-testid="installer_mode_wrong_code">
            {translate('installer_mode.wrong_code')}
          </p>
        )}
        <div
          className="installer-mode__entry"
          style={color}
          data-testid="installer_mode_entry"
          data-color={colorMember}
        >
          <input
            ref={field}
            className="installer-mode__field"
            data-testid="installer_mode_field"
            aria-label={translate('other.settings.installer.header')}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            maxLength={3}
            onChange={(event) => {
              const digits = event.target.value.replace(/[^0-9]/g, '').slice(0, 3);
              // Written back only when something was filtered out, for example 4a6 to 46, since
              // assigning the value can move the caret.
              if (digits !== event.target.value) event.target.value = digits;
              // Read from the bloc and not from the rendered state, which may be older than this
              // change.
              const current = bloc.state;
              // Input is dropped while a wrong code shows or a lock-out counts. Otherwise deleting
              // one digit of 111 would send 11 and take the error colour away before its second is
              // over.
              if (current instanceof InstallerModeInputLock || current instanceof InstallerModePinNotValid)
                return;
              // A change that leaves no digit, such as a single letter, keeps the message.
              if (digits !== '') setWrongCode(false);
              bloc.add(new InstallerModeInputChanged(digits));
            }}
          />
          {[0, 1, 2].map((position) => (
            <span
              key={position}
              className="installer-mode__circle"
              data-testid={`installer_mode_circle_${String(position)}`}
            >
              {state.digits[position] ?? ''}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
