/*
 * Draws the devices tab from the DevicesBloc found above it in the tree. A load state is drawn as
 * one list element, placed either in the no-entries view or on a tinted background picture. Beside
 * the drawing, a listener turns update and unclaim states into side effects: the spinner and the
 * error message.
 */
import type { ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { useTheme } from '../../platform/toolkit/theme_provider';
import { ActivityIndication } from '../../shared/activity_indication';
import { DisturberService } from '../../shared/disturber_service';
import { ServiceLocator } from '../../shared/service_locator';
import { isAppTheme } from '../../shared/ui/toolkit_theme';
import { ThemeDataBrightness } from '../../shared/theme/theme_data_brightness';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { NoEntriesWidget } from '../../shared/ui/no_entries_widget';
import { TintedContainer } from '../../shared/ui/tinted_container';
import { DevicesBloc } from '../bloc/devices_bloc';
import {
  DevicesLoadState,
  DevicesUnclaimFailure,
  DevicesUpdateInProgress,
  DevicesUpdateSuccess,
} from '../bloc/devices_state';
import type { DeviceListCategory } from '../model/device_list_category';
import { DeviceListWidget } from './device_list_widget';

/** A list counts as empty when nothing but the phones is in it. */
export function showsEmptyList(sections: readonly DeviceListCategory[]): boolean {
  // An empty array also counts as empty, since `some` finds nothing in it. Sections 'smartphone'
  // alone give true; adding one of another category gives false.
  return !sections.some((section) => section.category !== 'smartphone');
}

/** The devices tab: the sections of the app-wide devices state holder. */
export function DevicesScreen(): ReactNode {
  const bloc = useBloc(DevicesBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const theme = useTheme(isAppTheme);
  useBlocListener(bloc, {
    listener: (current) => {
      // Looked up for each state, so a missing service just means no spinner.
      const activity = ServiceLocator.lookupOrNull(ActivityIndication);
      if (current instanceof DevicesUpdateInProgress) {
        activity?.show(navigatorSpinnerHost(navigator));
      } else if (current instanceof DevicesUpdateSuccess) {
        // Nothing awaits this promise, so a rejection has to be caught here.
        activity?.hide().catch((error: unknown) => {
          console.error('Hiding the spinner failed', error);
        });
      } else if (current instanceof DevicesUnclaimFailure) {
        ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('errors.unclaiming_device'));
      }
    },
  });
  // This exit must stay below the hooks, because React needs them to run in the same order on
  // every render.
  if (!(state instanceof DevicesLoadState)) return null;
  const list = <DeviceListWidget sections={state.sections} />;
  // The list is still handed on here, so phone sections reach the no-entries view too.
  if (showsEmptyList(state.sections)) {
    return <NoEntriesWidget text={translate('devices.noentries')} deviceList={list} style="normal" />;
  }
  return (
    <TintedContainer
      tintOpacity={0.1}
      decoration={{
        backgroundImage: `url("${ThemeDataBrightness.backgroundImageWithItems(theme.data)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
      className="devices-screen"
      testId="devices_screen"
    >
      {list}
    </TintedContainer>
  );
}
