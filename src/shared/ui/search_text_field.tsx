import { useState, type ChangeEvent, type ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { colorVar, textStyleVars } from '../theme/theme_css';
import type { WidgetStyle } from '../util/enums/widget_style';
import { TintedAssetIcon } from './tinted_asset_icon';
import './search_text_field.css';

export const searchIcon = 'assets/icons/other/action_search.png';

export interface SearchTextFieldProps {
  /** Called with the whole text on every change; the field filters nothing itself. */
  readonly onChanged: (text: string) => void;
  /** Default `light`, for dark or gradient backgrounds. */
  readonly style?: WidgetStyle;
  /** A transparent field instead of one filled with the foreground colour. */
  readonly isTransparent?: boolean;
  readonly testId?: string;
}

/** The outlined search field of the pickers, with its hint and search icon. */
export function SearchTextField({
  onChanged,
  style = 'light',
  isTransparent = false,
  testId = 'search_text_field',
}: SearchTextFieldProps): ReactNode {
  const [text, setText] = useState('');
  const light = style === 'light';
  const hint = translate('devices.add.device_search');
  // Grey on the field's foreground-coloured ground in the shade that reads there.
  const shade = light ? colorVar('foreground') : 'var(--readable-inactive-on-foreground)';
  return (
    <label
      className={`search-text-field${isTransparent ? ' search-text-field--transparent' : ''}`}
      style={{ ['--search-text-field-shade' as string]: shade }}
    >
      <input
        className="search-text-field__input"
        data-testid={testId}
        type="search"
        value={text}
        placeholder={hint}
        aria-label={hint}
        autoCorrect="off"
        enterKeyHint="search"
        style={textStyleVars(light ? 'white16Regular' : 'black16Regular')}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          setText(event.target.value);
          onChanged(event.target.value);
        }}
      />
      <TintedAssetIcon
        src={searchIcon}
        size={24}
        color={isTransparent ? colorVar('foreground') : 'var(--readable-inactive-on-foreground)'}
        className="search-text-field__icon"
      />
    </label>
  );
}
