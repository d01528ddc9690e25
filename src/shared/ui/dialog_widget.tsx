import { useId, useRef, useState, type ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { modalRoute, type NavigatorController, type Route } from '../../platform/toolkit/navigator';
import { useBackHandler, useNavigator, useRoute } from '../../platform/toolkit/navigator_view';
import { textStyleVars } from '../theme/theme_css';
import { RoundedButton } from './rounded_button';
import { ValidationTextField, type KeyboardType, type ValidationResult } from './validation_text_field';
import './dialog_widget.css';

/** Judges the dialog's text; no result counts as valid. */
export type DialogValidationFunction = (text: string) => ValidationResult | undefined;

export interface DialogWidgetProps {
  readonly title: string;
  /** Body text under the heading. */
  readonly subtitle?: string;
  /** Shown under the body text. */
  readonly content?: ReactNode;
  /** Centres heading and body text; otherwise both start-aligned. */
  readonly centred?: boolean;
  /** Label of the negative button, which is always shown. */
  readonly negativeText: string;
  /** Label of the positive button; without it the dialog has one button. */
  readonly positiveText?: string;
  /** Runs after the negative button has closed the dialog. */
  readonly discardAction?: () => void;
  /** Runs after the positive button has closed the dialog. */
  readonly positiveAction?: () => void;
  /** Both buttons filled. */
  readonly filled?: boolean;
  /** Whether the system back closes the dialog; default true. */
  readonly canPop?: boolean;
  /** Shows one validated text field. */
  readonly withTextField?: boolean;
  /** Runs with the entered text after the positive button when no positive action is given. */
  readonly textConfirmation?: (text: string) => void;
  readonly validationFunction?: DialogValidationFunction;
  readonly keyboardType?: KeyboardType;
  /** The dialog's key, such as "save_changes_dialog". */
  readonly testId?: string;
}

/** Whether a validator's answer lets the positive button through. */
export function isAcceptedValidation(result: ValidationResult | undefined): boolean {
  if (result === undefined) return true;
  return result[0] === 'VALID' || result[0] === 'WARNING';
}

/**
 * The app's standard dialog: heading, optional body text, content and validated text field, and one
 * or two buttons. Show it with `showDialog`; it pops its own route before it runs a button's action.
 */
export function DialogWidget({
  title,
  subtitle,
  content,
  centred = false,
  negativeText,
  positiveText,
  discardAction,
  positiveAction,
  filled = false,
  canPop = true,
  withTextField = false,
  textConfirmation,
  validationFunction,
  keyboardType,
  testId,
}: DialogWidgetProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const text = useRef('');
  const [valid, setValid] = useState(validationFunction === undefined);
  const closed = useRef(false);
  const titleId = useId();
  // A back handler that answers true keeps the route.
  useBackHandler(() => !canPop);

  /** Pops the dialog's route once; a second tap before the view is gone does nothing. */
  const close = (): boolean => {
    if (closed.current || !route.isActive) return false;
    closed.current = true;
    navigator.removeRoute(route);
    return true;
  };
  const onNegative = (): void => {
    if (close()) discardAction?.();
  };
  const onPositive = (): void => {
    if (!close()) return;
    if (positiveAction) positiveAction();
    else textConfirmation?.(text.current);
  };
  const onTextChanged = (value: string): void => {
    text.current = value;
    setValid(validationFunction === undefined || isAcceptedValidation(validationFunction(value)));
  };
  // The field shows a missing result as a text without judgement.
  const fieldValidator = validationFunction
    ? (value: string): ValidationResult => validationFunction(value) ?? ['EMPTY']
    : undefined;

  const align = centred ? 'dialog-widget--centred' : '';
  return (
    <div className="dialog-widget__placement">
      <div
        className={`dialog-widget ${align}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid={testId}
      >
        <h2
          id={titleId}
          className="dialog-widget__title"
          style={textStyleVars('themed20Medium')}
          data-testid="dialog_title"
        >
          {title}
        </h2>
        <div className="dialog-widget__body">
          {subtitle !== undefined && (
            <p
              className="dialog-widget__subtitle"
              style={textStyleVars('themed14Regular')}
              data-testid="dialog_subtitle"
            >
              {subtitle}
            </p>
          )}
          {content !== undefined && <div className="dialog-widget__content">{content}</div>}
          {withTextField && (
            <div className="dialog-widget__content dialog-widget__field">
              <ValidationTextField
                style="normal"
                validationFunction={fieldValidator}
                keyboardType={keyboardType}
                onChanged={onTextChanged}
                ariaLabelledBy={titleId}
                testId="dialog_text_field"
              />
            </div>
          )}
        </div>
        <div className={positiveText === undefined ? 'dialog-widget__bar--single' : 'dialog-widget__bar'}>
          <RoundedButton
            text={negativeText}
            filled={filled}
            fullWidth={positiveText !== undefined}
            onPressed={onNegative}
            testId="dialog_negative_button"
          />
          {positiveText !== undefined && (
            <RoundedButton
              text={positiveText}
              filled={filled}
              fullWidth
              onPressed={valid ? onPositive : undefined}
              testId="dialog_positive_button"
            />
          )}
        </div>
      </div>
    </div>
  );
}

export interface ShowDialogOptions {
  /** Whether a tap beside the dialog closes it; default true. */
  readonly barrierDismissible?: boolean;
  /** The route's name; default "dialog". */
  readonly name?: string;
}

/**
 * Shows `builder`'s content as a modal dialog route of the navigator; resolves once the route is
 * gone. The content places itself (`DialogWidget` centres its card).
 */
export function showDialog<T = unknown>(
  navigator: NavigatorController,
  builder: (route: Route) => ReactNode,
  { barrierDismissible = true, name = 'dialog' }: ShowDialogOptions = {},
): Promise<T | undefined> {
  return navigator.push(modalRoute<T>({ name, barrierDismissible, placement: 'none', builder }));
}

export interface UnsavedWarningOptions {
  /** Runs when the user leaves without saving; default closes the navigator's current route. */
  readonly discardAction?: () => void;
}

/**
 * The warning of an editor that is left with changes: without changes it leaves at once; with
 * invalid data its positive button only closes the warning so that the user can correct them.
 */
export function showUnsavedWarningDialog(
  navigator: NavigatorController,
  hasError: boolean,
  hasChanges: boolean,
  saveAction: () => void,
  {
    discardAction = () => {
      navigator.pop();
    },
  }: UnsavedWarningOptions = {},
): Promise<void> {
  if (!hasChanges) {
    discardAction();
    return Promise.resolve();
  }
  return showDialog(
    navigator,
    () => (
      <DialogWidget
        testId="save_changes_dialog"
        title={translate('common.warning')}
        subtitle={translate(hasError ? 'common.changes_error_dialog_text' : 'common.changes_dialog_text')}
        negativeText={translate('common.discard')}
        discardAction={discardAction}
        positiveText={translate(hasError ? 'common.adjustment' : 'common.save')}
        positiveAction={() => {
          if (!hasError) saveAction();
        }}
      />
    ),
    { barrierDismissible: false, name: 'save_changes_dialog' },
  ).then(() => undefined);
}
