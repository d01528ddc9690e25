import type { CSSProperties, ReactNode } from 'react';
import { AppConstants } from '../constants/app_constants';
import { textStyleVars } from '../theme/theme_css';
import type { WidgetStyle } from '../util/enums/widget_style';
import './rounded_button.css';

/** The width of a button that is not full-width, as a share of the screen's width (167 of 375). */
export const buttonWidthRatio = AppConstants.buttonWidthRatio;

export interface RoundedButtonProps {
  readonly text?: string;
  /** Absent: the button is disabled, drawn at half opacity and ignores taps. */
  readonly onPressed?: () => void;
  readonly style?: WidgetStyle;
  /** Filled with its colour; only honoured in style `normal`. */
  readonly filled?: boolean;
  /** As wide as the parent allows; otherwise at least a fixed share of the screen's width. */
  readonly fullWidth?: boolean;
  readonly testId?: string;
}

/** The app's standard pill-shaped button: outlined, or filled in style `normal`. */
export function RoundedButton({
  text = '',
  onPressed,
  style = 'normal',
  filled = false,
  fullWidth = false,
  testId,
}: RoundedButtonProps): ReactNode {
  const isFilled = filled && style === 'normal';
  const classes = ['rounded-button'];
  if (style === 'light') classes.push('rounded-button--light');
  if (isFilled) classes.push('rounded-button--filled');
  if (fullWidth) classes.push('rounded-button--full-width');
  const label: CSSProperties = textStyleVars('white16Medium');
  // A filled button keeps the style's own colour; otherwise the label takes the button's colour.
  if (!isFilled) label.color = 'var(--rounded-button-color)';
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={{ '--rounded-button-width-ratio': String(buttonWidthRatio) } as CSSProperties}
      disabled={onPressed === undefined}
      onClick={onPressed}
      data-testid={testId}
    >
      <span className="rounded-button__label" style={label}>
        {text}
      </span>
    </button>
  );
}
