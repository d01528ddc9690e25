// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextCheckBox } from './text_check_box';

// Checks that the box and its text act as one control whose state belongs to the owner. Taps go to
// either part, and the checked attribute is read before and after the owner passes a new value.
afterEach(() => {
  cleanup();
});

describe('TextCheckBox', () => {
  // The targets are functions because the elements exist only after the render inside the test.
  it.each([
    ['the text', () => screen.getByText('Accept')],
    ['the box', () => screen.getByTestId('terms_box')],
  ])('a tap on %s reports the negated value once', (_, target) => {
    const onChanged = vi.fn();
    render(
      <TextCheckBox testId="terms_box" text="Accept" textStyle={{}} value={false} onChanged={onChanged} />,
    );
    fireEvent.click(target());
    // Comparing the whole call list also catches a tap reported twice, once through the label and
    // once through the box.
    expect(onChanged.mock.calls).toEqual([[true]]);
  });

  it('changes only when the owner passes the new value', () => {
    const onChanged = vi.fn();
    const view = render(
      <TextCheckBox testId="terms_box" text="Accept" textStyle={{}} value onChanged={onChanged} />,
    );
    const box = screen.getByTestId('terms_box');
    fireEvent.click(screen.getByText('Accept'));
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(box.getAttribute('aria-checked')).toBe('true');
    view.rerender(
      <TextCheckBox testId="terms_box" text="Accept" textStyle={{}} value={false} onChanged={onChanged} />,
    );
    expect(box.getAttribute('aria-checked')).toBe('false');
  });
});
