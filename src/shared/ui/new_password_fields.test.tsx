// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../service_locator';
import { NewPasswordFields } from './new_password_fields';
import { loadEnglish, renderInApp } from './ui_test_support';

// Drives the two password fields through the rendered DOM: text goes in as change events, and the
// outcome is read from the `data-validation-state` attribute, the input's value or the recorded
// callbacks. `renderFields` mounts a new pair and returns its recorders, while `field`, `state`
// and `type` find an input by its test id. The service locator is reset and the English texts are
// loaded before a test renders anything, and the cleanup afterwards keeps the ids `new` and
// `repeat` unique in the document.
beforeEach(async () => {
  await ServiceLocator.locator.reset();
  loadEnglish();
});

afterEach(() => {
  cleanup();
});

const field = (testId: string) => screen.getByTestId<HTMLInputElement>(testId);
const state = (testId: string) =>
  field(testId).closest('.validation-text-field')?.getAttribute('data-validation-state');
const type = (testId: string, value: string) => {
  fireEvent.change(field(testId), { target: { value } });
};

function renderFields(initial: { password?: string; confirmation?: string } = {}) {
  // Both callbacks push into this one array with a prefix, so a test can check the order across
  // the two fields as well as the texts.
  const changes: string[] = [];
  const submitted = vi.fn();
  renderInApp(() => (
    <NewPasswordFields
      passwordLabel="Password"
      confirmationLabel="Repeat"
      passwordTestId="new"
      confirmationTestId="repeat"
      initialPassword={initial.password}
      initialConfirmation={initial.confirmation}
      onPasswordChanged={(text) => changes.push(`new:${text}`)}
      onConfirmationChanged={(text) => changes.push(`repeat:${text}`)}
      onSubmitted={submitted}
    />
  ));
  return { changes, submitted };
}

describe('NewPasswordFields', () => {
  it('checks the repetition again when the password changes, and reports both texts', () => {
    const { changes } = renderFields();
    type('new', 'Abcdefg1');
    type('repeat', 'Abcdefg1');
    expect(state('repeat')).toBe('VALID');
    // Only the first field is edited, so the repetition has to notice through its
    // `comparisonTrigger` that 'Abcdefg1' no longer equals 'Abcdefg2'.
    type('new', 'Abcdefg2');
    expect(state('repeat')).toBe('INVALID');
    type('repeat', 'Abcdefg2');
    expect(state('repeat')).toBe('VALID');
    expect(changes).toEqual(['new:Abcdefg1', 'repeat:Abcdefg1', 'new:Abcdefg2', 'repeat:Abcdefg2']);
  });

  it('compares with the texts it starts with', () => {
    renderFields({ password: 'Abcdefg1', confirmation: 'Abcdefg1' });
    expect(field('new').value).toBe('Abcdefg1');
    // The repetition gets no change event in this test, so its initial text must take part in the
    // comparison with 'Abcdefg3'.
    type('new', 'Abcdefg3');
    expect(state('repeat')).toBe('INVALID');
  });

  it('submits from the repetition', () => {
    const { submitted } = renderFields();
    fireEvent.keyDown(field('repeat'), { key: 'Enter' });
    expect(submitted).toHaveBeenCalledOnce();
  });
});
