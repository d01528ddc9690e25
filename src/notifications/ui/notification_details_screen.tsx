/*
 * Shows one notification's title, long date and body, with a row below for the device the entry
 * names. The device is looked up again on each render, so an entry with no device ID, or with an
 * ID the repository's map lacks, shows its text without a row. Tapping the row pushes the device
 * page and, once that push resolves, sends an empty list to the surrounding popup menu bloc, if
 * there is one.
 */
import type { ReactNode } from 'react';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../../shared/ui/context_menu/bloc/popup_menu_event';
import { featureScreen } from '../../navigation/ui/feature_screens';
import { translate } from '../../platform/i18n/translation';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import type { NotificationEntry } from '../../shared/model/notification_entry';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { ListCell } from '../../shared/ui/list_cell';
import { Separator } from '../../shared/ui/separator';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { TopBar } from '../../shared/ui/top_bar';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import { AssetImageConstants } from '../../shared/util/asset_image_constants';
import './notifications.css';

/** One notification in full, with a row to the device it concerns. */
export function NotificationDetailsScreen({ entry }: { readonly entry: NotificationEntry }): ReactNode {
  const navigator = useNavigator();
  const popupMenu = useOptionalBloc(PopupMenuBloc);
  const deviceId = entry.deviceID;
  // An empty or absent ID skips the lookup, and a missing repository also ends in undefined, so
  // the render below needs to test only `device`.
  const device = deviceId ? ServiceLocator.lookupOrNull(DeviceRepository)?.map.get(deviceId) : undefined;
  const phone = device?.category === 'smartphone';
  const detail = featureScreen('deviceDetail');
  // Three things must hold before the row can be tapped: a known device, a category other than
  // smartphone, and a registered `deviceDetail` screen. A phone still gets its row with name and
  // icon, but without tap handler or trailing element.
  const openDevice =
    device && !phone && detail
      ? () => {
          navigator
            .push(
              pageRoute({
                builder: () =>
                  detail({
                    deviceId: device.deviceId,
                    headerHeight: 307,
                    factor: 2.5,
                    embedded: false,
                    title: entry.title,
                  }),
              }),
            )
            .then(() => {
              // Waits for the push promise, because clearing the menu earlier could be undone by
              // entries the pushed page loads for itself.
              popupMenu?.add(new PopupMenuLoaded([]));
            })
            .catch((error: unknown) => {
              // Placed after `then`, so it catches a rejected push as well as an error thrown
              // while the menu is being cleared.
              console.error('The device details could not be opened', error);
            });
        }
      : undefined;
  return (
    <div className="notification-details" data-testid="notification_details_screen">
      <TopBar
        type="appBar"
        overline={translate('other.settings.notification.header')}
        title={entry.title}
        leadingMode="back"
        trailingMode="menu"
      />
      <div className="notification-details__body">
        <p
          style={{ ...textStyleVars('grey14Regular'), color: 'var(--readable-inactive-on-surface)' }}
          data-testid="notification_details_date"
        >
          {entry.dateStringLong()}
        </p>
        <p className="notification-details__text" style={textStyleVars('themed16Regular')}>
          {entry.body}
        </p>
        <Separator />
      </div>
      {device && (
        <ListCell
          testId="device_name_row"
          leading={
            <TintedAssetIcon
              src={AssetImageConstants.getIconPathForDeviceType(device.type, device.category)}
              size={24}
              color="var(--theme-primary-color)"
            />
          }
          title={device.name}
          hasTrailing={!phone}
          onTap={openDevice}
        />
      )}
    </div>
  );
}
