// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelValue } from '../../shared/model/device/channel_value';
import { Device } from '../../shared/model/device/device';
import { DeviceCategoriesConfigService } from '../../shared/model/device/device_categories_config_service';
import { ServiceLocator } from '../../shared/service_locator';
import { loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import { SmartphoneRegistrationInput } from '../bloc/smartphone_registration_state';
import {
  SmartphoneRegistrationView,
  type SmartphoneRegistrationViewProps,
} from './smartphone_registration_view';

/**
 * Both phones built here share one GTIN, so the name channel is what tells their rows apart.
 */
function phone(id: string, name: string): Device {
  const device = new Device({
    deviceId: id,
    gtin: 'smartphone-android',
    category: 'smartphone',
    backend: 'aws',
    status: 'unknown',
  });
  device.channels.set('name', new ChannelValue({ id: 'name', category: 'name', value: name }));
  return device;
}

/**
 * New mocks on each call, so that call counts do not carry over from one test to another.
 */
function props(state: SmartphoneRegistrationInput): SmartphoneRegistrationViewProps {
  return { state, onNameChanged: vi.fn(), onSelected: vi.fn(), onRegister: vi.fn(), onReplace: vi.fn() };
}

/**
 * Reads the button's own disabled property, which is how the view's missing press handler shows up
 * in the page.
 */
function enabled(testId: string): boolean {
  return !screen.getByTestId<HTMLButtonElement>(testId).disabled;
}

beforeEach(async () => {
  loadEnglish();
  // Clears the locator before the single service registered here, so the view is tested without a
  // bloc or a repository.
  await ServiceLocator.locator.reset();
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
});
afterEach(cleanup);

describe('SmartphoneRegistrationView', () => {
  // Each row gives a label, a state factory and the expected enabled flags for register and
  // replace. The states are factories so that their devices are built inside the test, after the
  // setup has run. The last row selects index 0, which would fail if the view tested the index for
  // truthiness instead of comparing it with undefined.
  it.each<[string, () => SmartphoneRegistrationInput, boolean, boolean]>([
    [
      'a valid name without selection',
      () => new SmartphoneRegistrationInput([], 'Pixel', undefined, undefined, true),
      true,
      false,
    ],
    [
      'an empty edited name',
      () => new SmartphoneRegistrationInput([], '', undefined, undefined, false),
      false,
      false,
    ],
    [
      'a selected phone',
      () => new SmartphoneRegistrationInput([phone('a', 'Old')], 'Pixel', 0, 'Old', true),
      true,
      true,
    ],
  ])('with %s: register %s, replace %s', (_name, state, register, replace) => {
    renderInApp(() => <SmartphoneRegistrationView {...props(state())} />);
    expect(enabled('smartphone_registration_register_button')).toBe(register);
    expect(enabled('smartphone_registration_replace_button')).toBe(replace);
  });

  it('lists the phones, marks the selected one and reports taps and edits', () => {
    // Index 1 selects "Older", the second row. The name is valid as well, so the replace button
    // can be pressed further down.
    const given = props(
      new SmartphoneRegistrationInput([phone('a', 'Old'), phone('b', 'Older')], 'Pixel', 1, 'Older', true),
    );
    renderInApp(() => <SmartphoneRegistrationView {...given} />);
    expect(screen.getByTestId<HTMLInputElement>('smartphone_registration_name_field').value).toBe('Pixel');
    // The selection is checked through the accessible pressed state, which does not depend on the
    // styling.
    expect(screen.getByText('Older').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Old').getAttribute('aria-pressed')).toBe('false');
    // The view has no selection of its own: the tap only reports index 0, and the row marked as
    // selected would change with a new state from outside.
    fireEvent.click(screen.getByText('Old'));
    fireEvent.change(screen.getByTestId('smartphone_registration_name_field'), {
      target: { value: 'Pixel 9' },
    });
    fireEvent.click(screen.getByTestId('smartphone_registration_replace_button'));
    // The callback gets the row's position, not the device id "a".
    expect(given.onSelected).toHaveBeenCalledWith(0);
    expect(given.onNameChanged).toHaveBeenCalledWith('Pixel 9');
    expect(given.onReplace).toHaveBeenCalledTimes(1);
  });
});
