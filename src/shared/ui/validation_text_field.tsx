import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { graphemeSegments } from '../../platform/toolkit/graphemes';
import { translate } from '../../platform/i18n/translation';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { ServiceLocator } from '../service_locator';
import { colorVar, textStyleVars } from '../theme/theme_css';
import type { ValidationState } from '../util/enums/validation_state';
import type { WidgetStyle } from '../util/enums/widget_style';
import { ClearIcon, ErrorIcon } from './control_icons';
import { TextEditingController } from './text_editing_controller';
import './validation_text_field.css';

/** A validator's answer: the state and, for a problem, the message to show under the field. */
export type ValidationResult = readonly [state: ValidationState, message?: string];
/** Judges a field's text. */
export type Validator = (text: string) => ValidationResult;
/** Judges a field's text against another value, such as the password typed in the field above. */
export type ComparisonValidator = (text: string, comparison: string | undefined) => ValidationResult;

/** A text that others can watch: a message set from outside, or the value a field is compared with. */
export interface TextListenable {
  readonly value: string | undefined;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Rewrites a typed change: answers the text to keep (the old one to refuse the change). */
export type InputFormatter = (oldText: string, newText: string) => string;

/** The kind of on-screen keyboard. */
export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress'
  | 'none';

/** The action key of the on-screen keyboard. */
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';

/** Space around the typed text, in pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export function symmetricInsets(horizontal: number, vertical: number): Insets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

const defaultPadding = symmetricInsets(16, 12);

export interface ValidationTextFieldProps {
  /** Called with the new text on every change the user makes (and with the empty text on clearing). */
  readonly onChanged: (text: string) => void;
  readonly labelText?: string;
  /**
   * The owner's text: put into the empty field at creation and shown whenever it changes; text the
   * user typed since its previous value is kept (see `shouldReplaceText`).
   */
  readonly inputText?: string;
  /** A message set from outside (an answer of the cloud); a non-empty one shows the field invalid. */
  readonly errorText?: TextListenable;
  readonly obscureText?: boolean;
  /** Default `light`, for dark or gradient backgrounds. */
  readonly style?: WidgetStyle;
  /** Wins over `comparisonValidationFunction` when both are given. */
  readonly validationFunction?: Validator;
  readonly comparisonValidationFunction?: ComparisonValidator;
  /** The value the comparison validator compares with; a change validates the field again. */
  readonly comparisonTrigger?: TextListenable;
  readonly textInputAction?: TextInputAction;
  /** Default plain text for one line, multi-line otherwise. */
  readonly keyboardType?: KeyboardType;
  /** The maximum length in characters, shown by a counter under the field. */
  readonly maxLength?: number;
  /** Run in order on every typed change. */
  readonly inputFormatters?: readonly InputFormatter[];
  readonly enableSuggestions?: boolean;
  /** The field's text; the field makes its own when none is given. */
  readonly controller?: TextEditingController;
  /** Shown instead of the clear button. */
  readonly suffixIcon?: ReactNode;
  readonly autocorrect?: boolean;
  /** Fill the emptied field with an `inputText` that the user's typing kept out. */
  readonly shouldReplaceText?: boolean;
  /** Whether the field shows a suffix (the clear button or `suffixIcon`) at all. */
  readonly shouldRemoveText?: boolean;
  readonly hintText?: string;
  readonly hintStyle?: CSSProperties;
  /** CSS for the field's border in every state, instead of the underline in the state's colour. */
  readonly border?: CSSProperties;
  readonly minLines?: number;
  readonly maxLines?: number;
  /** Default 16 horizontal, 12 vertical. */
  readonly contentPadding?: Insets;
  /**
   * Enter on a field whose action is not "next" (on a single line): the owner submits the form when
   * it is valid. The action "next" moves the focus to the following field instead.
   */
  readonly onSubmitted?: (text: string) => void;
  /** The id of the element that names the field where it has no label of its own (a dialog's title). */
  readonly ariaLabelledBy?: string;
  /** The key of the input element. */
  readonly testId?: string;
}

interface Validated {
  readonly text: string;
  readonly state: ValidationState;
  readonly message: string;
}

function sameVerdict(a: Validated, b: Validated): boolean {
  return a.text === b.text && a.state === b.state && a.message === b.message;
}

const stateColors: Record<ValidationState, string | undefined> = {
  EMPTY: undefined,
  VALID: colorVar('success'),
  WARNING: colorVar('warning'),
  INVALID: colorVar('alert'),
};

/** On a white page the same colours in the shades that read there. */
const stateColorsOnSurface: Record<ValidationState, string | undefined> = {
  EMPTY: undefined,
  VALID: 'var(--readable-success-on-surface)',
  WARNING: 'var(--readable-warning-on-surface)',
  INVALID: 'var(--readable-alert-on-surface)',
};

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'decimal',
  phone: 'tel',
  datetime: 'text',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
  name: 'text',
  streetAddress: 'text',
  none: 'none',
};

const enterKeyHints: Record<TextInputAction, HTMLAttributes<HTMLInputElement>['enterKeyHint']> = {
  done: 'done',
  go: 'go',
  next: 'next',
  previous: 'previous',
  search: 'search',
  send: 'send',
  newline: 'enter',
};

/** The length as the user counts it: emoji and letters with accents count once. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemeSegments(text)) count++;
  return count;
}

/** Keeps a typed change within `maxLength` characters; a full field refuses more. */
export function limitLength(oldText: string, newText: string, maxLength: number): string {
  if (maxLength <= 0 || characterCount(newText) <= maxLength) return newText;
  if (characterCount(oldText) === maxLength) return oldText;
  let kept = '';
  let count = 0;
  for (const { segment } of graphemeSegments(newText)) {
    if (count === maxLength) break;
    kept += segment;
    count++;
  }
  return kept;
}

const textFields =
  'input:not([type="hidden"], [type="checkbox"], [type="radio"], [type="button"], [type="submit"]), textarea, select';

/** The next field of the same form (or screen) that can take the focus, in document order. */
function nextField(input: HTMLElement): HTMLElement | undefined {
  const scope = input.closest('form, .tk-route') ?? input.ownerDocument.body;
  const fields = Array.from(scope.querySelectorAll<HTMLElement>(textFields)).filter(
    (field) => field === input || (!field.matches(':disabled') && field.closest('[inert]') === null),
  );
  return fields[fields.indexOf(input) + 1];
}

function timers(): Timers {
  return ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
}

/**
 * The app's validating input: underline, message and counter take the colour of the validation
 * state, which is judged on every change. A non-empty `errorText` overrides the validators.
 */
export function ValidationTextField(props: ValidationTextFieldProps): ReactNode {
  const {
    labelText,
    obscureText = false,
    style = 'light',
    textInputAction,
    maxLength,
    enableSuggestions = true,
    suffixIcon,
    autocorrect = true,
    shouldRemoveText = true,
    hintText,
    hintStyle,
    border,
    minLines = 1,
    maxLines = 1,
    contentPadding = defaultPadding,
    testId,
  } = props;
  const [ownController] = useState(() => new TextEditingController());
  const controller = props.controller ?? ownController;
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => {
        controller.removeListener(onChange);
      };
    },
    [controller],
  );
  const text = useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
  const latest = useRef(props);
  latest.current = props;
  const controllerRef = useRef(controller);
  controllerRef.current = controller;

  const judge = (value: string, comparison: string | undefined): Validated => {
    const current = latest.current;
    const outside = current.errorText?.value;
    if (outside !== undefined && outside !== '') return { text: value, state: 'INVALID', message: outside };
    let result: ValidationResult = ['EMPTY', ''];
    if (current.validationFunction) result = current.validationFunction(value);
    else if (current.comparisonValidationFunction) {
      result = current.comparisonValidationFunction(value, comparison);
    }
    return { text: value, state: result[0], message: result[1] ?? '' };
  };
  // At creation the comparison value is not known yet.
  const [validated, setValidated] = useState(() => judge(controller.text, undefined));
  const validate = (value: string): void => {
    const next = judge(value, latest.current.comparisonTrigger?.value);
    // An unchanged verdict (the initial text applied at creation) draws nothing again.
    setValidated((previous) => (sameVerdict(previous, next) ? previous : next));
  };
  const validateRef = useRef(validate);
  validateRef.current = validate;

  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1 || minLines > 1;
  const id = useId();
  const messageId = `${id}-message`;

  // The state's text: put into the empty field at creation, and shown whenever it changes, unless
  // the user has typed since the previous one: then it is the echo of the typing (perhaps trimmed),
  // and taking it would move the caret or drop keys typed meanwhile. With `shouldReplaceText` an
  // unshown text also fills the field once it is emptied.
  const created = useRef(false);
  const applied = useRef<string | undefined>(undefined);
  const seen = useRef<string | undefined>(undefined);
  const typed = useRef(false);
  useLayoutEffect(() => {
    const first = !created.current;
    created.current = true;
    const input = latest.current.inputText;
    const changed = !first && input !== seen.current;
    seen.current = input;
    if (input === undefined) return;
    const target = controllerRef.current;
    const apply = (): void => {
      target.text = input;
      applied.current = input;
      validateRef.current(input);
    };
    if (changed) {
      const echo = typed.current;
      typed.current = false;
      if (input === target.text) {
        applied.current = input;
        return;
      }
      if (!echo) {
        apply();
        return;
      }
    }
    if (!first && !latest.current.shouldReplaceText) return;
    if (input === applied.current || target.text !== '') return;
    apply();
  });

  // A new message from outside or a new comparison value validates the current text again.
  const { errorText, comparisonTrigger } = props;
  useLayoutEffect(() => {
    const listener = (): void => {
      validateRef.current(controllerRef.current.text);
    };
    errorText?.addListener(listener);
    comparisonTrigger?.addListener(listener);
    return () => {
      errorText?.removeListener(listener);
      comparisonTrigger?.removeListener(listener);
    };
  }, [errorText, comparisonTrigger]);

  const pendingClear = useRef<{ cancel(): void } | undefined>(undefined);
  useLayoutEffect(
    () => () => {
      pendingClear.current?.cancel();
    },
    [],
  );

  const onInput = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    const old = controller.text;
    let next = event.target.value;
    for (const format of latest.current.inputFormatters ?? []) next = format(old, next);
    if (maxLength !== undefined) next = limitLength(old, next, maxLength);
    if (next === old) return;
    typed.current = true;
    controller.text = next;
    latest.current.onChanged(next);
    validate(next);
  };

  const clear = (): void => {
    typed.current = true;
    latest.current.onChanged('');
    validate('');
    // Emptied after the current frame, as the field's own edit would be.
    pendingClear.current?.cancel();
    pendingClear.current = timers().setTimeout(() => {
      controllerRef.current.clear();
    }, 0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    if (event.key !== 'Enter' || multiline || event.nativeEvent.isComposing) return;
    const input = event.currentTarget;
    if (textInputAction === 'next') {
      event.preventDefault();
      nextField(input)?.focus();
      return;
    }
    const submit = latest.current.onSubmitted;
    if (submit) {
      event.preventDefault();
      submit(controller.text);
    } else if (textInputAction === 'done' || textInputAction === 'go' || textInputAction === 'search') {
      // The keyboard's action key closes the keyboard, as it does on the phone.
      input.blur();
    }
  };

  const outsideMessage = props.errorText?.value;
  const fromOutside = outsideMessage !== undefined && outsideMessage !== '';
  const keyboardType = props.keyboardType ?? (multiline ? 'multiline' : 'text');
  const baseColor = style === 'normal' ? 'var(--readable-inactive-on-surface)' : colorVar('foreground');
  const stateColor = (style === 'normal' ? stateColorsOnSurface : stateColors)[validated.state] ?? baseColor;
  // On a tinted screen no shade of the alert colour reads as one: the error sits on a chip of its own.
  const chipped = style === 'light' && validated.state === 'INVALID' && validated.message !== '';
  const floated = focused || text !== '';
  const showHint = hintText !== undefined && text === '' && (labelText === undefined || focused);

  let suffix: ReactNode = null;
  if (shouldRemoveText) {
    if (suffixIcon !== undefined) suffix = suffixIcon;
    else if (validated.text !== '' && focused) {
      suffix = (
        <button
          type="button"
          className="validation-text-field__clear"
          tabIndex={-1}
          aria-label={translate('common.clear_text')}
          // Keeps the focus in the field.
          onMouseDown={(event) => {
            event.preventDefault();
          }}
          onClick={clear}
        >
          <ClearIcon size={24} color={baseColor} />
        </button>
      );
    }
  }

  const inputStyle: CSSProperties = {
    ...textStyleVars(style === 'normal' ? 'themed16Regular' : 'white16Regular'),
    caretColor: baseColor,
  };
  const shared = {
    id,
    className: 'validation-text-field__input',
    style: inputStyle,
    value: text,
    inputMode: inputModes[keyboardType],
    enterKeyHint: textInputAction === undefined ? undefined : enterKeyHints[textInputAction],
    autoComplete: enableSuggestions ? undefined : 'off',
    autoCorrect: autocorrect ? 'on' : 'off',
    spellCheck: autocorrect,
    autoCapitalize: keyboardType === 'visiblePassword' || keyboardType === 'emailAddress' ? 'off' : undefined,
    'aria-invalid': validated.state === 'INVALID',
    'aria-describedby': messageId,
    'aria-labelledby': labelText === undefined ? props.ariaLabelledBy : undefined,
    // Without a label the hint names the field (it is shown only while the field is empty).
    'aria-label': labelText === undefined && props.ariaLabelledBy === undefined ? hintText : undefined,
    'data-testid': testId,
    onChange: onInput,
    onKeyDown,
    onFocus: () => {
      setFocused(true);
    },
    onBlur: () => {
      // Whatever the state says from now on is not an echo of this typing.
      typed.current = false;
      setFocused(false);
    },
  };

  const classes = ['validation-text-field'];
  if (border !== undefined) classes.push('validation-text-field--custom-border');
  if (labelText !== undefined) classes.push('validation-text-field--labelled');
  return (
    <div
      className={classes.join(' ')}
      data-validation-state={validated.state}
      style={
        {
          '--validation-text-field-base': baseColor,
          '--validation-text-field-state': stateColor,
          '--validation-text-field-min-lines': String(minLines),
          '--validation-text-field-max-lines': String(maxLines),
        } as CSSProperties
      }
    >
      <div
        className="validation-text-field__box"
        style={{
          padding: `${contentPadding.top}px ${contentPadding.right}px ${contentPadding.bottom}px ${contentPadding.left}px`,
          ...border,
        }}
      >
        <div className="validation-text-field__content">
          {labelText !== undefined && (
            <label
              htmlFor={id}
              className={`validation-text-field__label${floated ? ' validation-text-field__label--floated' : ''}`}
              style={{ ...textStyleVars('white16Regular'), color: baseColor }}
            >
              {labelText}
            </label>
          )}
          <div className="validation-text-field__row">
            <div className="validation-text-field__editable">
              {showHint && (
                <span
                  className="validation-text-field__hint"
                  aria-hidden="true"
                  style={{ ...inputStyle, color: baseColor, ...hintStyle }}
                >
                  {hintText}
                </span>
              )}
              {multiline ? (
                <textarea {...shared} rows={minLines} />
              ) : (
                <input {...shared} type={obscureText ? 'password' : 'text'} />
              )}
            </div>
            {suffix !== null && <div className="validation-text-field__suffix">{suffix}</div>}
          </div>
        </div>
      </div>
      <div
        className="validation-text-field__subtext"
        style={{
          ...textStyleVars('white12Regular'),
          color: chipped ? baseColor : stateColor,
          paddingLeft: contentPadding.left,
          paddingRight: contentPadding.right,
        }}
      >
        {/* A judgement of the typed text is read as it changes; a message from outside (shared by
            several fields) is the owner's to announce once, and each field describes itself with it. */}
        <span
          id={messageId}
          className="validation-text-field__message"
          aria-live={fromOutside ? undefined : 'polite'}
        >
          {chipped ? (
            <span className="validation-text-field__chip">
              <ErrorIcon size={16} color="currentColor" />
              <span>{validated.message}</span>
            </span>
          ) : (
            validated.message
          )}
        </span>
        {maxLength !== undefined && (
          <span className="validation-text-field__counter">
            {characterCount(text)}/{maxLength}
          </span>
        )}
      </div>
    </div>
  );
}
