import type { ReactNode } from 'react';
import type { WidgetStyle } from '../util/enums/widget_style';
import './switch_widget.css';

/** The switch's key where a screen shows only one. */
export const powerSwitchKey = 'power_switch';

export interface SwitchWidgetProps {
  readonly value: boolean;
  /** `normal` on light content areas, `light` on dark or gradient backgrounds. */
  readonly style: WidgetStyle;
  /** Called with the flipped value; the owner passes it back for the switch to change. */
  readonly onChanged: (value: boolean) => void;
  /** The switch's key: "power_switch" unless a screen with several gives each its own. */
  readonly testId?: string;
  /** The accessible name, where no visible label names the switch. */
  readonly label?: string;
}

/** The ordinary on/off switch in the app's colours; it keeps no state of its own. */
export function SwitchWidget({
  value,
  style,
  onChanged,
  testId = powerSwitchKey,
  label,
}: SwitchWidgetProps): ReactNode {
  const classes = ['switch-widget'];
  if (style === 'light') classes.push('switch-widget--light');
  return (
    <button
      type="button"
      role="switch"
      className={classes.join(' ')}
      aria-checked={value}
      aria-label={label}
      data-testid={testId}
      onClick={() => {
        onChanged(!value);
      }}
    >
      <span className="switch-widget__track" />
      <span className="switch-widget__thumb" />
    </button>
  );
}
