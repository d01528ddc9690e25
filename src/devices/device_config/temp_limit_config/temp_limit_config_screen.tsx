/*
 * Renders the page for the lowest and highest temperature limit and connects it to its bloc. The
 * outer component creates the bloc; the container keeps the latest loaded state in a ref and
 * builds both rows from it. A pick in either row sends a copy of the pair with that limit
 * replaced, and the bloc answers with a loaded state holding the new pair. The bounds of both rows
 * are then worked out again from it.
 */
import { useRef, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { textStyleVars } from '../../../shared/theme/theme_css';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { ConfigPage, useSaveSpinner } from '../config/ui/config_page';
import { ConfigTemperatureRow } from '../config/ui/config_temperature_row';
import { ConfigDivider } from '../config/ui/config_value_row';
import { TempLimitConfigBloc } from './temp_limit_config_bloc';
import {
  TempLimitConfigChanged,
  TempLimitConfigLoaded,
  TempLimitConfigSaved,
} from './temp_limit_config_event';
import {
  TempLimitConfigLoadSuccess,
  TempLimitConfigSaveFailure,
  TempLimitConfigSaveInProgress,
  TempLimitConfigSaveSuccess,
} from './temp_limit_config_state';

export interface TempLimitConfigScreenProps {
  readonly device: Device;
  readonly category: ChannelCategory;
}

/** The lowest and highest set-point; each picker stays one step away from the other limit. */
export function TempLimitConfigScreen(props: TempLimitConfigScreenProps): ReactNode {
  return (
    <BlocProvider
      type={TempLimitConfigBloc}
      create={() => new TempLimitConfigBloc(props.device, props.category)}
    >
      <TempLimitConfigContainer {...props} />
    </BlocProvider>
  );
}

function TempLimitConfigContainer({ device }: TempLimitConfigScreenProps): ReactNode {
  const bloc = useBloc(TempLimitConfigBloc);
  const state = useBlocState(bloc);
  // Only the loaded and chosen limits change what the page shows.
  const shown = useRef<TempLimitConfigLoadSuccess | undefined>(undefined);
  // Other states carry no limits, so they leave the ref as it is and the rows stay visible during
  // a save.
  if (state instanceof TempLimitConfigLoadSuccess) shown.current = state;
  useBlocListener(bloc, {
    listener: (current) => {
      // Moves the bloc on to TempLimitConfigInput after a load or an edit, so that choosing the
      // same pair again gives a state that differs from the current one.
      if (current instanceof TempLimitConfigLoadSuccess) bloc.add(new TempLimitConfigLoaded());
    },
  });
  useSaveSpinner(bloc, {
    inProgress: (current) => current instanceof TempLimitConfigSaveInProgress,
    success: (current) => current instanceof TempLimitConfigSaveSuccess,
    failure: (current) => current instanceof TempLimitConfigSaveFailure,
  });
  const loaded = shown.current;
  // Stays undefined until the first load, so the page has no rows before the limits are known.
  const content =
    loaded &&
    (() => {
      const { interval, config } = loaded;
      // With limits of 5 and 30 and a step of 0.5, the minimum may rise to 29.5 and the maximum
      // may fall to 5.5. Once the minimum is raised to 20, the lowest maximum becomes 20.5.
      const highestMin = config.maxTargetTemp - interval.step;
      const lowestMax = config.minTargetTemp + interval.step;
      const minLabel = translate('devices.config.temp_limit.min');
      const maxLabel = translate('devices.config.temp_limit.max');
      return (
        <>
          <ConfigTemperatureRow
            label={minLabel}
            value={config.minTargetTemp}
            places={1}
            interval={interval.copyWith({ max: highestMin })}
            upperBound={highestMin}
            valueTestId="temp_limit_min_value"
            onChanged={(value) => {
              // Keeps the maximum from the shown pair, because the bloc takes and compares both
              // limits together.
              bloc.add(new TempLimitConfigChanged(config.copyWith({ minTargetTemp: value })));
            }}
          />
          <div className="config-gap">
            <ConfigDivider />
          </div>
          <ConfigTemperatureRow
            label={maxLabel}
            value={config.maxTargetTemp}
            places={1}
            interval={interval.copyWith({ min: lowestMax })}
            lowerBound={lowestMax}
            valueTestId="temp_limit_max_value"
            onChanged={(value) => {
              bloc.add(new TempLimitConfigChanged(config.copyWith({ maxTargetTemp: value })));
            }}
          />
          <p className="config-description config-gap" style={textStyleVars('white14Regular')}>
            {translate('devices.config.temp_limit.description')}
          </p>
        </>
      );
    })();
  return (
    <ConfigPage
      title={translate('devices.config.temp_limit.title')}
      subtitle={device.name}
      testId="temp_limit_config_screen"
      changed={() => shown.current?.changed ?? false}
      onSave={() => {
        // Sends the pair on display, including a limit that was not touched; before the first load
        // nothing is sent.
        if (shown.current) bloc.add(new TempLimitConfigSaved(shown.current.config));
      }}
      content={content}
    />
  );
}
