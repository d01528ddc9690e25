/*
 * Shows the facts of one device, either inside the main navigation or as a page of its own. The
 * outer component provides the detail bloc; the container listens to it and to the devices bloc,
 * loads the popup menu and the title, and passes the entry on to a plain view. Deleting runs
 * through both blocs: the detail bloc reports progress and success, while the devices bloc is sent
 * the delete itself and reports a failure. The spinner opened on progress is closed by whichever
 * of the two outcomes arrives.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../../../shared/ui/context_menu/bloc/popup_menu_event';
import { NavigationBloc } from '../../../navigation/bloc/navigation_bloc';
import { NavigationBackPressed, NavigationTitleSet } from '../../../navigation/bloc/navigation_event';
import { registerPushedScreenKind } from '../../../navigation/ui/navigation_screen_ex';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { pageRoute } from '../../../platform/toolkit/navigator';
import { useNavigator } from '../../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../../shared/activity_indication';
import { AppConfig } from '../../../shared/app_config';
import { DisturberService } from '../../../shared/disturber_service';
import type { DeviceEntry } from '../../../shared/model/device/device_entry';
import { ModelConversion } from '../../../shared/model/model_conversion';
import { ServiceLocator } from '../../../shared/service_locator';
import { textStyleVars } from '../../../shared/theme/theme_css';
import { navigatorSpinnerHost } from '../../../shared/ui/activity_indicator_widget';
import { DeviceImage } from '../../../shared/ui/device_image';
import { TopBar } from '../../../shared/ui/top_bar';
import { useOptionalBloc } from '../../../shared/ui/use_optional_bloc';
import { formattedCategory } from '../../../shared/util/enums/device_enums';
import { DevicesBloc } from '../../bloc/devices_bloc';
import { DevicesDeleted } from '../../bloc/devices_event';
import { DevicesUnclaimFailure } from '../../bloc/devices_state';
import { useDeviceMenu } from '../../ui/device_menu';
import { EditDeviceScreen } from '../../ui/edit_device_screen';
import { DeviceDetailBloc } from '../bloc/device_detail_bloc';
import { DeviceDetailDeleteStarted, DeviceDetailSelected } from '../bloc/device_detail_event';
import {
  DeviceDetailDeleteInProgress,
  DeviceDetailDeleteSuccess,
  DeviceDetailEntryState,
} from '../bloc/device_detail_state';
import { FirmwareDetailWidget } from './firmware_detail_widget';
import './device_detail_screen.css';

/**
 * Used twice in the view, as the height of the header and as the top margin of the content, so
 * that the rows start right below the picture.
 */
export const deviceDetailHeaderHeight = 307;
/**
 * Passed to the firmware rows, where 100 / 2.5 gives the label 40 % of the width.
 */
export const firmwareWidthFactor = 2.5;

export interface DeviceDetailScreenProps {
  readonly deviceId: string;
  /** Inside the main navigation; otherwise a page of its own with `title` above the name. */
  readonly embedded: boolean;
  readonly title?: string;
}

/** The facts of one device, with its menu; it leaves when the device is deleted. */
export function DeviceDetailScreen(props: DeviceDetailScreenProps): ReactNode {
  // The container is a component of its own because useBloc finds a provider above the calling
  // component, not one that the component renders itself.
  return (
    <BlocProvider type={DeviceDetailBloc} create={() => new DeviceDetailBloc(props.deviceId)}>
      <DeviceDetailContainer {...props} />
    </BlocProvider>
  );
}

registerPushedScreenKind(DeviceDetailScreen, 'deviceDetail');

/**
 * Resolves at once when no ActivityIndication is registered, so callers can chain their next step
 * in either case.
 */
function hideSpinner(): Promise<void> {
  return ServiceLocator.lookupOrNull(ActivityIndication)?.hide() ?? Promise.resolve();
}

function DeviceDetailContainer({ deviceId, embedded, title }: DeviceDetailScreenProps): ReactNode {
  const bloc = useBloc(DeviceDetailBloc);
  const state = useBlocState(bloc);
  // The navigation and menu blocs may be absent, hence the optional calls on them below. The
  // devices bloc is taken as present, since deleting depends on it.
  const navigation = useOptionalBloc(NavigationBloc);
  const popupMenu = useOptionalBloc(PopupMenuBloc);
  const devices = useBloc(DevicesBloc);
  const navigator = useNavigator();
  const deviceMenu = useDeviceMenu();
  // A ref keeps its value across renders and changes at once, so a second success state that
  // arrives before the next render already sees it set.
  const leaving = useRef(false);

  useBlocListener(bloc, {
    listener: (current) => {
      if (current instanceof DeviceDetailDeleteInProgress) {
        ServiceLocator.lookupOrNull(ActivityIndication)?.show(navigatorSpinnerHost(navigator));
      } else if (current instanceof DeviceDetailDeleteSuccess && !leaving.current) {
        // Once, whatever rebuilds follow: the screen goes back one entry after the spinner closed.
        leaving.current = true;
        hideSpinner()
          .then(() => {
            // Embedded, going back is the navigation bloc's job; a standalone page is popped from
            // the navigator.
            if (embedded) navigation?.add(new NavigationBackPressed());
            else navigator.pop();
          })
          .catch((error: unknown) => {
            console.error('Leaving the deleted device failed', error);
          });
      }
    },
  });
  // A failed delete closes the spinner and tells so; the screen stays.
  useBlocListener(devices, {
    listener: (current) => {
      if (!(current instanceof DevicesUnclaimFailure)) return;
      hideSpinner()
        .then(() => {
          ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('errors.unclaiming_device'));
        })
        .catch((error: unknown) => {
          console.error('Hiding the spinner failed', error);
        });
    },
  });

  // The progress and success states carry the entry too, so the facts stay visible while the
  // delete runs.
  const entry = state instanceof DeviceDetailEntryState ? state.entry : undefined;
  // The menu callbacks and the title are bound to one entry, so they are loaded again when a new
  // entry arrives, for example after a rename.
  useEffect(() => {
    if (!entry) return;
    if (!embedded) {
      // A standalone page loads an empty menu; edit, configure and delete are offered in the
      // embedded form.
      popupMenu?.add(new PopupMenuLoaded([]));
    } else {
      popupMenu?.add(
        new PopupMenuLoaded(
          deviceMenu(entry, {
            edit: () => {
              navigator
                .push(pageRoute({ builder: () => <EditDeviceScreen entry={entry} popToRoot={embedded} /> }))
                .then(() => {
                  // Runs once the editor page has closed, whatever its result, and looks the
                  // device up again so that saved changes show.
                  bloc.add(new DeviceDetailSelected(deviceId));
                })
                .catch((error: unknown) => {
                  console.error('Editing the device failed', error);
                });
            },
            configure: (page) => {
              // Unlike edit, closing this page queues no new lookup.
              navigator.push(pageRoute({ builder: () => page(entry) })).catch((error: unknown) => {
                console.error('The device configuration failed', error);
              });
            },
            delete: () => {
              // The detail bloc is told first, so that its progress state is requested before the
              // removal that ends it. It deletes nothing itself; the event to the devices bloc
              // does that.
              bloc.add(new DeviceDetailDeleteStarted());
              devices.add(new DevicesDeleted(entry));
            },
          }),
        ),
      );
    }
    navigation?.add(new NavigationTitleSet(entry.name));
  }, [entry, embedded, popupMenu, navigation, deviceMenu, navigator, bloc, deviceId, devices]);

  // Nothing is drawn until a lookup has found the device, which for an unknown id means an empty
  // screen. The return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (!entry) return null;
  const view = <DeviceDetailView entry={entry} />;
  if (embedded) return view;
  // The header spans the page's whole width right below the bar, as it does inside a tab.
  return (
    <div className="device-detail-page" data-testid="device_detail_page">
      <TopBar type="appBar" overline={title} title={entry.name} leadingMode="back" trailingMode="menu" />
      <div className="device-detail-page__body">{view}</div>
    </div>
  );
}

/**
 * One fact as a label and a value. The label is a translation key, while the value is shown as
 * given. maxLines cuts the value off after that many lines, and 0 lifts the limit: the device name
 * may take 2 lines, the virtual id as many as it needs.
 */
function DetailRow({
  label,
  value,
  maxLines = 1,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly maxLines?: number;
  readonly testId: string;
}): ReactNode {
  return (
    <div className="device-detail__row" data-testid={testId}>
      <span className="device-detail__label">{translate(label)}</span>
      <span
        className={['device-detail__value', maxLines === 0 ? 'device-detail__value--free' : ''].join(' ')}
        style={{ WebkitLineClamp: maxLines === 0 ? undefined : maxLines }}
        data-testid={`${testId}_value`}
      >
        {value}
      </span>
    </div>
  );
}

/** The header picture and the fact rows of a device. */
export function DeviceDetailView({ entry }: { readonly entry: DeviceEntry }): ReactNode {
  const device = entry.device;
  // Without a registered AppConfig this counts as no debug build, and the virtual id row is left
  // out.
  const isDebug = ServiceLocator.lookupOrNull(AppConfig)?.isDebug ?? false;
  // Undefined and empty are treated alike: the row is left out rather than shown blank.
  const ssid = entry.ssid;
  // An undefined or empty list drops the heading along with the rows. The row key joins module
  // type and index because a type may repeat: two MCU modules at the start give MCU-0 and MCU-1.
  const firmwares = entry.firmwares;
  return (
    <div className="device-detail" data-testid="device_detail" style={textStyleVars('themed14Regular')}>
      <div className="device-detail__header" style={{ height: deviceDetailHeaderHeight }}>
        <DeviceImage type={device.type} gtin={device.gtin} className="device-detail__image" />
      </div>
      <div className="device-detail__scroll">
        <div className="device-detail__content" style={{ marginTop: deviceDetailHeaderHeight }}>
          <DetailRow
            label="devices.details.room"
            value={ModelConversion.getDeviceGroupName(device)}
            testId="device_detail_room"
          />
          <DetailRow label="devices.details.serialNr" value={entry.serialNo} testId="device_detail_serial" />
          {isDebug && (
            <DetailRow
              label="devices.details.virtualId"
              value={device.backendDeviceId ?? ''}
              maxLines={0}
              testId="device_detail_virtual_id"
            />
          )}
          <DetailRow
            label="devices.details.deviceType"
            value={formattedCategory(device.category)}
            testId="device_detail_type"
          />
          <DetailRow
            label="devices.details.deviceName"
            value={entry.name}
            maxLines={2}
            testId="device_detail_name"
          />
          {ssid !== undefined && ssid !== '' && (
            <DetailRow label="devices.details.ssid" value={ssid} testId="device_detail_ssid" />
          )}
          <hr className="device-detail__divider" />
          {firmwares !== undefined && firmwares.length > 0 && (
            <div className="device-detail__firmwares" data-testid="device_detail_firmwares">
              <h2 className="device-detail__heading" style={textStyleVars('themed16Medium')}>
                {translate('devices.details.firmware_information')}
              </h2>
              {firmwares.map((firmware, index) => (
                <FirmwareDetailWidget
                  key={`${firmware.moduleType}-${index}`}
                  firmware={firmware}
                  widthFactor={firmwareWidthFactor}
                />
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
