// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { pageRoute } from '../../platform/toolkit/navigator';
import { NavigatorStream } from '../navigator_stream';
import { ServiceLocator } from '../service_locator';
import { passwordEyeKey, PasswordTextField } from './password_text_field';
import { loadEnglish, renderInApp } from './ui_test_support';
import { useValueNotifier } from './use_value_notifier';
import type { ComparisonValidator, Validator } from './validation_text_field';

// Covers the password field's own additions to the validating field: the eye that switches the
// input type, hiding again after a pop, the choice between the two kinds of validator, and text
// that arrives late. The tests act through clicks, change events, the navigator or a
// `ValueNotifier`, then read the input back from the DOM. Updates made outside `fireEvent` are
// wrapped in `act`, so that React has rendered them before the next expectation.
beforeEach(async () => {
  await ServiceLocator.locator.reset();
  loadEnglish();
});

afterEach(() => {
  cleanup();
});

const input = () => screen.getByTestId<HTMLInputElement>('password');
const eye = () => screen.getByTestId(passwordEyeKey);
/**
 * The picture's path is read from the `data-src` attribute inside the button; it names the action
 * of the next tap, so a hidden password shows `show_password.png`.
 */
const eyePicture = () => eye().querySelector('[data-src]')?.getAttribute('data-src');
const state = () => input().closest('.validation-text-field')?.getAttribute('data-validation-state');

describe('PasswordTextField', () => {
  it('hides the password until the eye is tapped, and hides it again on the next tap', () => {
    renderInApp(() => (
      <PasswordTextField labelText="Password" onChanged={() => undefined} testId="password" />
    ));
    expect(input().type).toBe('password');
    expect(input().getAttribute('autocomplete')).toBe('off');
    expect(input().getAttribute('spellcheck')).toBe('false');
    expect(eyePicture()).toBe('assets/icons/claiming/show_password.png');
    fireEvent.click(eye());
    expect(input().type).toBe('text');
    expect(eyePicture()).toBe('assets/icons/claiming/hide_password.png');
    fireEvent.click(eye());
    expect(input().type).toBe('password');
  });

  it('hides the password again when a screen pushed over it is closed', () => {
    const stream = new NavigatorStream();
    // Must come before the render: the field looks the stream up in an effect that runs again only
    // when its route changes, so a stream registered later would be missed.
    ServiceLocator.locator.registerSingleton(NavigatorStream, stream);
    const { navigator } = renderInApp(() => (
      <PasswordTextField labelText="Password" onChanged={() => undefined} testId="password" />
    ));
    // Connects the navigator to the observer the field has subscribed to; without this the pop
    // below would never reach its `didPopNext`.
    navigator.addObserver(stream.routeObserver);
    fireEvent.click(eye());
    act(() => {
      void navigator.push(pageRoute({ name: 'help', builder: () => <p>Help</p> }));
    });
    // Being covered by another screen changes nothing yet. The field stays mounted with its state,
    // and only the pop hides the text.
    expect(input().type).toBe('text');
    act(() => {
      navigator.pop();
    });
    expect(input().type).toBe('password');
  });

  it('tells a validator of the text alone from one that compares', () => {
    // The field picks the validator's role by its number of declared parameters, so the shape of
    // these functions matters: `plain` declares none and gets the text alone, `comparing` declares
    // two and also gets the trigger's value.
    const plain = vi.fn<Validator>(() => ['VALID']);
    const comparing = vi.fn<ComparisonValidator>((text, other) =>
      text === other ? ['VALID'] : ['INVALID', 'x'],
    );
    const first = new ValueNotifier('abc');
    const view = renderInApp(() => (
      <>
        <PasswordTextField
          labelText="One"
          onChanged={() => undefined}
          validationFunction={plain}
          testId="one"
        />
        <PasswordTextField
          labelText="Two"
          onChanged={() => undefined}
          validationFunction={comparing}
          comparisonTrigger={first}
          testId="password"
        />
      </>
    ));
    fireEvent.change(view.getByTestId('one'), { target: { value: 'abc' } });
    expect(plain).toHaveBeenLastCalledWith('abc');
    fireEvent.change(input(), { target: { value: 'abc' } });
    expect(comparing).toHaveBeenLastCalledWith('abc', 'abc');
    expect(state()).toBe('VALID');
    act(() => {
      // No key is pressed in the field; the new trigger value alone makes it validate again, now
      // 'abc' against 'abcd'.
      first.value = 'abcd';
    });
    expect(state()).toBe('INVALID');
  });

  it('shows a password that arrives after the first render, still hidden', () => {
    const saved = new ValueNotifier('');
    // Subscribes to `saved`, so that a new value renders the field again with another `inputText`,
    // as an owner that loads its data late would.
    function Owner() {
      const password = useValueNotifier(saved);
      return (
        <PasswordTextField
          labelText="Password"
          inputText={password}
          onChanged={() => undefined}
          testId="password"
        />
      );
    }
    renderInApp(() => <Owner />);
    expect(input().value).toBe('');
    act(() => {
      saved.value = 'from the store';
    });
    expect(input().value).toBe('from the store');
    expect(input().type).toBe('password');
  });
});
