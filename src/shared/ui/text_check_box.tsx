import type { CSSProperties, ReactNode } from 'react';
import { CheckMark } from './control_icons';
import './text_check_box.css';

export interface TextCheckBoxProps {
  /** The key of the check box itself. */
  readonly testId?: string;
  readonly text: string;
  /** A text style of the theme, such as `textStyleVars('white14Regular')`. */
  readonly textStyle: CSSProperties;
  readonly value: boolean;
  /** Called with the negated value; the owner passes it back for the box to change. */
  readonly onChanged: (value: boolean) => void;
}

/** A check box with a text beside it; a tap on either toggles it. It keeps no state of its own. */
export function TextCheckBox({ testId, text, textStyle, value, onChanged }: TextCheckBoxProps): ReactNode {
  return (
    // The label hands a tap on the text to the box, so both report once.
    <label className="text-check-box">
      <button
        type="button"
        role="checkbox"
        className="text-check-box__box"
        aria-checked={value}
        data-testid={testId}
        onClick={() => {
          onChanged(!value);
        }}
      >
        {value && <CheckMark size={18} color="var(--readable-primary-under-foreground)" />}
      </button>
      <span className="text-check-box__text" style={textStyle}>
        {text}
      </span>
    </label>
  );
}
