import { useEffect, useState, type ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { NavigatorStream, type RouteAware } from '../navigator_stream';
import { ServiceLocator } from '../service_locator';
import { colorVar } from '../theme/theme_css';
import type { WidgetStyle } from '../util/enums/widget_style';
import { useOptionalRoute } from '../../platform/toolkit/navigator_view';
import type { TextEditingController } from './text_editing_controller';
import { TintedAssetIcon } from './tinted_asset_icon';
import {
  ValidationTextField,
  type ComparisonValidator,
  type TextInputAction,
  type TextListenable,
  type Validator,
} from './validation_text_field';
import './password_text_field.css';

/** The key of the eye that shows and hides the password. */
export const passwordEyeKey = 'password_text_field_eye';

export function passwordEyeIcon(shown: boolean): string {
  return `assets/icons/claiming/${shown ? 'hide' : 'show'}_password.png`;
}

export interface PasswordTextFieldProps {
  readonly labelText: string;
  readonly onChanged: (text: string) => void;
  readonly inputText?: string;
  readonly errorText?: TextListenable;
  /** Default `light`. */
  readonly style?: WidgetStyle;
  /** A validator of the text alone, or of the text and the `comparisonTrigger`'s value (two parameters). */
  readonly validationFunction?: Validator | ComparisonValidator;
  readonly comparisonTrigger?: TextListenable;
  readonly textInputAction?: TextInputAction;
  readonly controller?: TextEditingController;
  /** Enter in the field: the owner submits the form when it is valid. */
  readonly onSubmitted?: (text: string) => void;
  /** The key of the input element. */
  readonly testId?: string;
}

/**
 * A validating field for a password, hidden until the eye is tapped, and hidden again whenever its
 * screen shows again after a screen pushed over it was closed.
 */
export function PasswordTextField({
  labelText,
  onChanged,
  inputText,
  errorText,
  style = 'light',
  validationFunction,
  comparisonTrigger,
  textInputAction,
  controller,
  onSubmitted,
  testId,
}: PasswordTextFieldProps): ReactNode {
  const [shown, setShown] = useState(false);
  const route = useOptionalRoute();
  useEffect(() => {
    const stream = ServiceLocator.lookupOrNull(NavigatorStream);
    if (!stream || !route) return undefined;
    const aware: RouteAware = {
      didPopNext: () => {
        setShown(false);
      },
    };
    stream.routeObserver.subscribe(aware, route);
    return () => {
      stream.routeObserver.unsubscribe(aware);
    };
  }, [route]);

  // Validators are told apart by the number of texts they take.
  const compares = validationFunction !== undefined && validationFunction.length >= 2;
  const eye = (
    <button
      type="button"
      className="password-text-field__eye"
      data-testid={passwordEyeKey}
      aria-label={translate(shown ? 'common.hide_password' : 'common.show_password')}
      aria-pressed={shown}
      // Keeps the focus (and the keyboard) in the field.
      onMouseDown={(event) => {
        event.preventDefault();
      }}
      onClick={() => {
        setShown((value) => !value);
      }}
    >
      <TintedAssetIcon
        src={passwordEyeIcon(shown)}
        size={24}
        color={style === 'light' ? colorVar('foreground') : 'var(--readable-inactive-on-surface)'}
      />
    </button>
  );
  return (
    <ValidationTextField
      labelText={labelText}
      onChanged={onChanged}
      inputText={inputText}
      errorText={errorText}
      style={style}
      validationFunction={compares ? undefined : (validationFunction as Validator | undefined)}
      comparisonValidationFunction={compares ? validationFunction : undefined}
      comparisonTrigger={comparisonTrigger}
      controller={controller}
      textInputAction={textInputAction}
      onSubmitted={onSubmitted}
      enableSuggestions={false}
      autocorrect={false}
      keyboardType="visiblePassword"
      obscureText={!shown}
      suffixIcon={eye}
      testId={testId}
    />
  );
}
