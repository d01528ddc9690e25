/*
 * Draws a room as one row, with texts at the left and its picture on a themed gradient at the
 * right. The row keeps no state: what it shows comes from the room entry, the current theme and
 * the current language. Offline mark, temperature and picture each appear only when the room calls
 * for them, while the name is drawn in every case.
 */
import type { ReactNode } from 'react';
import { currentLanguage } from '../../platform/i18n/translation';
import type { RoomEntry } from '../../shared/model/room_entry';
import { useTheme } from '../../platform/toolkit/theme_provider';
import { cssColor } from '../../shared/theme/theme_color';
import { ThemeDataBrightness } from '../../shared/theme/theme_data_brightness';
import { isAppTheme } from '../../shared/ui/toolkit_theme';
import { textStyleVars } from '../../shared/theme/theme_css';
import { FadeText } from '../../shared/ui/fade_text';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { NumberExtension, NumberUtils } from '../../shared/util/number_extension';
import { shownRoomIcon } from './room_icon_grid_widget';
import './room_list.css';

export const roomListOfflineIcon = 'assets/icons/roomlist/offline_icon.png';

/** The room's picture of the room list. */
export function roomListImage(icon: string): string {
  // The icon name goes through `shownRoomIcon` first, so a name without a picture still gives a
  // usable path: 'sofa' ends as `unsorted_01_roomlist.png`.
  return `assets/icons/roomlist/${shownRoomIcon(icon)}_roomlist.png`;
}

/**
 * The value arrives untyped, so it is checked here. Null, NaN, an infinity or a number held as a
 * string gets the placeholder for a missing number; both branches ask for one decimal, which keeps
 * the rows alike.
 */
function temperatureText(value: unknown): string {
  const language = currentLanguage();
  const number =
    typeof value === 'number' && Number.isFinite(value)
      ? NumberExtension.toFormattedDecimal(value, language, 1)
      : NumberUtils.missingDecimal(language, 1);
  return `${number} °C`;
}

/** One row of the room list: name, offline mark and temperature, the room's picture at the right. */
export function RoomWidget({ room }: { readonly room: RoomEntry }): ReactNode {
  const theme = useTheme(isAppTheme);
  const stops = ThemeDataBrightness.colorThemeEx(theme.data).gradient.map(cssColor);
  // A CSS gradient needs at least two colours. A theme with a single colour gets it as a flat
  // background, and an empty list gives undefined, which leaves the background unset.
  const gradient = stops.length > 1 ? `linear-gradient(to bottom right, ${stops.join(', ')})` : stops[0];
  return (
    <div className="room-widget card-widget" data-testid="room_widget" data-room-id={room.id}>
      <div className="room-widget__texts" style={textStyleVars('themed16Regular')}>
        <FadeText
          text={room.name}
          style={textStyleVars('themed20Medium')}
          className="room-widget__name"
          testId="room_widget_name"
        />
        <div className="room-widget__bottom">
          {room.hasOfflineDevices && (
            // The picture itself is white: drawn as it is, it vanished on the light theme's card.
            <TintedAssetIcon
              src={roomListOfflineIcon}
              size={40}
              color="var(--color-onSurface)"
              testId="room_list_offline_icon"
            />
          )}
          <span className="room-widget__filler" />
          {room.showsTemperature && (
            <span className="room-widget__temperature" data-testid="room_widget_temperature">
              {temperatureText(room.additionalInfo)}
            </span>
          )}
        </div>
      </div>
      <div className="room-widget__image" style={{ background: gradient }}>
        {room.icon !== '' && (
          <TintedAssetIcon
            src={roomListImage(room.icon)}
            size={50}
            // The accent colour is the gradient's own top colour in some brands and vanishes on it.
            color="var(--color-foreground)"
            testId="room_widget_image"
          />
        )}
      </div>
    </div>
  );
}
