import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { NavigatorController } from '../../../platform/toolkit/navigator';
import { renderInApp } from '../ui_test_support';
import { showPicker } from './picker_dialog';

/** Opens a picker over an empty screen, as a caller does. */
export function openPicker(picker: () => ReactNode): NavigatorController {
  const { navigator } = renderInApp(() => <div />);
  act(() => {
    void showPicker(navigator, picker);
  });
  return navigator;
}

/** The texts of the entries a wheel shows, in their order. */
export function wheelTexts(wheel: HTMLElement): (string | null)[] {
  return [...wheel.querySelectorAll('.wheel-picker__item')].map((item) => item.textContent);
}

/** The texts of the highlighted entries of a wheel. */
export function highlighted(wheel: HTMLElement): (string | null)[] {
  return [...wheel.querySelectorAll('[data-highlighted="true"]')].map((item) => item.textContent);
}

export const confirmButton = () => screen.getByTestId('dialog_positive_button');
export const cancelButton = () => screen.getByTestId('dialog_negative_button');
