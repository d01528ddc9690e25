// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwitchWidget } from './switch_widget';

// Checks that the plain switch shows just what its owner passes in. A tap only reports the
// opposite value, and the checked state follows the next render. Both tests read that state from
// the accessibility attribute.
afterEach(() => {
  cleanup();
});

describe('SwitchWidget', () => {
  it('carries the key "power_switch" unless given its own', () => {
    // Both switches are on the page at once, so the default key must match the first one alone, or
    // the lookup by key would fail on two matches.
    render(
      <>
        <SwitchWidget value style="normal" onChanged={() => undefined} />
        <SwitchWidget value={false} style="light" onChanged={() => undefined} testId="power_switch_7" />
      </>,
    );
    expect(screen.getByTestId('power_switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('power_switch_7').getAttribute('aria-checked')).toBe('false');
  });

  it('reports the flipped value and changes only when the owner passes it back', () => {
    const onChanged = vi.fn();
    const view = render(<SwitchWidget value={false} style="normal" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    view.rerender(<SwitchWidget value style="normal" onChanged={onChanged} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});
