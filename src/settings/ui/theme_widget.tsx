/*
 * Draws a light and a dark preview card, each with a radio button, and reports the picked one
 * through onChanged. Each card sets its own theme's CSS properties on its element, so a
 * `var(--color-primary)` inside it resolves to the previewed theme and not to the one the app is
 * using. No choice is stored here: the selected radio follows the `theme` prop, so a tap shows
 * only once the parent passes the new value.
 */
import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { Settings } from '../../shared/model/settings/settings';
import type { ThemeType } from '../../shared/preference_repository';
import { themeCssProperties, textStyleVars } from '../../shared/theme/theme_css';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';

export const themePreviewIcon = 'assets/icons/devicelist/floor_temperature_settings.png';

export interface ThemeWidgetProps {
  /** The stored choice; neither radio button is selected while it is the system one. */
  readonly theme: ThemeType;
  /**
   * The type leaves out 'SYSTEM', which no card can report.
   */
  readonly onChanged: (theme: 'LIGHT' | 'DARK') => void;
}

/** One preview card, drawn in the brand theme it stands for. */
function ThemeColumn({
  variant,
  theme,
  onChanged,
}: ThemeWidgetProps & { readonly variant: 'LIGHT' | 'DARK' }): ReactNode {
  const light = variant === 'LIGHT';
  const label = translate(light ? 'app_settings.theme.light' : 'app_settings.theme.dark');
  const previewed = light ? Settings.lightTheme : Settings.darkTheme;
  // Both cards show both primary colours, so these are read as fixed values. A CSS variable would
  // give the two squares of a card the same colour.
  const lightPrimary = themeCssProperties(Settings.lightTheme)['--color-primary'];
  const darkPrimary = themeCssProperties(Settings.darkTheme)['--color-primary'];
  const choose = () => {
    onChanged(variant);
  };
  // 'LIGHT' becomes 'theme_light', the stem of the test ids 'theme_light_column' and
  // 'theme_light_radio'.
  const id = `theme_${variant.toLowerCase()}`;
  return (
    <div className="theme-widget__column" data-testid={`${id}_column`} onClick={choose}>
      <span style={textStyleVars('themed16Medium')}>{label}</span>
      <div className="theme-widget__card" style={themeCssProperties(previewed)}>
        <div className="theme-widget__card-texts">
          <span style={textStyleVars('themed16Bold')}>{translate('app_settings.theme.title')}</span>
          <span style={textStyleVars('themed12Regular')}>{translate('app_settings.theme.subtitle')}</span>
        </div>
        <div className="theme-widget__card-row">
          <span className="theme-widget__square" style={{ background: lightPrimary }} />
          <span className="theme-widget__square" style={{ background: darkPrimary }} />
          <TintedAssetIcon src={themePreviewIcon} size={24} color="var(--color-primary)" />
        </div>
      </div>
      <input
        type="radio"
        className="theme-widget__radio"
        name="app_settings_theme"
        aria-label={label}
        data-testid={`${id}_radio`}
        checked={theme === variant}
        onChange={choose}
        onClick={(event) => {
          // The column's tap sends the choice; a tap on the selected radio still sends it once.
          event.stopPropagation();
          // A radio that is already checked fires no change event, so the choice is sent from
          // here. For an unchecked one onChange sends it, and calling choose here as well would
          // report it twice.
          if (theme === variant) choose();
        }}
      />
    </div>
  );
}

/** The light and dark choice, side by side. */
export function ThemeWidget(props: ThemeWidgetProps): ReactNode {
  return (
    <div className="theme-widget" data-testid="theme_widget">
      <ThemeColumn {...props} variant="LIGHT" />
      <ThemeColumn {...props} variant="DARK" />
    </div>
  );
}
