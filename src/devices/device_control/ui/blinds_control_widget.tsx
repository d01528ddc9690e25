/*
 * Draws the position control of a blinds actuator and turns slider moves into bloc events. The
 * outer component creates the blinds bloc on top of the surrounding device control bloc and puts
 * the shared frame around the view. The view reads value and range from the bloc's state, and
 * sends moves and the final value back to it as two different events.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { textStyleVars } from '../../../shared/theme/theme_css';
import {
  BlindsControlBloc,
  BlindsControlValueChanged,
  BlindsControlValueFinalized,
} from '../bloc/blinds_control_bloc';
import { percentLabel } from '../bloc/control_range';
import { DeviceControlBloc } from '../bloc/device_control_bloc';
import { ActuatorControlFrame, RangeSlider } from './actuator_control';
import type { ActuatorControlProps } from './switch_control_widget';

/** The position of a blinds actuator, from the top to the bottom label. */
export function BlindsControlWidget({ device, presetValues }: ActuatorControlProps): ReactNode {
  const control = useBloc(DeviceControlBloc);
  return (
    <BlocProvider
      type={BlindsControlBloc}
      create={() => new BlindsControlBloc(device, control, presetValues)}
    >
      <ActuatorControlFrame device={device} presetMode={presetValues !== undefined} testId="blinds_control">
        <BlindsControlView />
      </ActuatorControlFrame>
    </BlocProvider>
  );
}

function BlindsControlView(): ReactNode {
  const bloc = useBloc(BlindsControlBloc);
  const state = useBlocState(bloc);
  // Used for the words above and below the slider, with the same keys as the spoken text of the
  // two ends.
  const label = (key: string, testId: string): ReactNode => (
    <p className="actuator-control__label" style={textStyleVars('white16Regular')} data-testid={testId}>
      {translate(key)}
    </p>
  );
  return (
    <RangeSlider
      testIdPrefix="blinds_control"
      deviceCategory="blindsActuator"
      label={translate('device_control.position')}
      value={state.value}
      range={state.range}
      valueText={(value) => {
        // The ends read as the words beside them.
        if (value >= state.range.max) return translate('blinds_control.top');
        // Comparing with <= and >= lets a value outside the range still read as the nearer end.
        // Were both ends equal, the top would win, being tested first.
        if (value <= state.range.min) return translate('blinds_control.bottom');
        // Between the ends the spoken text is the percent printed over the slider.
        return percentLabel(value, state.range);
      }}
      onChanged={(value) => {
        // The value is already in the range's own units: RangeSlider adds the minimum back, so
        // with a minimum of 100 the slider's 0 arrives here as 100.
        bloc.add(new BlindsControlValueChanged(value));
      }}
      onChangeEnd={(value) => {
        bloc.add(new BlindsControlValueFinalized(value));
      }}
      above={
        <>
          {label('blinds_control.top', 'blinds_control_top')}
          <div style={{ height: 8 }} />
        </>
      }
      below={label('blinds_control.bottom', 'blinds_control_bottom')}
    />
  );
}
