// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadEnglish } from '../../../shared/ui/ui_test_support';
import { TempLabel } from './temp_label';

// The expected names are English text, so the translations must be loaded before each render.
beforeEach(loadEnglish);
afterEach(cleanup);

describe('the set-point figures, as a screen reader names them', () => {
  // The second case has one name, although 21.5 is drawn twice: the large figure takes over the
  // current temperature, and the small one is aria-hidden.
  it.each([
    ['a target and a current temperature', false, false, ['Current temperature 21.5 °C', 'Target 22.0 °C']],
    ['a current temperature only', true, false, ['Current temperature 21.5 °C']],
    ['a target only', false, true, ['Target 22.0 °C']],
  ])('%s', (_case, targetDisabled, currentDisabled, names) => {
    render(
      <TempLabel
        current={{ value: 21.5, disabled: currentDisabled }}
        target={{ value: 22, disabled: targetDisabled }}
        places={1}
        power
        animate={false}
      />,
    );
    // getAllByRole skips aria-hidden elements and returns document order, so current comes before
    // target.
    expect(screen.getAllByRole('img').map((figure) => figure.getAttribute('aria-label'))).toEqual(names);
  });
});
