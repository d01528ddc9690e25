import type { ReactNode } from 'react';
import { TintedAssetIcon } from './tinted_asset_icon';
import './list_pieces.css';

export const addRowIcon = 'assets/icons/device_control/climate_control/new_heating_switch_time.png';

export interface AddRowProps {
  readonly onTap?: () => void;
  /** A CSS colour for the icon. */
  readonly iconColor: string;
  /** The row's translated name for assistive technology: what a tap adds. */
  readonly label: string;
}

/** The row at the end of a list that adds an entry. */
export function AddRow({ onTap, iconColor, label }: AddRowProps): ReactNode {
  return (
    <button type="button" className="add-row" data-testid="add_row" onClick={onTap} aria-label={label}>
      <span className="add-row__gap" />
      <TintedAssetIcon src={addRowIcon} size={24} color={iconColor} />
      <span className="add-row__gap" />
    </button>
  );
}
