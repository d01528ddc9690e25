/*
 * Renders a small badge of a 12-pixel white icon, a gap and a translated label, which goes through
 * FadeText with its default of one unwrapped line, so a label too wide for its place fades at the
 * end.
 */
import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { textStyleVars } from '../theme/theme_css';
import { FadeText } from './fade_text';
import { TintedAssetIcon } from './tinted_asset_icon';
import './list_pieces.css';

export const installerModeImage = 'assets/icons/other/installer_mode.png';

/** The badge that the device configuration screens show while installer mode is on. */
export function InstallerModeIcon(): ReactNode {
  // Upper-casing happens after translation, so the texts themselves may keep any casing.
  return (
    <div className="installer-mode-icon" data-testid="installer_mode_icon">
      <TintedAssetIcon src={installerModeImage} size={12} color="#fff" />
      <span className="installer-mode-icon__gap" />
      <FadeText
        text={translate('installer_mode.icon_text').toUpperCase()}
        style={textStyleVars('white9Medium')}
        className="installer-mode-icon__text"
      />
    </div>
  );
}
