/*
 * Renders either a collapsible section of devices or a single device row, depending on which
 * property is set. A section's header only adds an event to the devices bloc, and its rows show
 * once the section is expanded. Rows are memoized on values copied from their entry, not on the
 * entry alone. With a menu host a row gets a context menu besides its tap; without one it is just
 * a tappable element. What the user picks goes to a bloc as an event or pushes a page on the
 * navigator.
 */
import { memo, type ReactNode } from 'react';
import { ContextMenuHolder } from '../../shared/ui/context_menu/ui/context_menu_holder';
import { ContextMenuItem } from '../../shared/ui/context_menu/model/context_menu_item';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { NavigationToWidgetStarted } from '../../navigation/bloc/navigation_event';
import { useBlocLookup } from '../../platform/bloc/bloc_react';
import { pageRoute, type NavigatorController } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { focusKeyAttribute } from '../../platform/toolkit/route_focus';
import type { OverlayEntry } from '../../platform/toolkit/overlay';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import { CardWidget } from '../../shared/ui/card_widget';
import { FadeText } from '../../shared/ui/fade_text';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { UnreadIcon } from '../../shared/ui/unread_icon';
import { textStyleVars } from '../../shared/theme/theme_css';
import { DevicesBloc } from '../bloc/devices_bloc';
import { DevicesDeleted, DevicesExpanded } from '../bloc/devices_event';
import { DeviceDetailScreen } from '../device_detail/ui/device_detail_screen';
import type { DeviceListCategory } from '../model/device_list_category';
import { RenameSmartphoneScreen } from '../rename_smartphone/ui/rename_smartphone_screen';
import { DeviceChannelIcon } from './device_channel_icon';
import { deviceListIcon, offlineIconName } from './device_level_icons';
import { useDeviceMenu } from './device_menu';
import { EditDeviceScreen } from './edit_device_screen';
import './device_list.css';

const arrowUp = 'assets/icons/app_control/arrow_up.png';
const arrowDown = 'assets/icons/app_control/arrow_down.png';
/**
 * Made once at module load, so each render passes on the same style object.
 */
const sectionNameStyle = textStyleVars('themed16Medium');
const rowNameStyle = textStyleVars('themed16Regular');

/** The menu callbacks of a list; rows without them (the bottom sheet's) have no menu. */
export interface DeviceRowMenuHost {
  readonly openMenu: (entry: OverlayEntry) => void;
  readonly closeMenu: () => void;
  /** Half the screen's width. */
  readonly menuWidth: number;
}

/**
 * The other property is typed as undefined in each variant, so a test of props.section is enough
 * for the compiler to tell them apart, and both cannot be given at once.
 */
export type DeviceWidgetProps =
  | ({ readonly section: DeviceListCategory; readonly entry?: undefined; readonly firstSection?: boolean } & {
      readonly menuHost?: DeviceRowMenuHost;
    })
  | { readonly entry: DeviceEntry; readonly section?: undefined; readonly menuHost?: DeviceRowMenuHost };

/** A section of the device list with its rows, or one device row. */
export function DeviceWidget(props: DeviceWidgetProps): ReactNode {
  if (props.section) {
    return (
      <DeviceSection
        section={props.section}
        firstSection={props.firstSection ?? false}
        menuHost={props.menuHost}
      />
    );
  }
  // shownOf runs out here, before the memoized row, so a changed name or online state arrives as a
  // new property even when the entry is the same object.
  return <DeviceRow entry={props.entry} menuHost={props.menuHost} {...shownOf(props.entry)} />;
}

function DeviceSection({
  section,
  firstSection,
  menuHost,
}: {
  readonly section: DeviceListCategory;
  readonly firstSection: boolean;
  readonly menuHost: DeviceRowMenuHost | undefined;
}): ReactNode {
  // This is a lookup function, called at the click; if it finds no bloc, the click does nothing.
  const devices = useBlocLookup(DevicesBloc);
  const classes = ['device-section'];
  if (firstSection) classes.push('device-section--first');
  if (section.expanded) classes.push('device-section--expanded');
  return (
    <section className={classes.join(' ')} data-testid={`device_section_${section.category}`}>
      <button
        type="button"
        className="device-section__header"
        aria-expanded={section.expanded}
        data-testid="device_section_header"
        onClick={() => {
          // Sends the state wanted, the opposite of the one shown; the section itself is not
          // changed here.
          devices()?.add(new DevicesExpanded(!section.expanded, section));
        }}
      >
        <FadeText text={section.name} className="device-section__name" style={sectionNameStyle} />
        <span className="device-section__arrow">
          <TintedAssetIcon
            src={section.expanded ? arrowUp : arrowDown}
            size={24}
            color="var(--text-themed16Medium-color)"
          />
        </span>
      </button>
      {section.expanded && (
        <ul className="device-section__rows">
          {section.entries.map((entry) => (
            <DeviceListItem
              key={entry.device.deviceId}
              entry={entry}
              menuHost={menuHost}
              {...shownOf(entry)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The push is not awaited; a rejection is logged with the given text in front, as in 'Renaming the
 * phone failed'.
 */
function pushPage(navigator: NavigatorController, page: ReactNode, what: string): void {
  navigator.push(pageRoute({ builder: () => page })).catch((error: unknown) => {
    console.error(`${what} failed`, error);
  });
}

/**
 * What a row shows of its device, read as the list renders: the entry is the device's live wrapper,
 * so these values are what tells one render of a row from the next.
 */
interface DeviceRowShown {
  readonly name: string;
  readonly icon: string;
  readonly needsUpdate: boolean;
  readonly online: boolean;
  /** These two shape the row's menu, which is built as the row renders. */
  readonly favourite: boolean;
  readonly configurable: boolean;
}

/**
 * A further value that the row shows, or that its menu depends on, must be added here as well, or
 * the memo would keep the old row on screen when it changes.
 */
function shownOf(entry: DeviceEntry): DeviceRowShown {
  const device = entry.device;
  return {
    name: entry.name,
    icon: entry.deviceTypeIcon,
    needsUpdate: entry.needsFirmwareUpdate,
    online: device.online,
    favourite: entry.favorite,
    configurable: device.hasConfigurations,
  };
}

/**
 * The row does not read favourite and configurable itself: the menu takes both from the entry. As
 * properties they let the memo notice that the menu has to be built anew.
 */
type DeviceRowProps = DeviceRowShown & {
  readonly entry: DeviceEntry;
  readonly menuHost: DeviceRowMenuHost | undefined;
};

/**
 * A row of a section, with its list item; rendered again only when what it shows changed (its
 * levels follow on their own).
 */
const DeviceListItem = memo(function DeviceListItem(props: DeviceRowProps): ReactNode {
  return (
    <li>
      <DeviceRow {...props} />
    </li>
  );
});

/** One device's row. */
const DeviceRow = memo(function DeviceRow({
  entry,
  menuHost,
  name,
  icon,
  needsUpdate,
  online,
}: DeviceRowProps): ReactNode {
  const navigation = useBlocLookup(NavigationBloc);
  const navigator = useNavigator();
  const devices = useBlocLookup(DevicesBloc);
  // Called ahead of the branches below, because hooks must run in the same order on each render;
  // the builder it returns is used only for a row that has a menu and is no smartphone.
  const deviceMenu = useDeviceMenu();
  const device = entry.device;
  const isPhone = device.category === 'smartphone';
  const remove = (): void => {
    devices()?.add(new DevicesDeleted(entry));
  };
  // Both variants below wrap this same card. The battery and signal icons are mounted only while
  // the device is online; otherwise the offline icon takes their place.
  const card = (
    <CardWidget testId={`device_row_${device.deviceId}`}>
      <div className="device-row">
        <span className="device-row__icon">
          <TintedAssetIcon src={icon} size={24} color="var(--theme-primary-color)" />
          <UnreadIcon visible={needsUpdate} alignment="topLeft" />
        </span>
        <FadeText text={name} className="device-row__name" style={rowNameStyle} testId="device_row_name" />
        {online ? (
          <span className="device-row__levels">
            <DeviceChannelIcon device={device} category="battery" />
            <DeviceChannelIcon device={device} category="rssi" />
          </span>
        ) : (
          <TintedAssetIcon
            src={deviceListIcon(offlineIconName)}
            size={24}
            color="var(--theme-primary-color)"
            testId="device_icon_offline"
          />
        )}
      </div>
    </CardWidget>
  );
  const open = (): void => {
    // A smartphone row ignores the tap; its name is edited through the menu instead.
    if (isPhone) return;
    navigation()?.add(
      new NavigationToWidgetStarted(
        <DeviceDetailScreen deviceId={device.deviceId} embedded />,
        undefined,
        name,
      ),
    );
  };
  // A row without a host has no menu, so the tap and the keyboard are handled on a plain element
  // here.
  if (!menuHost) {
    return (
      <div
        role="button"
        tabIndex={0}
        className="device-row__tap"
        {...{ [focusKeyAttribute]: device.deviceId }}
        onClick={open}
        onKeyDown={(event) => {
          // A div fires no click on Enter by itself, unlike a button element, so the key is
          // handled here.
          if (event.key === 'Enter') open();
        }}
      >
        {card}
      </div>
    );
  }
  // A smartphone gets a short fixed menu, with its own rename page and no favourite or
  // configuration entry; other devices get the shared device menu.
  const items = isPhone
    ? [
        new ContextMenuItem('edit', {
          action: () => {
            pushPage(navigator, <RenameSmartphoneScreen entry={entry} />, 'Renaming the phone');
          },
        }),
        ContextMenuItem.deleteWithConfirmation(remove),
      ]
    : deviceMenu(entry, {
        edit: () => {
          pushPage(navigator, <EditDeviceScreen entry={entry} />, 'Editing the device');
        },
        delete: remove,
        // The page handed in is a function registered by the configuration feature; calling it
        // with this entry gives the element to push.
        configure: (page) => {
          pushPage(navigator, page(entry), 'The device configuration');
        },
      });
  // The device id serves as the focus key here, as it does in the variant without a menu.
  return (
    <ContextMenuHolder
      openMenu={menuHost.openMenu}
      dismissMenu={menuHost.closeMenu}
      items={items}
      onTap={open}
      menuWidth={menuHost.menuWidth}
      menuOffset={8}
      focusKey={device.deviceId}
    >
      {card}
    </ContextMenuHolder>
  );
});
