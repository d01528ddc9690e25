import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import type { NavigatorController } from '../../../platform/toolkit/navigator';
import { textStyleVars } from '../../theme/theme_css';
import { DialogWidget, showDialog } from '../dialog_widget';
import './picker_dialog.css';

export interface PickerDialogProps {
  readonly title: string;
  /** Runs after the dialog has closed through its positive button. */
  readonly onConfirm: () => void;
  /** The wheels, left to right; separators between them take only their own width. */
  readonly children: ReactNode;
  readonly testId?: string;
}

/** The standard dialog around a picker's wheels: cancel only closes it, confirm closes it and then confirms. */
export function PickerDialog({ title, onConfirm, children, testId }: PickerDialogProps): ReactNode {
  return (
    <DialogWidget
      testId={testId}
      title={title}
      content={
        <div className="picker-dialog__wheels" data-testid="picker_wheels">
          {children}
        </div>
      }
      negativeText={translate('common.cancel')}
      positiveText={translate('common.confirm')}
      positiveAction={onConfirm}
    />
  );
}

/** One wheel of a picker, sharing the row's width equally with the other wheels. */
export function PickerWheelSlot({ children }: { readonly children: ReactNode }): ReactNode {
  return <div className="picker-dialog__wheel">{children}</div>;
}

/** A wheel entry: centred text, in the primary colour when highlighted and the inactive one otherwise. */
export function PickerEntry({
  text,
  highlighted,
}: {
  readonly text: string;
  readonly highlighted: boolean;
}): ReactNode {
  return (
    <span
      className="picker-dialog__entry"
      data-highlighted={highlighted ? 'true' : undefined}
      style={{
        ...textStyleVars('themed20Medium'),
        color: highlighted ? 'var(--readable-primary-on-picker-band)' : 'var(--readable-inactive-on-surface)',
      }}
    >
      {text}
    </span>
  );
}

/** The text between two wheels (the decimal separator, ":"). */
export function PickerSeparator({ text }: { readonly text: string }): ReactNode {
  return (
    <span
      className="picker-dialog__separator"
      style={{ ...textStyleVars('themed20Medium'), color: 'var(--theme-highlight-color)' }}
    >
      {text}
    </span>
  );
}

/**
 * Opens a picker as a modal dialog of the navigator; resolves when the dialog is gone. The chosen
 * value arrives only through the picker's callback.
 */
export function showPicker(navigator: NavigatorController, picker: () => ReactNode): Promise<void> {
  return showDialog(navigator, picker, { name: 'picker' }).then(() => undefined);
}
