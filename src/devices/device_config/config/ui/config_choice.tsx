import type { ReactNode } from 'react';
import { textStyleVars } from '../../../../shared/theme/theme_css';
import { DropdownItem, DropdownWidget } from '../../../../shared/ui/dropdown_widget';

export interface ConfigChoiceProps<M extends string> {
  /** Already translated. */
  readonly label: string;
  readonly members: readonly M[];
  /** The translated text of a member. */
  readonly textOf: (member: M) => string;
  readonly value: M;
  readonly onChanged: (member: M) => void;
  /** Already translated; under the drop-down. */
  readonly description: string;
  readonly testId: string;
}

/** A labelled drop-down of an enum's members with its explanation below. */
export function ConfigChoice<M extends string>({
  label,
  members,
  textOf,
  value,
  onChanged,
  description,
  testId,
}: ConfigChoiceProps<M>): ReactNode {
  return (
    <div className="config-choice">
      <p className="config-label" style={textStyleVars('white16Medium')}>
        {label}
      </p>
      <DropdownWidget
        testId={testId}
        label={label}
        items={members.map((member) => new DropdownItem({ value: member, text: textOf(member) }))}
        value={value}
        onChanged={onChanged}
      />
      <p className="config-description" style={textStyleVars('white14Regular')}>
        {description}
      </p>
    </div>
  );
}
