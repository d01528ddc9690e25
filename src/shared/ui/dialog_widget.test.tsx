// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type NavigatorController } from '../../platform/toolkit/navigator';
import type { ValidationState } from '../util/enums/validation_state';
import {
  DialogWidget,
  showDialog,
  showUnsavedWarningDialog,
  type DialogWidgetProps,
  type DialogValidationFunction,
} from './dialog_widget';
import { flushMicrotasks, loadEnglish, renderInApp } from './ui_test_support';

// The unsaved-changes tests compare English texts, so the language has to be loaded before
// anything renders.
beforeEach(() => {
  loadEnglish();
});

afterEach(() => {
  cleanup();
});

/**
 * Renders a bare screen as the only route. With no dialog open the navigator therefore holds one
 * route, which the tests below count on.
 */
function setup(): NavigatorController {
  return renderInApp(() => <div data-testid="screen" />).navigator;
}

/**
 * Opens a dialog over the screen. The promise is not awaited, so the test goes on while the dialog
 * is still open.
 */
function open(navigator: NavigatorController, props: DialogWidgetProps, barrierDismissible = true): void {
  act(() => {
    void showDialog(navigator, () => <DialogWidget {...props} />, { barrierDismissible });
  });
}

/**
 * These are functions so that each use finds the element as it is now. The buttons throw when
 * missing, while `dialogs` gives an empty array, so closed dialogs can be counted as zero.
 */
const positive = () => screen.getByTestId<HTMLButtonElement>('dialog_positive_button');
const negative = () => screen.getByTestId<HTMLButtonElement>('dialog_negative_button');
const dialogs = () => screen.queryAllByRole('dialog');

/**
 * Replaces the whole text in a single change, so the validator sees the final text and not each
 * letter.
 */
function type(text: string): void {
  fireEvent.change(screen.getByTestId('dialog_text_field'), { target: { value: text } });
}

describe('DialogWidget', () => {
  it('shows heading, body, content and both buttons', () => {
    const navigator = setup();
    open(navigator, {
      title: 'Rename',
      subtitle: 'Choose a new name',
      content: <span data-testid="extra">extra</span>,
      negativeText: 'Cancel',
      positiveText: 'OK',
    });
    expect(screen.getByTestId('dialog_title').textContent).toBe('Rename');
    expect(screen.getByTestId('dialog_subtitle').textContent).toBe('Choose a new name');
    expect(screen.getByTestId('extra')).toBeTruthy();
    expect(negative().textContent).toBe('Cancel');
    expect(positive().textContent).toBe('OK');
    expect(positive().disabled).toBe(false);
  });

  it('without a positive text shows the negative button alone, centred, at the standard width', () => {
    const navigator = setup();
    open(navigator, { title: 'Saved', negativeText: 'OK' });
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // check.
    expect(screen.queryByTestId('dialog_positive_button')).toBeNull();
    expect(screen.queryByTestId('dialog_subtitle')).toBeNull();
    expect(negative().parentElement?.className).toBe('dialog-widget__bar--single');
    expect(negative().classList.contains('rounded-button--full-width')).toBe(false);
  });

  it('with a positive text stretches both buttons over their halves', () => {
    const navigator = setup();
    open(navigator, { title: 'Delete?', negativeText: 'No', positiveText: 'Yes', filled: true });
    for (const button of [negative(), positive()]) {
      expect(button.classList.contains('rounded-button--full-width')).toBe(true);
      expect(button.classList.contains('rounded-button--filled')).toBe(true);
    }
  });

  // The last column tells whether the positive button may be pressed afterwards. Only INVALID and
  // EMPTY block it; a warning lets the text through, and a validator that returns nothing raises
  // no objection.
  it.each<[string, DialogValidationFunction, string, boolean]>([
    ['a valid text', () => ['VALID', undefined], 'abc', true],
    ['a warning', () => ['WARNING', 'long'], 'abc', true],
    ['an invalid text', () => ['INVALID', 'short'], 'a', false],
    ['an empty text', () => ['EMPTY', undefined], '', false],
    ['no result', () => undefined, 'x', true],
  ])(
    'with a validator the positive button starts disabled; %s leaves it %s',
    (_name, validator, text, enabled) => {
      const navigator = setup();
      open(navigator, {
        title: 'Name',
        negativeText: 'Cancel',
        positiveText: 'OK',
        withTextField: true,
        validationFunction: validator,
      });
      // Holds in every row, even where the validator would accept anything: the button waits for a
      // first change.
      expect(positive().disabled).toBe(true);
      type(text);
      expect(positive().disabled).toBe(!enabled);
    },
  );

  it('follows the validation on every change and shows its state and message', () => {
    const navigator = setup();
    // Maps each text typed below to the state the validator reports for it, so one dialog can be
    // led through all four states.
    const states: Record<string, ValidationState> = {
      a: 'INVALID',
      ab: 'WARNING',
      abc: 'VALID',
      '': 'EMPTY',
    };
    open(navigator, {
      title: 'Name',
      negativeText: 'Cancel',
      positiveText: 'OK',
      withTextField: true,
      // Only `a` comes with a message. The fallback satisfies the type of the lookup, as all texts
      // used here are in the table.
      validationFunction: (text) => [states[text] ?? 'INVALID', text === 'a' ? 'Too short' : undefined],
    });
    // The state is marked on an element around the input, so the search climbs from the input to
    // the nearest one carrying the attribute.
    const field = () =>
      screen.getByTestId('dialog_text_field').closest<HTMLElement>('[data-validation-state]');
    type('a');
    expect(field()?.dataset.validationState).toBe('INVALID');
    expect(screen.getByText('Too short')).toBeTruthy();
    type('ab');
    expect(positive().disabled).toBe(false);
    // Clearing the field after a warning had enabled the button must disable it again; the button
    // follows the latest result, not the best one so far.
    type('');
    expect(positive().disabled).toBe(true);
    expect(field()?.dataset.validationState).toBe('EMPTY');
  });

  it('closes before it runs an action, and runs it once however often it is tapped', () => {
    const navigator = setup();
    const seen: number[] = [];
    // Notes how many routes exist at the moment the action runs: 1 means the dialog has already
    // left, 2 would mean it is still on top of the screen.
    const positiveAction = vi.fn(() => seen.push(navigator.routes.length));
    const textConfirmation = vi.fn();
    open(navigator, {
      title: 'Name',
      negativeText: 'Cancel',
      positiveText: 'OK',
      withTextField: true,
      positiveAction,
      textConfirmation,
    });
    type('Kitchen');
    // Looked up once and kept, because the first click closes the dialog and a new lookup could
    // fail.
    const button = positive();
    // Both clicks share one `act`, so the second can arrive before the closed dialog is taken from
    // the page, like a quick double tap.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(positiveAction).toHaveBeenCalledTimes(1);
    // The positive action wins over the text confirmation.
    expect(textConfirmation).not.toHaveBeenCalled();
    // One entry with the value 1 shows both things at once: a single run, and the dialog's route
    // gone before it.
    expect(seen).toEqual([1]);
    expect(dialogs()).toHaveLength(0);
  });

  it('hands the entered text to the confirmation when there is no positive action', () => {
    const navigator = setup();
    const textConfirmation = vi.fn();
    open(navigator, {
      title: 'Name',
      negativeText: 'Cancel',
      positiveText: 'OK',
      withTextField: true,
      textConfirmation,
    });
    type('Hall');
    act(() => {
      fireEvent.click(positive());
    });
    // With no `positiveAction` to take precedence, the callback receives the text as it stood when
    // the button was pressed.
    expect(textConfirmation).toHaveBeenCalledWith('Hall');
  });

  it('without positive action and confirmation the positive button only closes', () => {
    const navigator = setup();
    // Passed only to show that it belongs to the negative button: pressing the positive one must
    // not run it.
    const discardAction = vi.fn();
    open(navigator, { title: 'Q', negativeText: 'No', positiveText: 'Yes', discardAction });
    act(() => {
      fireEvent.click(positive());
    });
    expect(dialogs()).toHaveLength(0);
    expect(discardAction).not.toHaveBeenCalled();
  });

  it('the negative button closes the dialog and then runs the discard action', () => {
    const navigator = setup();
    const seen: number[] = [];
    open(navigator, {
      title: 'Q',
      negativeText: 'No',
      // Counts the routes as above, so 1 proves that the dialog was closed before the discard
      // action started. An action that itself pops a route therefore hits the screen below and not
      // the dialog.
      discardAction: () => seen.push(navigator.routes.length),
    });
    act(() => {
      fireEvent.click(negative());
    });
    expect(seen).toEqual([1]);
    expect(dialogs()).toHaveLength(0);
  });

  // Each row pairs `canPop` with the number of dialogs left after a system back: 0 when it may
  // close, 1 when it must stay.
  it.each([
    [true, 0],
    [false, 1],
  ])('with can pop %s the system back leaves %i dialogs', async (canPop, left) => {
    const navigator = setup();
    open(navigator, { title: 'Q', negativeText: 'No', canPop });
    await act(async () => {
      await navigator.handleBack();
    });
    expect(dialogs()).toHaveLength(left);
  });

  // Dismissing through the barrier is an option of `showDialog`, separate from the widget's
  // `canPop`, so it has its own table.
  it.each([
    [true, 0],
    [false, 1],
  ])('a tap beside a dialog whose barrier dismisses is %s leaves %i dialogs', async (dismissible, left) => {
    const navigator = setup();
    open(navigator, { title: 'Q', negativeText: 'No' }, dismissible);
    const barrier = document.querySelector('.tk-modal-barrier');
    // Stops with a clear message if the barrier's class changes, and narrows the type for the
    // click.
    if (!barrier) throw new Error('no barrier');
    await act(async () => {
      fireEvent.click(barrier);
      // Lets closing work that is still waiting on promises finish before the dialogs are counted.
      await flushMicrotasks();
    });
    expect(dialogs()).toHaveLength(left);
  });
});

describe('showUnsavedWarningDialog', () => {
  // Puts a second route above `/`, so the route names show whether the editor was left. The push
  // is not awaited, because the editor stays open while the test goes on.
  function openEditor(navigator: NavigatorController): void {
    act(() => {
      void navigator.push(pageRoute({ name: 'editor', builder: () => <div data-testid="editor" /> }));
    });
  }

  it('without changes leaves the editor at once and shows nothing', async () => {
    const navigator = setup();
    openEditor(navigator);
    const save = vi.fn();
    await act(async () => {
      // The two flags are, in order, whether the data are invalid and whether there are changes.
      // With no changes there is nothing to ask, so the call can be awaited without any tap.
      await showUnsavedWarningDialog(navigator, false, false, save);
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(dialogs()).toHaveLength(0);
    expect(save).not.toHaveBeenCalled();
  });

  it('without changes runs a given discard action instead', async () => {
    const navigator = setup();
    openEditor(navigator);
    const discardAction = vi.fn();
    await act(async () => {
      await showUnsavedWarningDialog(navigator, false, false, vi.fn(), { discardAction });
    });
    expect(discardAction).toHaveBeenCalledTimes(1);
    // A given discard action takes the place of closing the editor. This one does nothing, so both
    // routes remain; a real one has to leave the screen itself.
    expect(navigator.routes).toHaveLength(2);
  });

  it('asks to save valid changes; "Save" saves and keeps the editor', () => {
    const navigator = setup();
    openEditor(navigator);
    const save = vi.fn();
    act(() => {
      // Not awaited here: the warning is now open and the test has to press one of its buttons
      // first.
      void showUnsavedWarningDialog(navigator, false, true, save);
    });
    expect(screen.getByTestId('save_changes_dialog')).toBeTruthy();
    expect(screen.getByTestId('dialog_title').textContent).toBe('Warning');
    expect(screen.getByTestId('dialog_subtitle').textContent).toContain('unsaved changes');
    expect(positive().textContent).toBe('Save');
    act(() => {
      fireEvent.click(positive());
    });
    expect(save).toHaveBeenCalledTimes(1);
    // Saving closes the warning only. The editor stays, so leaving it after a save is up to the
    // caller.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'editor']);
  });

  it('"Discard" closes the warning and then the editor', () => {
    const navigator = setup();
    openEditor(navigator);
    const save = vi.fn();
    act(() => {
      void showUnsavedWarningDialog(navigator, false, true, save);
    });
    act(() => {
      // One tap takes the stack from three routes to one: the warning goes first, then the editor
      // beneath it. In the other order the editor would be removed from under an open dialog.
      fireEvent.click(negative());
    });
    expect(dialogs()).toHaveLength(0);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(save).not.toHaveBeenCalled();
  });

  it('with invalid data offers to correct them: never saves and keeps the editor', async () => {
    const navigator = setup();
    openEditor(navigator);
    const save = vi.fn();
    act(() => {
      // Both flags are set: there are changes, but they cannot be saved as they are, so the
      // positive button changes its meaning from saving to going back to correct them.
      void showUnsavedWarningDialog(navigator, true, true, save);
    });
    expect(screen.getByTestId('dialog_subtitle').textContent).toContain('not valid');
    expect(positive().textContent).toBe('Correct');
    // A tap beside the warning does not close it.
    const barrier = document.querySelector('.tk-modal-barrier');
    if (!barrier) throw new Error('no barrier');
    await act(async () => {
      fireEvent.click(barrier);
      await flushMicrotasks();
    });
    // The user has to answer with a button; the dialog is still there after the tap on the
    // barrier.
    expect(dialogs()).toHaveLength(1);
    act(() => {
      fireEvent.click(positive());
    });
    // "Correct" sits where "Save" does for valid data, so this makes sure that pressing it does
    // not pass invalid data to `save`.
    expect(save).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'editor']);
  });
});
