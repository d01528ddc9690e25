/*
 * Renders one tile from its entry and reports taps and switch changes through callbacks. The
 * entry's kind, its display type and its offline flag together decide what stands at the bottom
 * left, whether a temperature appears and which picture is at the right. Memoization works on two
 * levels: the whole tile is skipped while its props stay the same objects, and its texts and
 * picture are skipped when only a reading changed. The switch alone keeps state, so that it can
 * move before a new entry arrives.
 */
import { memo, useState, type ReactNode } from 'react';
import { currentLanguage } from '../../platform/i18n/translation';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { AssetImageConstants } from '../../shared/util/asset_image_constants';
import { NumberExtension, NumberUtils } from '../../shared/util/number_extension';
import { textStyleVars } from '../../shared/theme/theme_css';
import { FadeText } from '../../shared/ui/fade_text';
import { SwitchWidget } from '../../shared/ui/switch_widget';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { roomListImage } from '../../rooms/ui/room_widget';
import './dashboard_entry_widget.css';

export const dashboardOfflineIcon = 'assets/icons/dashboard/offline_icon.png';
export const sceneTileIcon = 'assets/icons/dashboard/scenes_icon.png';

export interface DashboardEntryWidgetProps {
  readonly entry: DashboardUIEntry;
  readonly width: number;
  readonly testId?: string;
  readonly onTap?: () => void;
  /** A switch tile's new position; the tile shows it at once. */
  readonly onSwitch?: (entry: DashboardUIEntry, value: boolean) => void;
}

/**
 * The tile's texts and picture, rendered again only when what they show changed: a report that moves
 * a temperature then touches the temperature alone, not the title, the second line and the picture.
 */
const TileText = memo(FadeText);
const TileIcon = memo(TintedAssetIcon);
/**
 * Created once at module load: a style object made anew on each render would fail memo's shallow
 * comparison and render the texts every time.
 */
const contentStyle = textStyleVars('themed16Regular');
const titleStyle = textStyleVars('themed16Medium');
const subtitleStyle = textStyleVars('themed12Regular');

/**
 * Formats a reading, or a placeholder when it is no finite number. With places 0 a fraction also
 * counts as missing, and the unit follows without a space: 55 gives 55%, 55.5 the placeholder and
 * %. With places 1, 20.5 gives 20.5 °C in English.
 */
function numberText(value: unknown, places: number, unit: string): string {
  const language = currentLanguage();
  const number =
    typeof value === 'number' && Number.isFinite(value) && (places > 0 || Number.isInteger(value))
      ? NumberExtension.toFormattedDecimal(value, language, places, places === 0 ? 'int' : 'double')
      : NumberUtils.missingDecimal(language, places);
  return places === 0 ? `${number}${unit}` : `${number} ${unit}`;
}

/** The picture at the right, by the kind of the tile. */
function rightIcon(entry: DashboardUIEntry): string | undefined {
  // For devices and scenes the icon's value only decides whether there is a picture at all; only
  // rooms derive the picture from it.
  if (entry.icon === undefined || entry.icon === '') return undefined;
  switch (entry.entryType) {
    case 'room':
      return roomListImage(entry.icon);
    case 'device':
    case 'sceneDevice': {
      // Looked up while rendering, without a subscription, so a changed device type shows at the
      // tile's next render. A missing repository or device leads to the picture for unknown
      // devices.
      const device = ServiceLocator.lookupOrNull(DeviceRepository)?.map.get(entry.id);
      return device
        ? AssetImageConstants.getIconPathForDeviceType(device.type, device.category)
        : AssetImageConstants.getIconPathForDeviceType('unknown', 'unknown');
    }
    case 'scene':
      return sceneTileIcon;
    default:
      return undefined;
  }
}

function SwitchPart({
  entry,
  onSwitch,
}: {
  readonly entry: DashboardUIEntry;
  readonly onSwitch?: DashboardEntryWidgetProps['onSwitch'];
}): ReactNode {
  // The tile's own position: it follows each new value and moves at once when the user switches.
  const [position, setPosition] = useState(false);
  // The last value taken over from the entry, kept apart from the position so that a repeated old
  // value does not undo the user's switch.
  const [shownValue, setShownValue] = useState<unknown>(undefined);
  // Setting state while rendering makes React render again at once, and the condition is false by
  // then, which ends the loop. Example: the entry says false and the user switches on, so position
  // is true; another entry with false changes nothing, and one with true is taken over.
  if (typeof entry.value === 'boolean' && entry.value !== shownValue) {
    setShownValue(entry.value);
    setPosition(entry.value);
  }
  return (
    <div
      className="dashboard-entry__value"
      onClick={(event) => {
        // Keeps a click on the switch from also counting as a tap on the tile.
        event.stopPropagation();
      }}
    >
      <SwitchWidget
        value={position}
        style="normal"
        label={entry.name}
        testId="dashboard_entry_switch"
        onChanged={(value) => {
          // A sceneDevice tile only displays its switch, and a value equal to the position reports
          // no change.
          if (entry.entryType === 'sceneDevice' || value === position) return;
          setPosition(value);
          onSwitch?.(entry, value);
        }}
      />
    </div>
  );
}

/**
 * The first matching case wins. An offline percentage or switch tile skips its value and ends at
 * the left icon or the empty space.
 */
function LeftPart({
  entry,
  onSwitch,
}: {
  readonly entry: DashboardUIEntry;
  readonly onSwitch?: DashboardEntryWidgetProps['onSwitch'];
}): ReactNode {
  if (entry.uiEntryType === 'PERCENTAGE' && !entry.isOffline) {
    return (
      <div className="dashboard-entry__value" data-testid="dashboard_entry_percentage">
        {numberText(entry.value, 0, '%')}
      </div>
    );
  }
  if (entry.uiEntryType === 'SWITCH' && !entry.isOffline)
    return <SwitchPart entry={entry} onSwitch={onSwitch} />;
  // Rooms show being offline with this small icon; device tiles get a layer over the whole tile
  // instead.
  if (entry.entryType === 'room' && entry.isOffline) {
    return (
      <img src={dashboardOfflineIcon} width={26} height={26} alt="" data-testid="dashboard_offline_icon" />
    );
  }
  // Shows the entry's value, not its temperature, which temperatureText handles separately.
  if (entry.entryType === 'sceneDevice' && entry.uiEntryType === 'HEATING' && entry.value !== undefined) {
    return <div className="dashboard-entry__value">{numberText(entry.value, 1, '°C')}</div>;
  }
  return entry.leftIcon !== undefined && entry.leftIcon !== '' ? (
    <img
      className="dashboard-entry__left-icon"
      src={`assets/icons/${entry.leftIcon}.png`}
      alt=""
      data-testid="dashboard_entry_left_icon"
    />
  ) : (
    <span className="dashboard-entry__left-space" />
  );
}

/** The temperature of a room or heating tile: the value, its placeholder, or nothing. */
function temperatureText(entry: DashboardUIEntry): string | undefined {
  if (entry.entryType !== 'room' && entry.uiEntryType !== 'HEATING') return undefined;
  // Returns nothing when no temperature is to be shown, whereas a missing reading on a tile that
  // shows one becomes the placeholder.
  if (!entry.showsTemperature) return undefined;
  return numberText(entry.temperature, 1, '°C');
}

/** One tile: title, second line, value or switch at the bottom left, temperature, picture at the right. */
export const DashboardEntryWidget = memo(function DashboardEntryWidget({
  entry,
  width,
  testId = 'dashboard_entry_widget',
  onTap,
  onSwitch,
}: DashboardEntryWidgetProps): ReactNode {
  const icon = rightIcon(entry);
  const temperature = entry.isOffline ? undefined : temperatureText(entry);
  // Limited to devices, since an offline room already has its icon at the left.
  const offlineLayer = entry.entryType === 'device' && entry.isOffline;
  return (
    <div
      className="dashboard-entry card-widget"
      style={{ width }}
      data-testid={testId}
      data-entry-id={entry.id}
      onClick={onTap}
    >
      <div className="dashboard-entry__content" style={contentStyle}>
        <TileText
          text={entry.name ?? ''}
          style={titleStyle}
          className="dashboard-entry__title"
          testId="dashboard_entry_title"
        />
        <TileText
          text={entry.subtitle ?? ''}
          style={subtitleStyle}
          className="dashboard-entry__subtitle"
          testId="dashboard_entry_subtitle"
        />
        <div className="dashboard-entry__bottom">
          <LeftPart entry={entry} onSwitch={onSwitch} />
          {!entry.isOffline && (
            <>
              <span className="dashboard-entry__filler" />
              <div className="dashboard-entry__temperature" data-testid="dashboard_entry_temperature">
                {temperature}
              </div>
              <span className="dashboard-entry__gap" />
            </>
          )}
          <span className="dashboard-entry__filler" />
          {icon && (
            <TileIcon
              src={icon}
              size={40}
              color="var(--readable-primary-on-surface)"
              testId="dashboard_entry_icon"
            />
          )}
        </div>
      </div>
      {offlineLayer && (
        <div className="dashboard-entry__offline">
          <TintedAssetIcon
            src={dashboardOfflineIcon}
            size={26}
            color="var(--theme-icon-color, var(--color-foreground))"
            testId="dashboard_offline_icon"
          />
        </div>
      )}
    </div>
  );
});
