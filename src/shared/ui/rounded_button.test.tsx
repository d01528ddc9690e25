// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoundedButton } from './rounded_button';

// Unmounts what the test rendered. `getByRole` throws when it matches more than one element, so a
// button left over from an earlier test would break the next lookup.
afterEach(() => {
  cleanup();
});

describe('RoundedButton', () => {
  it('runs its action on a tap', () => {
    const onPressed = vi.fn();
    render(<RoundedButton text="Go" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without an action is disabled and ignores taps', () => {
    render(<RoundedButton text="Go" />);
    const button = screen.getByRole('button', { name: 'Go' });
    // With no `onPressed` the component sets `disabled`, and a browser sends no click to a
    // disabled button.
    expect(button).toHaveProperty('disabled', true);
  });

  it.each([
    ['normal', true, true],
    ['normal', false, false],
    ['light', true, false],
  ] as const)('style %s with filled %s is filled: %s', (style, filled, expected) => {
    render(<RoundedButton text="Go" style={style} filled={filled} onPressed={() => undefined} />);
    const button = screen.getByRole('button');
    // Filling needs both `filled` and style `normal`, so the `light` row passes `filled` as true
    // and still expects false.
    expect(button.classList.contains('rounded-button--filled')).toBe(expected);
    // A filled button keeps the text style's own colour; the others take the button's colour.
    const label = button.firstElementChild as HTMLElement;
    expect(label.style.color).toBe(
      expected ? 'var(--text-white16Medium-color)' : 'var(--rounded-button-color)',
    );
  });

  it('shows an absent text as empty', () => {
    render(<RoundedButton onPressed={() => undefined} />);
    // The `text` prop defaults to an empty string, so the label span is rendered but holds no
    // characters.
    expect(screen.getByRole('button').textContent).toBe('');
  });
});
