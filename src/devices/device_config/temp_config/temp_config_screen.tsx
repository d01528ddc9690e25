/*
 * Renders the page for one temperature setting and connects it to its bloc. The outer component
 * creates the bloc, and the container inside it follows the states. A ref holds the latest loaded
 * state and feeds the row, the changed check and the save. A pick travels to the bloc and returns
 * as a new loaded state, already on the step, which redraws the row.
 */
import { useRef, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { ConfigPage, useSaveSpinner } from '../config/ui/config_page';
import { ConfigTemperatureRow } from '../config/ui/config_temperature_row';
import { TempConfigBloc } from './temp_config_bloc';
import { TempConfigLoaded, TempConfigOffsetChanged, TempConfigOffsetSaved } from './temp_config_event';
import {
  TempConfigLoadSuccess,
  TempConfigSaveFailure,
  TempConfigSaveInProgress,
  TempConfigSaveSuccess,
} from './temp_config_state';

export interface TempConfigScreenProps {
  readonly device: Device;
  /** The room's name. */
  readonly subtitle: string;
  readonly category: ChannelCategory;
}

/**
 * The result serves as page title and row label; a category other than these two gives an empty
 * text.
 */
function titleOf(category: ChannelCategory): string {
  if (category === 'offsetTemperature') return translate('devices.config.temperature_offset');
  if (category === 'vacationTemperature') return translate('devices.config.vacation_temperature');
  return '';
}

/** One temperature setting of a room thermostat: its offset or its vacation temperature. */
export function TempConfigScreen(props: TempConfigScreenProps): ReactNode {
  return (
    <BlocProvider type={TempConfigBloc} create={() => new TempConfigBloc(props.device, props.category)}>
      <TempConfigContainer {...props} />
    </BlocProvider>
  );
}

function TempConfigContainer({ subtitle, category }: TempConfigScreenProps): ReactNode {
  const bloc = useBloc(TempConfigBloc);
  const state = useBlocState(bloc);
  // Only the loaded and picked values change what the page shows.
  const shown = useRef<TempConfigLoadSuccess | undefined>(undefined);
  // States without a value, such as the saving ones, leave the ref alone, so the row stays filled
  // while a write runs.
  if (state instanceof TempConfigLoadSuccess) shown.current = state;
  useBlocListener(bloc, {
    listener: (current) => {
      // Answers loads and picks alike, which moves the bloc on to TempConfigInput.
      if (current instanceof TempConfigLoadSuccess) bloc.add(new TempConfigLoaded());
    },
  });
  // Tells the shared spinner hook which states start and end a save; loaded and input states match
  // none of the three.
  useSaveSpinner(bloc, {
    inProgress: (current) => current instanceof TempConfigSaveInProgress,
    success: (current) => current instanceof TempConfigSaveSuccess,
    failure: (current) => current instanceof TempConfigSaveFailure,
  });
  const title = titleOf(category);
  const loaded = shown.current;
  return (
    <ConfigPage
      title={title}
      subtitle={subtitle}
      testId="temp_config_screen"
      changed={() => shown.current?.changed ?? false}
      onSave={() => {
        // Before the first load there is no value, so a save does nothing.
        if (shown.current) bloc.add(new TempConfigOffsetSaved(shown.current.value));
      }}
      content={
        loaded && (
          <ConfigTemperatureRow
            label={title}
            value={loaded.value}
            places={loaded.interval.places}
            interval={loaded.interval}
            valueTestId="temp_config_value"
            onChanged={(value) => {
              bloc.add(new TempConfigOffsetChanged(value));
            }}
          />
        )
      }
    />
  );
}
