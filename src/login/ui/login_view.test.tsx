// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import { LoginFailure, LoginInput, type LoginState } from '../bloc/login_state';
import { LoginView, type LoginViewProps } from './login_view';

/**
 * Builds complete props with new spies and notifiers on each call, so call counts never carry over
 * between tests. The overrides are spread last and win over the defaults.
 */
function props(state: LoginState, overrides: Partial<LoginViewProps> = {}): LoginViewProps {
  return {
    state,
    errorText: new ValueNotifier(''),
    collapseController: new ValueNotifier(false),
    versionInfo: 'Version 1.4.0',
    showMockSwitch: false,
    mockEnabled: false,
    onEmailChanged: vi.fn(),
    onPasswordChanged: vi.fn(),
    onForgotPassword: vi.fn(),
    onSubmit: vi.fn(),
    onCreateAccount: vi.fn(),
    onDemoMode: vi.fn(),
    onMockDataChanged: vi.fn(),
    ...overrides,
  };
}

// The tests find elements by their English text, so the translations must be loaded before
// anything renders.
beforeEach(loadEnglish);
afterEach(cleanup);

describe('LoginView', () => {
  // Each row gives a name, the state and whether the button must be enabled. The failure row has a
  // filled e-mail and still expects a disabled button, because `LoginFailure` passes `isValid` as
  // false.
  it.each<[string, LoginState, boolean]>([
    ['an empty input', new LoginInput('', false), false],
    ['a complete input', new LoginInput('anna@example.com', true), true],
    ['a failure', new LoginFailure('anna@example.com', 'login.wrong_email_password'), false],
  ])('enables the sign-in button for %s: %s', (_name, state, enabled) => {
    const given = props(state);
    renderInApp(() => <LoginView {...given} />);
    const button = screen.getByTestId('login_login_button');
    expect((button as HTMLButtonElement).disabled).toBe(!enabled);
    // Clicked in the disabled cases too, to prove that `onSubmit` stays uncalled and not merely
    // that the button looks disabled.
    fireEvent.click(button);
    expect(given.onSubmit).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('fills the empty e-mail field with the remembered address and shows the version', () => {
    renderInApp(() => <LoginView {...props(new LoginInput('anna@example.com', false))} />);
    expect(screen.getByTestId<HTMLInputElement>('login_email_field').value).toBe('anna@example.com');
    // The states hold no password, so there is nothing to fill this field with.
    expect(screen.getByTestId<HTMLInputElement>('login_password_field').value).toBe('');
    expect(screen.getByText('Version 1.4.0')).toBeTruthy();
    // Limited to the heading because `getByText` fails when several elements match, and the button
    // may bear the same words.
    expect(screen.getByText('Sign in', { selector: 'h1' })).toBeTruthy();
  });

  it('shows the shared error under both fields', () => {
    const errorText = new ValueNotifier('');
    renderInApp(() => <LoginView {...props(new LoginInput('', false), { errorText })} />);
    // The text changes after the first render, which proves that the fields listen to the notifier
    // and do not just read it once. `act` lets React finish the update before the check.
    act(() => {
      errorText.value = 'The e-mail address or the password is wrong.';
    });
    expect(screen.getAllByText('The e-mail address or the password is wrong.')).toHaveLength(2);
  });

  // The state is an invalid input on purpose: the links and the sheet buttons must work without a
  // complete form.
  it('reports edits, the links and the sheet buttons', () => {
    const given = props(new LoginInput('', false));
    renderInApp(() => <LoginView {...given} />);
    fireEvent.change(screen.getByTestId('login_email_field'), { target: { value: 'a@b.de' } });
    // The blanks around the password have to arrive unchanged, as the expectation below shows;
    // trimming would alter what the user typed.
    fireEvent.change(screen.getByTestId('login_password_field'), { target: { value: ' pw ' } });
    fireEvent.click(screen.getByTestId('login_forgot_password'));
    fireEvent.click(screen.getByText('Create account'));
    fireEvent.click(screen.getByText('Try the demo'));
    expect(given.onEmailChanged).toHaveBeenCalledWith('a@b.de');
    expect(given.onPasswordChanged).toHaveBeenCalledWith(' pw ');
    expect(given.onForgotPassword).toHaveBeenCalledTimes(1);
    expect(given.onCreateAccount).toHaveBeenCalledTimes(1);
    expect(given.onDemoMode).toHaveBeenCalledTimes(1);
  });

  // The first value decides whether the box exists, the second whether it is ticked, so the case
  // without debug flag has no tick to check.
  it.each([
    [false, false],
    [true, false],
    [true, true],
  ])('with the debug flag %s shows the test-data check box ticked %s', (debug, ticked) => {
    const given = props(new LoginInput('', false), { showMockSwitch: debug, mockEnabled: ticked });
    renderInApp(() => <LoginView {...given} />);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, which the
    // case without a box needs.
    const box = screen.queryByTestId('login_mock_data_switch');
    if (!debug) {
      expect(box).toBeNull();
      return;
    }
    // The attribute holds text, so the flag is compared as "true" or "false".
    expect(box?.getAttribute('aria-checked')).toBe(String(ticked));
    expect(screen.getByText('Mock test data')).toBeTruthy();
    if (box) fireEvent.click(box);
    expect(given.onMockDataChanged).toHaveBeenCalledTimes(1);
  });
});
