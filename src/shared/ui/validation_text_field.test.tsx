// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { ServiceLocator } from '../service_locator';
import { TextEditingController } from './text_editing_controller';
import { loadEnglish } from './ui_test_support';
import {
  characterCount,
  limitLength,
  ValidationTextField,
  type ComparisonValidator,
  type ValidationTextFieldProps,
  type Validator,
} from './validation_text_field';

// The clear button is found by its English label and a field asks the locator for its Timers, so
// each test starts with an emptied locator and loaded texts.
beforeEach(async () => {
  await ServiceLocator.locator.reset();
  loadEnglish();
});

afterEach(() => {
  // Unmounting cancels a clear that is still pending, so it comes before the real timers return.
  cleanup();
  vi.useRealTimers();
});

/**
 * Looked up afresh on each call, because a rerender can swap the input element for a text area.
 * The lookup throws when no element or more than one has the id.
 */
const input = () => screen.getByTestId<HTMLInputElement>('field');
/**
 * Climbs from the input with the id "field", so on a screen with two fields the helpers below read
 * that one and not its partner.
 */
const root = () => {
  const found = input().closest<HTMLElement>('.validation-text-field');
  if (!found) throw new Error('no field');
  return found;
};
const state = () => root().getAttribute('data-validation-state');
/**
 * The message span is rendered even without a message, so a field with nothing to say gives an
 * empty string here, while undefined would mean that the span is gone.
 */
const message = () => root().querySelector('.validation-text-field__message')?.textContent;
const clearButton = () => screen.queryByRole('button', { name: 'Clear' });

/**
 * Three characters are too short and four are enough: "abc" is INVALID, "abcd" is VALID. The VALID
 * answer carries no message, which the field turns into an empty one.
 */
const minLength: Validator = (text) => {
  if (text === '') return ['EMPTY'];
  return text.length < 4 ? ['INVALID', 'too short'] : ['VALID'];
};
/**
 * The empty text is answered before the comparison, so two empty fields count as EMPTY and not as
 * a match.
 */
const sameAs: ComparisonValidator = (text, comparison) => {
  if (text === '') return ['EMPTY'];
  return text === comparison ? ['VALID'] : ['INVALID', 'no match'];
};

/**
 * The given props are spread last and so replace the defaults. A rerender passes the whole set
 * again: a prop left out goes back to its default.
 */
function field(props: Partial<ValidationTextFieldProps> = {}) {
  return <ValidationTextField onChanged={() => undefined} testId="field" {...props} />;
}

/**
 * Replaces the whole text in one change event, like a paste, and does not focus the field. Tests
 * that depend on the focus have to set it themselves.
 */
function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
}

describe('ValidationTextField validation', () => {
  it('judges every typed change after reporting it', () => {
    const calls: string[] = [];
    const onChanged = vi.fn((text: string) => calls.push(`changed ${text}`));
    const validator = vi.fn((text: string) => {
      calls.push(`validated ${text}`);
      return minLength(text);
    });
    render(field({ onChanged, validationFunction: validator }));
    expect(state()).toBe('EMPTY');
    // Drops the judgement of the empty text made at creation, so that only the calls caused by
    // typing are compared.
    calls.length = 0;
    type('abc');
    // The owner hears of the text first because it may update the value the validator compares
    // with; judging earlier would use the old one.
    expect(calls).toEqual(['changed abc', 'validated abc']);
    expect(state()).toBe('INVALID');
    expect(message()).toBe('too short');
    type('abcd');
    expect(state()).toBe('VALID');
    expect(message()).toBe('');
  });

  // On the light style the chip carries the error and the counter keeps the base colour. On the
  // normal style there is no chip, and message and counter share the readable alert colour.
  it.each([
    ['light', 'too short', 'var(--color-foreground)'],
    ['normal', null, 'var(--readable-alert-on-surface)'],
  ] as const)(
    'in style %s an error shows on a chip: %s, the counter in %s',
    (style, chipText, counterColor) => {
      render(field({ style, validationFunction: minLength, maxLength: 8 }));
      type('abc');
      expect(message()).toBe('too short');
      expect(root().querySelector('.validation-text-field__chip')?.textContent ?? null).toBe(chipText);
      expect(root().querySelector<HTMLElement>('.validation-text-field__subtext')?.style.color).toBe(
        counterColor,
      );
    },
  );

  it('with neither validator shows every text as EMPTY without a message', () => {
    render(field());
    type('anything');
    expect(state()).toBe('EMPTY');
    expect(message()).toBe('');
  });

  it('prefers the plain validator; the comparison validator then never runs', () => {
    const comparison = vi.fn(sameAs);
    render(field({ validationFunction: minLength, comparisonValidationFunction: comparison }));
    type('abcdef');
    expect(state()).toBe('VALID');
    expect(comparison).not.toHaveBeenCalled();
  });

  // The outside message is checked before the validators run, so typing a valid text does not
  // remove it. Emptying it notifies the field, which judges its present text: "Kitchen 2" has nine
  // characters and becomes VALID.
  it('a message from outside wins over the validator until it is emptied, then the validator shows again', () => {
    const errorText = new ValueNotifier('Name taken');
    render(field({ validationFunction: minLength, errorText, inputText: 'Kitchen' }));
    expect(state()).toBe('INVALID');
    expect(message()).toBe('Name taken');
    type('Kitchen 2');
    expect(state()).toBe('INVALID');
    act(() => {
      errorText.value = '';
    });
    expect(state()).toBe('VALID');
    expect(message()).toBe('');
    act(() => {
      errorText.value = 'Server says no';
    });
    expect(message()).toBe('Server says no');
  });

  // The field listens to the trigger as it does to the outside message, and judges its own current
  // text with the trigger's new value: "secret" against "secret!" fails, against "secret" it
  // passes again.
  it('a change of the comparison value judges the field again without typing in it', () => {
    const password = new ValueNotifier('secret');
    render(field({ comparisonValidationFunction: sameAs, comparisonTrigger: password }));
    type('secret');
    expect(state()).toBe('VALID');
    act(() => {
      password.value = 'secret!';
    });
    expect(state()).toBe('INVALID');
    expect(message()).toBe('no match');
    act(() => {
      password.value = 'secret';
    });
    expect(state()).toBe('VALID');
  });

  // The listening effect depends on the two notifiers, so a rerender with another one removes the
  // old listener before adding the new. The message itself is read from the latest props.
  it('moves its listener to new notifiers and leaves the old ones', () => {
    const first = new ValueNotifier('');
    const second = new ValueNotifier('');
    const view = render(field({ validationFunction: minLength, errorText: first }));
    view.rerender(field({ validationFunction: minLength, errorText: second }));
    act(() => {
      first.value = 'old notifier';
    });
    expect(state()).toBe('EMPTY');
    act(() => {
      second.value = 'new notifier';
    });
    expect(message()).toBe('new notifier');
    view.unmount();
    // Nothing listens any more: setting the value must not touch the unmounted field.
    second.value = 'after unmount';
  });

  it('judges the creation text without a comparison value', () => {
    const comparison = vi.fn(sameAs);
    const controller = new TextEditingController('abc');
    render(
      field({
        controller,
        comparisonValidationFunction: comparison,
        comparisonTrigger: new ValueNotifier('abc'),
      }),
    );
    // The first verdict is made while the state is initialised, with undefined as the comparison.
    // So "abc" is INVALID although the trigger already holds "abc", and stays so until something
    // judges the field again.
    expect(comparison).toHaveBeenCalledWith('abc', undefined);
    expect(state()).toBe('INVALID');
  });
});

describe('ValidationTextField initial text', () => {
  it('puts the initial text into the empty field and judges it', () => {
    const onChanged = vi.fn();
    render(field({ inputText: 'ab', validationFunction: minLength, onChanged }));
    expect(input().value).toBe('ab');
    expect(state()).toBe('INVALID');
    // The initial text is written straight to the controller and does not pass through the input
    // handler, so the owner does not get its own text back as a change.
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The initial text is applied in a layout effect after the first commit. With "ab" the text and
  // the verdict both change, and the two updates share one second commit. With an empty text the
  // new verdict equals the old one, so the previous object is kept and no commit follows.
  it.each<[string, number, string]>([
    // An empty initial text leaves the verdict the field was made with: it is drawn once.
    ['an empty text', 1, ''],
    ['a text', 2, 'ab'],
  ])('with %s as the initial text is drawn %i time(s) at creation', (_name, draws, inputText) => {
    let commits = 0;
    render(
      <Profiler
        id="field"
        onRender={() => {
          commits++;
        }}
      >
        {field({ inputText, validationFunction: minLength })}
      </Profiler>,
    );
    expect(input().value).toBe(inputText);
    expect(commits).toBe(draws);
  });

  it('never overwrites typed text; with shouldReplaceText a new one fills the field once it is empty', () => {
    const view = render(field({ inputText: 'first', shouldReplaceText: true }));
    type('typed');
    // The user has typed since "first", so "second" is treated as an echo and stays out, but it is
    // remembered as not yet applied.
    view.rerender(field({ inputText: 'second', shouldReplaceText: true }));
    expect(input().value).toBe('typed');
    // Emptying the field is a rebuild too: the pending initial text fills it.
    type('');
    expect(input().value).toBe('second');
    // Emptying the field counted as typing too, so "third" is held back in the same way until the
    // field is empty again.
    view.rerender(field({ inputText: 'third', shouldReplaceText: true }));
    expect(input().value).toBe('second');
    type('');
    expect(input().value).toBe('third');
  });

  it('without shouldReplaceText a text that arrives while the user types stays out, also of the emptied field', () => {
    const view = render(field({ inputText: 'first' }));
    // Emptying marks the field as typed in, so the next text from the owner is taken for an echo.
    // Without shouldReplaceText nothing fills the field later.
    type('');
    view.rerender(field({ inputText: 'second' }));
    expect(input().value).toBe('');
  });

  it('with shouldReplaceText does not fill the emptied field again with the echo of what was typed', () => {
    const view = render(field({ inputText: '', shouldReplaceText: true }));
    type('a@b.de');
    // The arriving text equals the one in the field, so it is recorded as applied without being
    // written. When the field is emptied, the owner's text is no longer pending and does not come
    // back.
    view.rerender(field({ inputText: 'a@b.de', shouldReplaceText: true }));
    type('');
    expect(input().value).toBe('');
  });

  // A text that was applied once is not pending any more. If it were, a user could not empty a
  // field whose owner keeps passing the same text.
  it('does not apply the same initial text again after the user emptied the field', () => {
    const view = render(field({ inputText: 'same', shouldReplaceText: true }));
    type('');
    view.rerender(field({ inputText: 'same', shouldReplaceText: true }));
    expect(input().value).toBe('');
  });
});

describe('ValidationTextField text from the state', () => {
  it('shows a text that arrives after the first render, judged and not reported back', () => {
    const onChanged = vi.fn();
    const view = render(field({ inputText: '', validationFunction: minLength, onChanged }));
    view.rerender(field({ inputText: 'Morning', validationFunction: minLength, onChanged }));
    expect(input().value).toBe('Morning');
    expect(state()).toBe('VALID');
    // Without typing in between, a changed text replaces even a filled field. "Eve" has three
    // characters, so the verdict follows it from VALID to INVALID.
    view.rerender(field({ inputText: 'Eve', validationFunction: minLength, onChanged }));
    expect(input().value).toBe('Eve');
    expect(state()).toBe('INVALID');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps keys typed before their echo arrives, then shows the next text of its own', () => {
    const view = render(field({ inputText: '' }));
    type('a');
    type('ab');
    // The late echo "a" differs from "ab" but arrives after typing, so it is skipped and uses up
    // the typed mark. The next echo "ab" equals the field's text, and "Morning" then finds no mark
    // and is shown.
    view.rerender(field({ inputText: 'a' }));
    expect(input().value).toBe('ab');
    view.rerender(field({ inputText: 'ab' }));
    expect(input().value).toBe('ab');
    view.rerender(field({ inputText: 'Morning' }));
    expect(input().value).toBe('Morning');
  });

  it('keeps the typed text and the caret when the echo comes back trimmed', () => {
    const view = render(field({ inputText: '' }));
    type(' Evening');
    // The caret is put inside the text because writing a new value to the input would move it. A
    // position of 1 afterwards shows that the trimmed echo was not written.
    input().setSelectionRange(1, 1);
    view.rerender(field({ inputText: 'Evening' }));
    expect(input().value).toBe(' Evening');
    expect(input().selectionStart).toBe(1);
  });

  it('once the user has left the field, shows a text even where the state did not change for the typing', () => {
    const view = render(field({ inputText: 'Evening' }));
    fireEvent.focus(input());
    // A trimmed echo equal to the last state: nothing new arrives for it.
    type('Evening ');
    // Leaving the field removes the typed mark. Without that, "Morning" would be taken for the
    // echo of "Evening " and stay out.
    fireEvent.blur(input());
    view.rerender(field({ inputText: 'Morning' }));
    expect(input().value).toBe('Morning');
  });
});

describe('ValidationTextField suffix', () => {
  it('shows the clear button only while focused with text; clearing reports the empty text before emptying', () => {
    // Clearing empties the controller in a timer of zero delay. Fake timers hold that moment open,
    // so the state between the report and the emptying can be checked.
    vi.useFakeTimers();
    const controller = new TextEditingController();
    const seen: string[] = [];
    render(
      field({
        controller,
        validationFunction: minLength,
        // Records the reported text next to the controller's text at that moment. Typing writes
        // the controller before reporting, which gives "abcd|abcd"; clearing reports first, which
        // gives "|abcd".
        onChanged: (text) => seen.push(`${text}|${controller.text}`),
      }),
    );
    type('abcd');
    expect(clearButton()).toBeNull();
    fireEvent.focus(input());
    const clear = clearButton();
    if (!clear) throw new Error('no clear button');
    fireEvent.click(clear);
    // Reported and judged first; the text goes after the frame.
    expect(seen).toEqual(['abcd|abcd', '|abcd']);
    expect(state()).toBe('EMPTY');
    // The button depends on the judged text, which is already empty, and not on the controller,
    // which still holds "abcd".
    expect(clearButton()).toBeNull();
    expect(controller.text).toBe('abcd');
    act(() => {
      vi.runAllTimers();
    });
    expect(controller.text).toBe('');
    expect(input().value).toBe('');
    fireEvent.blur(input());
    type('xy');
    expect(clearButton()).toBeNull();
  });

  // A given icon does not depend on focus or text, unlike the clear button. Turning off
  // shouldRemoveText hides either one.
  it('shows a given suffix icon instead of the clear button, and no suffix at all without shouldRemoveText', () => {
    const view = render(field({ suffixIcon: <span data-testid="suffix" /> }));
    expect(screen.getByTestId('suffix')).toBeTruthy();
    fireEvent.focus(input());
    type('abc');
    expect(clearButton()).toBeNull();
    view.rerender(field({ suffixIcon: <span data-testid="suffix" />, shouldRemoveText: false }));
    expect(screen.queryByTestId('suffix')).toBeNull();
    expect(clearButton()).toBeNull();
  });
});

describe('ValidationTextField input', () => {
  it('runs the formatters and keeps a full field from growing', () => {
    const onChanged = vi.fn();
    const digitsOnly = (oldText: string, newText: string) => (/^[0-9]*$/.test(newText) ? newText : oldText);
    render(field({ inputFormatters: [digitsOnly], maxLength: 4, onChanged }));
    // The formatter answers the old empty text, so nothing has changed and the handler stops
    // before reporting.
    type('12a');
    expect(input().value).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
    // Six characters into an empty field are cut to the first four and reported once. The later
    // "12345" meets a full field, gives back the old text and is not reported, which leaves the
    // count at one.
    type('123456');
    expect(input().value).toBe('1234');
    expect(root().querySelector('.validation-text-field__counter')?.textContent).toBe('4/4');
    type('12345');
    expect(input().value).toBe('1234');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The first text is seven UTF-16 units long: two for the accented letter, four for the emoji
  // with its skin tone and one for the last letter. It counts as three characters.
  it.each([
    ['counts letters with accents and emoji once', 'e\u0301👍🏽a', 3],
    ['counts plain text by its characters', 'abc', 3],
  ])('%s', (_, text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  // A cut by string length at 3 would split the emoji in half. A full field refuses the change
  // instead of cutting it: typing "x" in front of "abc" with a limit of 3 keeps "abc", where a cut
  // would leave "xab" and lose the last letter.
  it('cuts a pasted text at a whole character', () => {
    expect(limitLength('', 'ab👍🏽cd', 3)).toBe('ab👍🏽');
    expect(limitLength('abc', 'abcd', 3)).toBe('abc');
  });

  it('uses one line by default and a text area with more lines; hides obscured text', () => {
    const view = render(field({ obscureText: true }));
    expect(input().tagName).toBe('INPUT');
    expect(input().type).toBe('password');
    // Either line count above one switches to a text area, which has no password type.
    view.rerender(field({ minLines: 2, maxLines: 4 }));
    expect(input().tagName).toBe('TEXTAREA');
  });

  it('shows the owner controller text and follows its changes', () => {
    const controller = new TextEditingController('start');
    render(field({ controller }));
    expect(input().value).toBe('start');
    act(() => {
      controller.text = 'from the owner';
    });
    expect(input().value).toBe('from the owner');
  });
});

describe('ValidationTextField with a partner field', () => {
  /** Two password fields as the sign-up screen has them: the second compares with the first. */
  function Pair() {
    // Made once in the state initialiser, so both fields keep the same notifier over all renders
    // of the pair.
    const [first] = useState(() => new ValueNotifier(''));
    return (
      <>
        <ValidationTextField
          onChanged={(text) => {
            first.value = text;
          }}
          testId="first"
        />
        <ValidationTextField
          onChanged={() => undefined}
          comparisonValidationFunction={sameAs}
          comparisonTrigger={first}
          testId="field"
        />
      </>
    );
  }

  it('re-judges the second field when the first changes', () => {
    render(<Pair />);
    fireEvent.change(screen.getByTestId('first'), { target: { value: 'secret' } });
    type('secret');
    expect(state()).toBe('VALID');
    // The first field's report writes the notifier, whose listener judges the second field at
    // once: "secret" no longer matches "secre".
    fireEvent.change(screen.getByTestId('first'), { target: { value: 'secre' } });
    expect(state()).toBe('INVALID');
  });
});

describe('ValidationTextField keyboard', () => {
  // The form bounds the search for the next field. The checkbox stands between the two text fields
  // to show that the search skips it.
  function Form({ onSubmitted }: { readonly onSubmitted?: (text: string) => void }) {
    return (
      <form>
        <ValidationTextField onChanged={() => undefined} textInputAction="next" testId="first" />
        <input type="checkbox" aria-label="Remember" />
        <ValidationTextField
          onChanged={() => undefined}
          textInputAction="done"
          testId="field"
          onSubmitted={onSubmitted}
        />
      </form>
    );
  }

  it('Enter on a "next" field moves to the next text field', () => {
    render(<Form />);
    const first = screen.getByTestId('first');
    first.focus();
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(document.activeElement).toBe(input());
  });

  it('Enter on the last field submits its text when the owner lets it, else closes the keyboard', () => {
    const onSubmitted = vi.fn();
    const { rerender } = render(<Form onSubmitted={onSubmitted} />);
    // Gives the element real focus, which the check of the active element needs; a fired focus
    // event alone would not move it.
    input().focus();
    type('secret');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('secret');
    expect(document.activeElement).toBe(input());
    // Without a submit callback the action "done" blurs the input, so the focus falls back to the
    // body. With one, the field keeps the focus.
    rerender(<Form />);
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(document.body);
  });

  it('reads a judgement of the typed text as it changes, but leaves a shared outside message to the owner', () => {
    const errorText = new ValueNotifier('');
    render(field({ validationFunction: minLength, errorText }));
    const live = () => root().querySelector('.validation-text-field__message')?.getAttribute('aria-live');
    type('ab');
    expect(live()).toBe('polite');
    act(() => {
      errorText.value = 'Wrong e-mail or password';
    });
    expect(message()).toBe('Wrong e-mail or password');
    // A null means that the message span is there without the attribute; a missing span would give
    // undefined and fail. The description link below stays in place either way.
    expect(live()).toBeNull();
    expect(input().getAttribute('aria-describedby')).toBe(
      root().querySelector('.validation-text-field__message')?.id,
    );
  });

  it('without a label takes its name from the element it is told of, else from its hint', () => {
    const { unmount } = render(
      <>
        <h2 id="title">Rename</h2>
        {field({ ariaLabelledBy: 'title', hintText: 'Name' })}
      </>,
    );
    expect(screen.getByRole('textbox', { name: 'Rename' })).toBe(input());
    // Removes the first field, since two elements with the same test id would make the lookup
    // throw.
    unmount();
    render(field({ hintText: 'Describe the problem', minLines: 3, maxLines: 3 }));
    expect(screen.getByRole('textbox', { name: 'Describe the problem' })).toBe(input());
  });
});
