import type { ReactNode } from 'react';
import { textStyleVars } from '../../../../shared/theme/theme_css';

export interface ConfigValueRowProps {
  /** Already translated. */
  readonly label: string;
  readonly value: string;
  /** After the value, in the secondary colour (" %", " minutes"). */
  readonly unit?: string;
  readonly valueTestId: string;
  /** Opens the row's picker; absent, the row is drawn inactive and takes no tap. */
  readonly onTap?: () => void;
  /** Rows of numbers are a seventh of the screen high. */
  readonly tall?: boolean;
}

/** One editable value: the label at the left, the underlined value at the right; a tap opens its picker. */
export function ConfigValueRow({
  label,
  value,
  unit,
  valueTestId,
  onTap,
  tall = false,
}: ConfigValueRowProps): ReactNode {
  return (
    <button
      type="button"
      className={`config-value-row${tall ? ' config-value-row--tall' : ''}`}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="config-value-row__label" style={textStyleVars('white16Regular')}>
        {label}
      </span>
      <span
        className="config-value-row__value"
        style={textStyleVars('white16Medium')}
        data-testid={valueTestId}
        data-inactive={onTap === undefined ? 'true' : undefined}
      >
        {value}
        {unit !== undefined && <span className="config-value-row__unit">{unit}</span>}
      </span>
    </button>
  );
}

/** The line between two rows of a configuration page. */
export function ConfigDivider(): ReactNode {
  return <hr className="config-divider" />;
}
