import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { textStyleVars } from '../../../shared/theme/theme_css';
import { SliderControlWidget } from '../../../shared/ui/slider_control';
import {
  BlindsControlBloc,
  BlindsControlValueChanged,
  BlindsControlValueFinalized,
} from '../bloc/blinds_control_bloc';
import { percentLabel } from '../bloc/control_range';
import { DeviceControlBloc } from '../bloc/device_control_bloc';
import { ActuatorControlFrame } from './actuator_control';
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
  const { range } = state;
  return (
    <>
      <div style={{ height: 42 }} />
      <p
        className="actuator-control__label"
        style={textStyleVars('white48Medium')}
        data-testid="blinds_control_percent"
      >
        {percentLabel(state.value, range)}
      </p>
      <div style={{ height: 28 }} />
      <p
        className="actuator-control__label"
        style={textStyleVars('white16Regular')}
        data-testid="blinds_control_top"
      >
        {translate('blinds_control.top')}
      </p>
      <div style={{ height: 8 }} />
      <div className="actuator-control__slider">
        <SliderControlWidget
          testId="blinds_control_slider"
          deviceCategory="blindsActuator"
          value={state.value - range.min}
          minimum={0}
          maximum={range.max - range.min}
          onChanged={(value) => {
            bloc.add(new BlindsControlValueChanged(value + range.min));
          }}
          onChangeEnd={(value) => {
            bloc.add(new BlindsControlValueFinalized(value + range.min));
          }}
        />
      </div>
      <div style={{ height: 8 }} />
      <p
        className="actuator-control__label"
        style={textStyleVars('white16Regular')}
        data-testid="blinds_control_bottom"
      >
        {translate('blinds_control.bottom')}
      </p>
      <div style={{ height: 46 }} />
    </>
  );
}
