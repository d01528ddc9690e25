/*
 * Shows the calibration page and ties its button, the spinner and the result dialog to the states
 * of one calibration bloc. A press adds an event; the in-progress state disables the button and
 * shows the spinner, and a final state reverses both before the dialog opens. Closing the dialog
 * either pops the navigator after a success or returns the bloc to its initial state after a
 * failure, so that another run can be started from the same page.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { useNavigator } from '../../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../../shared/activity_indication';
import type { Device } from '../../../shared/model/device/device';
import { ServiceLocator } from '../../../shared/service_locator';
import { textStyleVars } from '../../../shared/theme/theme_css';
import { navigatorSpinnerHost } from '../../../shared/ui/activity_indicator_widget';
import { DialogWidget, showDialog } from '../../../shared/ui/dialog_widget';
import { RoundedButton } from '../../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../../shared/ui/scrollable_content_wrapper';
import { TopBar } from '../../../shared/ui/top_bar';
import { BlindsCalibrationBloc } from './blinds_calibration_bloc';
import { BlindsCalibrationCalibratePressed, BlindsCalibrationInitialized } from './blinds_calibration_event';
import {
  BlindsCalibrationFailure,
  BlindsCalibrationInProgress,
  BlindsCalibrationSuccess,
} from './blinds_calibration_state';
import './blinds_calibration_screen.css';

/** Calibrates a blinds actuator in one run and reports the result in a dialog. */
export function BlindsCalibrationScreen({ device }: { readonly device: Device }): ReactNode {
  // The provider has to sit above the container, which looks the bloc up while rendering. No
  // timers are passed, so the bloc takes the registered ones or its own default.
  return (
    <BlocProvider type={BlindsCalibrationBloc} create={() => new BlindsCalibrationBloc(device)}>
      <BlindsCalibrationContainer device={device} />
    </BlocProvider>
  );
}

/**
 * Makes a rejection handler for promises that nobody awaits here, so that a failure reaches the
 * console with a label instead of going unhandled.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

function BlindsCalibrationContainer({ device }: { readonly device: Device }): ReactNode {
  const bloc = useBloc(BlindsCalibrationBloc);
  const navigator = useNavigator();
  // Set by the state listener below, not by the press itself, so it follows what the bloc really
  // started.
  const [calibrating, setCalibrating] = useState(false);

  // The dialog cannot be dismissed by its barrier, because the discard action carries the next
  // step: leaving after a success, resetting after a failure.
  const showResult = (success: boolean): void => {
    showDialog(
      navigator,
      () => (
        <DialogWidget
          testId="blinds_calibration_result_dialog"
          title={translate(
            success
              ? 'devices.config.blinds_calibration.successful_title'
              : 'devices.config.blinds_calibration.failed_title',
          )}
          subtitle={translate(
            success
              ? 'devices.config.blinds_calibration.successful_text'
              : 'devices.config.blinds_calibration.failed_text',
          )}
          negativeText={translate('common.ok')}
          discardAction={() => {
            if (success) navigator.pop();
            else bloc.add(new BlindsCalibrationInitialized());
          }}
        />
      ),
      { barrierDismissible: false },
    ).catch(logged('The calibration result failed'));
  };

  // The initial state matches neither branch: by then the spinner is gone and the button is
  // enabled already.
  useBlocListener(bloc, {
    listener: (state) => {
      const activity = ServiceLocator.lookupOrNull(ActivityIndication);
      if (state instanceof BlindsCalibrationInProgress) {
        setCalibrating(true);
        activity?.show(navigatorSpinnerHost(navigator));
      } else if (state instanceof BlindsCalibrationSuccess || state instanceof BlindsCalibrationFailure) {
        setCalibrating(false);
        // Without a registered indicator a resolved promise stands in, so the dialog appears
        // either way. It waits for the spinner to be hidden; if hiding fails, that is logged and
        // no dialog is shown.
        (activity?.hide() ?? Promise.resolve())
          .then(() => {
            showResult(state instanceof BlindsCalibrationSuccess);
          })
          .catch(logged('Hiding the spinner failed'));
      }
    },
  });

  return (
    <ScrollableContentWrapper
      hasBackgroundImage
      topBar={
        <TopBar
          type="header"
          title={translate('devices.config.blinds_calibration.title')}
          subtitle={device.name}
          leadingMode="back"
          trailingMode="none"
        />
      }
      contentWidget={
        <div className="blinds-calibration" data-testid="blinds_calibration_screen">
          <p style={textStyleVars('white16Medium')}>{translate('devices.config.blinds_calibration.note')}</p>
          <p style={textStyleVars('white14Regular')}>
            {translate('devices.config.blinds_calibration.description')}
          </p>
        </div>
      }
      buttonWidget={
        <RoundedButton
          testId="blinds_calibration_button"
          text={translate('devices.config.blinds_calibration.calibrate')}
          style="light"
          onPressed={
            calibrating
              ? undefined
              : () => {
                  // While calibrating there is no handler at all; the bloc also ignores a press
                  // during a run, should one arrive before this is redrawn.
                  bloc.add(new BlindsCalibrationCalibratePressed());
                }
          }
        />
      }
    />
  );
}
