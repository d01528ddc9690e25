import type { CSSProperties, ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { useTheme } from '../../platform/toolkit/theme_provider';
import { textStyleVars } from '../theme/theme_css';
import { ThemeDataBrightness } from '../theme/theme_data_brightness';
import type { WidgetStyle } from '../util/enums/widget_style';
import { TintedAssetIcon } from './tinted_asset_icon';
import { TintedContainer } from './tinted_container';
import { isAppTheme } from './toolkit_theme';
import './list_pieces.css';

export const noEntriesImage = 'assets/images/background_empty_final_frontier.png';

export interface NoEntriesWidgetProps {
  readonly text: string;
  /** The list over the placeholder (a device list); an empty scrollable list when absent. */
  readonly deviceList?: ReactNode;
  readonly style?: WidgetStyle;
}

/** The placeholder of an empty list: a picture, a header and the text, under a list that still scrolls. */
export function NoEntriesWidget({ text, deviceList, style = 'normal' }: NoEntriesWidgetProps): ReactNode {
  const theme = useTheme(isAppTheme);
  const normal = style === 'normal';
  // The picture behind the normal style is pale in the light theme and dark in the dark one: the
  // text takes the theme's colour for text on its page, which reads on either.
  const color = normal ? 'var(--color-onSurface)' : 'var(--readable-inactive-on-surface)';
  const textStyle: CSSProperties = { ...textStyleVars(normal ? 'white14Regular' : 'grey14Regular'), color };
  const decoration: CSSProperties | undefined = normal
    ? {
        backgroundImage: `url("${ThemeDataBrightness.backgroundImageNoItems(theme.data)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }
    : undefined;
  return (
    <div className="no-entries" data-testid="no_entries" data-style={style}>
      <TintedContainer
        tintOpacity={normal ? 0.25 : 0}
        decoration={decoration}
        className="no-entries__placeholder"
      >
        <div className="no-entries__content" style={textStyle}>
          <TintedAssetIcon src={noEntriesImage} size={140} color={color} className="no-entries__image" />
          <div className="no-entries__gap" />
          <div className="no-entries__header" data-testid="no_entries_header">
            {translate('common.noentriesheader')}
          </div>
          <div className="no-entries__text" data-testid="no_entries_text">
            {text}
          </div>
        </div>
      </TintedContainer>
      <div className="no-entries__list" data-testid="no_entries_list">
        {deviceList ?? <div className="no-entries__empty-list" />}
      </div>
    </div>
  );
}
