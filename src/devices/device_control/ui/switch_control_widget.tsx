/*
 * Draws the on/off slider of a switching actuator from a SwitchControlBloc. The widget creates the
 * bloc from the device, the surrounding DeviceControlBloc and the optional preset values, and the
 * view beneath the provider reads its state and sends the user's choice back as an event. The
 * props type declared here is also what the dimming control takes.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { SwitchSliderWidget } from '../../../shared/ui/switch_slider_widget';
import { DeviceControlBloc } from '../bloc/device_control_bloc';
import type { PresetValues } from '../bloc/device_control_state';
import {
  SwitchControlBloc,
  SwitchControlNewValue,
  SwitchControlPowerStateToggled,
} from '../bloc/switch_control_bloc';
import { ActuatorControlFrame } from './actuator_control';

export interface ActuatorControlProps {
  readonly device: Device;
  /**
   * Being present is what selects preset mode: even an empty object counts, and only undefined
   * leaves it off.
   */
  readonly presetValues?: PresetValues;
}

/** On and off of a switching actuator. */
export function SwitchControlWidget({ device, presetValues }: ActuatorControlProps): ReactNode {
  const control = useBloc(DeviceControlBloc);
  return (
    <BlocProvider
      type={SwitchControlBloc}
      create={() => new SwitchControlBloc(device, control, presetValues)}
    >
      <ActuatorControlFrame device={device} presetMode={presetValues !== undefined} testId="switch_control">
        <SwitchControlView />
      </ActuatorControlFrame>
    </BlocProvider>
  );
}

function SwitchControlView(): ReactNode {
  const bloc = useBloc(SwitchControlBloc);
  const state = useBlocState(bloc);
  // In any other state the frame stays but its content is empty; the check also narrows the type,
  // so that power can be read below.
  if (!(state instanceof SwitchControlNewValue)) return null;
  return (
    <>
      <div className="actuator-control__slider">
        <SwitchSliderWidget
          testId="switch_control_slider"
          label={translate('device_control.power')}
          value={state.power}
          onChanged={(power) => {
            // Passes on the power the slider reports rather than negating the rendered state.
            bloc.add(new SwitchControlPowerStateToggled(power));
          }}
        />
      </div>
      <div style={{ height: 70 }} />
    </>
  );
}
