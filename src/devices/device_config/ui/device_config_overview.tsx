/*
 * Shows the configuration channels of a device as a list of rows. One bloc at the top finds the
 * channels, and each row then gets a SingleChannelBloc of its own that supplies the live value for
 * the subtitle. Titles, subtitles and target screens come from the three config_row helpers,
 * except for valve protection, which is handled in the row itself. Row keys combine the element id
 * with a number given to the device object, so that rows last as long as that object and are
 * mounted anew when it is replaced.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { pageRoute } from '../../../platform/toolkit/navigator';
import { useNavigator } from '../../../platform/toolkit/navigator_view';
import { InstallerModeService } from '../../../shared/installer_mode_service';
import { logException } from '../../../shared/logging/log_exception';
import type { Device } from '../../../shared/model/device/device';
import type { DeviceEntry } from '../../../shared/model/device/device_entry';
import type { ShadowElement } from '../../../shared/model/device/template';
import { ServiceLocator } from '../../../shared/service_locator';
import { textStyleVars } from '../../../shared/theme/theme_css';
import { InstallerModeIcon } from '../../../shared/ui/installer_mode_icon';
import { ListCell } from '../../../shared/ui/list_cell';
import { ScrollableContentWrapper } from '../../../shared/ui/scrollable_content_wrapper';
import { Separator } from '../../../shared/ui/separator';
import { TopBar } from '../../../shared/ui/top_bar';
import {
  anyChannel,
  SingleChannelBloc,
  SingleChannelNewValue,
} from '../../device_control/bloc/single_channel_bloc';
import { DeviceNvxCfgProtectionChannelConfig, type DeviceChannelConfig } from '../bloc/device_channel_config';
import { DeviceConfigOverviewBloc } from '../bloc/device_config_overview_bloc';
import { DeviceConfigsFound } from '../bloc/device_config_overview_state';
import { ValveConfigScreen } from '../valve_config/valve_config_screen';
import { configRowSubtitle } from './config_row_subtitle';
import { configRowTarget } from './config_row_target';
import { configRowTitle } from './config_row_title';
import './device_config_overview.css';

/** The configuration channels of one device, each a row that opens its configuration screen. */
export function DeviceConfigOverview({ entry }: { readonly entry: DeviceEntry }): ReactNode {
  // Without a registered service the page behaves as outside installer mode and shows no icon.
  const installerMode = ServiceLocator.lookupOrNull(InstallerModeService)?.isInstallerMode ?? false;
  return (
    <ScrollableContentWrapper
      hasBackgroundImage
      shouldContentScroll={false}
      topBar={
        <TopBar
          type="header"
          title={translate('devices.config.header')}
          subtitle={entry.device.name}
          leadingMode="back"
          trailingMode="none"
        />
      }
      belowTopBarWidget={installerMode ? <InstallerModeIcon /> : undefined}
      contentWidget={
        <BlocProvider type={DeviceConfigOverviewBloc} create={() => new DeviceConfigOverviewBloc(entry)}>
          <ConfigList entry={entry} />
        </BlocProvider>
      }
    />
  );
}

/** Rows are keyed by element and device object: a rebuild keeps the rows (and their state holders) that stay. */
const deviceGenerations = new WeakMap<Device, number>();
/**
 * Lives at module level, so numbers are not reused when the overview is closed and opened again.
 */
let nextGeneration = 0;

/**
 * Gives each device object a number on first sight and the same number afterwards. If the first
 * object gets 0, its element 24 has the key "0:24"; a new object for the same device gets 1, the
 * key becomes "1:24", and React mounts a new row whose bloc holds the new object. The weak map
 * does not keep replaced devices alive.
 */
function generationOf(device: Device): number {
  let generation = deviceGenerations.get(device);
  // The test is against undefined because the first number handed out is 0, which is falsy.
  if (generation === undefined) {
    generation = nextGeneration++;
    deviceGenerations.set(device, generation);
  }
  return generation;
}

function ConfigList({ entry }: { readonly entry: DeviceEntry }): ReactNode {
  const bloc = useBloc(DeviceConfigOverviewBloc);
  const state = useBlocState(bloc);
  // Until channels are found, an empty container with the same class and test id stands in for the
  // list.
  if (!(state instanceof DeviceConfigsFound))
    return <div className="config-overview" data-testid="config_overview" />;
  const generation = generationOf(state.device);
  return (
    <div className="config-overview" data-testid="config_overview">
      {state.configs.map((config, index) => (
        <ConfigRow
          key={`${generation}:${config.element.id}`}
          entry={entry}
          device={state.device}
          config={config}
          separator={index < state.configs.length - 1}
        />
      ))}
    </div>
  );
}

interface ConfigRowProps {
  readonly entry: DeviceEntry;
  readonly device: Device;
  readonly config: DeviceChannelConfig;
  /**
   * False for the last row only: with three rows, those at index 0 and 1 draw a line below
   * themselves.
   */
  readonly separator: boolean;
}

/**
 * Provides the row's bloc and leaves the drawing to a child, since useBloc can only find a
 * provider above the component that calls it. The bloc is bound to the device and element given at
 * creation, which is why a changed device object needs a changed key.
 */
function ConfigRow({ entry, device, config, separator }: ConfigRowProps): ReactNode {
  const element = config.element;
  return (
    <BlocProvider
      type={SingleChannelBloc}
      create={() => new SingleChannelBloc(device, element.content.category, anyChannel, element)}
    >
      <ConfigRowContainer
        entry={entry}
        device={device}
        config={config}
        separator={separator}
        element={element}
      />
    </BlocProvider>
  );
}

function ConfigRowContainer({
  entry,
  device,
  config,
  separator,
  element,
}: ConfigRowProps & { readonly element: ShadowElement }): ReactNode {
  const navigator = useNavigator();
  const channel = useBloc(SingleChannelBloc);
  const state = useBlocState(channel);
  // Recognised by the class of the config and not by its category, and tested ahead of each
  // helper: such a row has a fixed title, no subtitle and its own screen.
  const protection = config instanceof DeviceNvxCfgProtectionChannelConfig;
  const title = protection ? translate('devices.config.valve_protection') : configRowTitle(device, element);
  // The row starts with its title alone and gains a subtitle once the bloc's state carries a
  // value.
  const subtitle =
    !protection && state instanceof SingleChannelNewValue
      ? configRowSubtitle(element, state.value)
      : undefined;
  const onTap = (): void => {
    // Both branches give a builder, not an element, so the screen is created only when the route
    // builds it.
    const page = protection
      ? () => <ValveConfigScreen device={device} />
      : configRowTarget(entry, device, element);
    // A missing page is logged and the user stays on the overview; the navigator is never called
    // with undefined.
    if (!page) {
      logException(
        new Error(
          `DeviceConfigSingleChannelOverviewRow._onTap: No router for channel ChannelCategory.${element.content.category}!`,
        ),
      );
      return;
    }
    // Nothing awaits the push, so a rejection has to be caught here or it would surface as an
    // unhandled one.
    navigator.push(pageRoute({ builder: page })).catch((error: unknown) => {
      console.error('The configuration screen failed', error);
    });
  };
  return (
    <div className="config-overview__row" data-testid={`ConfigRowContainer_${element.content.category}`}>
      <ListCell
        isLight
        hasMinHeight
        title={
          <span className="config-overview__title" style={textStyleVars('white16Regular')}>
            {title}
          </span>
        }
        subtitle={
          subtitle === undefined ? undefined : <span style={textStyleVars('white14Regular')}>{subtitle}</span>
        }
        onTap={onTap}
        testId={`config_row_${element.id}`}
      />
      {separator && <Separator />}
    </div>
  );
}
