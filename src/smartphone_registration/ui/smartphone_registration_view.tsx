/*
 * Draws the registration form from a single input state and reports each user action through
 * callbacks. It keeps no state itself: a changed name or selection shows once the parent passes in
 * a new input state. The phone list is a separate component that receives its part of that state,
 * and the two buttons are enabled or disabled by whether they are given a handler.
 */
import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import type { Device } from '../../shared/model/device/device';
import { textStyleVars } from '../../shared/theme/theme_css';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ValidationTextField } from '../../shared/ui/validation_text_field';
import { smartphoneShownName } from '../bloc/smartphone_registration_bloc';
import type { SmartphoneRegistrationInput } from '../bloc/smartphone_registration_state';
import './smartphone_registration_screen.css';

export interface SmartphoneListWidgetProps {
  readonly phones: readonly Device[];
  /**
   * Undefined marks no row; 0 is a real selection, the first phone.
   */
  readonly selectedIndex: number | undefined;
  /**
   * Receives the row's position in the phones passed in, so the receiver must hold the list in the
   * same order.
   */
  readonly onSelected: (index: number) => void;
}

/** The registered phones, one row each; the selected one on the light primary colour. */
export function SmartphoneListWidget({
  phones,
  selectedIndex,
  onSelected,
}: SmartphoneListWidgetProps): ReactNode {
  // Rows are keyed by device id, which must therefore be unique in the list. The position serves
  // only for selection.
  return (
    <ul className="smartphone-list" data-testid="smartphone_list">
      {phones.map((device, index) => (
        <li key={device.deviceId}>
          <button
            type="button"
            className={`smartphone-list__row${index === selectedIndex ? ' smartphone-list__row--selected' : ''}`}
            aria-pressed={index === selectedIndex}
            style={textStyleVars('white16Regular')}
            onClick={() => {
              onSelected(index);
            }}
          >
            {smartphoneShownName(device)}
          </button>
        </li>
      ))}
    </ul>
  );
}

export interface SmartphoneRegistrationViewProps {
  /** The input state last drawn. */
  readonly state: SmartphoneRegistrationInput;
  /**
   * Called with the field's text after an edit; the parent decides whether it is valid.
   */
  readonly onNameChanged: (name: string) => void;
  readonly onSelected: (index: number) => void;
  readonly onRegister: () => void;
  /**
   * Carries no index. The parent takes the selection from the state it passed in.
   */
  readonly onReplace: () => void;
}

/** The phone registration as drawn for one input state. */
export function SmartphoneRegistrationView(props: SmartphoneRegistrationViewProps): ReactNode {
  const { state } = props;
  // Replacing needs a selected phone and a valid name, registering just the valid name. The
  // comparison with undefined lets index 0 count: index 0 with a valid name enables the button,
  // and no index disables it.
  const canReplace = state.selectedIndex !== undefined && state.isValid;
  return (
    <div className="smartphone-registration" data-testid="smartphone_registration_screen">
      <h1 className="smartphone-registration__header" style={textStyleVars('white24Light')}>
        {translate('smartphone_registration.header')}
      </h1>
      <p className="smartphone-registration__description" style={textStyleVars('white14Regular')}>
        {translate('smartphone_registration.description')}
      </p>
      <ValidationTextField
        testId="smartphone_registration_name_field"
        labelText={translate('smartphone_registration.input_placeholder')}
        inputText={state.name}
        shouldReplaceText
        onChanged={props.onNameChanged}
      />
      <SmartphoneListWidget
        phones={state.phones}
        selectedIndex={state.selectedIndex}
        onSelected={props.onSelected}
      />
      <div className="smartphone-registration__buttons">
        <RoundedButton
          testId="smartphone_registration_register_button"
          text={translate('smartphone_registration.register_button')}
          style="light"
          onPressed={state.isValid ? props.onRegister : undefined}
        />
        <RoundedButton
          testId="smartphone_registration_replace_button"
          text={translate('smartphone_registration.replace_button')}
          style="light"
          onPressed={canReplace ? props.onReplace : undefined}
        />
      </div>
    </div>
  );
}
