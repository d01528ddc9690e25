// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/platform_exception';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import type { AvatarProviderMixin, LocalFile } from '../repo/mixin/avatar_provider_mixin';
import { ServiceLocator } from '../service_locator';
import {
  AppSettingsOpenerKey,
  AvatarSelectionWidget,
  PhotoPickerKey,
  type PhotoPicker,
} from './avatar_selection_widget';
import { flushMicrotasks, loadEnglish, renderInApp } from './ui_test_support';

/**
 * Assigned anew before each test, so neither recorded calls nor prepared results carry over to the
 * next one.
 */
let pickImage: ReturnType<typeof vi.fn<PhotoPicker['pickImage']>>;
let openAppSettings: ReturnType<typeof vi.fn<() => Promise<void>>>;
/**
 * Shared by the tests and holds a name but no picture. Whether the sheet offers deletion does not
 * depend on it, only on the `isDeleted` property.
 */
const provider: AvatarProviderMixin = {
  avatar: new ValueNotifier<LocalFile | undefined>(undefined),
  name: new ValueNotifier<string | undefined>('Ada'),
};

// The reset is awaited before the fakes are registered; otherwise it could still be running and
// take the new registrations with it. The English texts are loaded because the tests compare the
// translated labels.
beforeEach(async () => {
  loadEnglish();
  await ServiceLocator.locator.reset();
  // Has no prepared result yet; a test that reaches the picker sets one before it taps.
  pickImage = vi.fn<PhotoPicker['pickImage']>();
  openAppSettings = vi.fn(() => Promise.resolve());
  ServiceLocator.locator.registerSingleton(PhotoPickerKey, { pickImage });
  ServiceLocator.locator.registerSingleton(AppSettingsOpenerKey, { openAppSettings });
});

// Unmounts the widgets first, so that no mounted widget is left when the locator is emptied.
afterEach(async () => {
  cleanup();
  await ServiceLocator.locator.reset();
});

/**
 * Returns the two callback spies together with the render result, whose `navigator` lets the tests
 * count the open routes.
 */
function renderSelection(isDeleted: boolean) {
  const onImageSelected = vi.fn();
  const onDelete = vi.fn();
  const rendered = renderInApp(() => (
    <AvatarSelectionWidget
      onImageSelected={onImageSelected}
      onDelete={onDelete}
      isDeleted={isDeleted}
      avatarType="user"
      provider={provider}
    />
  ));
  return { ...rendered, onImageSelected, onDelete };
}

/**
 * A tap only starts a chain of promises: the sheet closes, its action runs, the picker answers and
 * perhaps a dialog opens. Flushing the microtasks inside `act` lets that chain and the resulting
 * renders finish before the test goes on; without it the checks would look too early.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await flushMicrotasks();
  });
}

/**
 * Reads the buttons in document order, so the comparison covers their sequence as well; Cancel
 * comes last because it stands after the menu group.
 */
const sheetTexts = () =>
  Array.from(screen.getByTestId('avatar_action_sheet').querySelectorAll('button'), (b) => b.textContent);

describe('AvatarSelectionWidget', () => {
  it.each<[boolean, string[]]>([
    [false, ['Take photo', 'Choose from gallery', 'Delete', 'Cancel']],
    [true, ['Take photo', 'Choose from gallery', 'Cancel']],
  ])('with isDeleted %s the sheet offers %j', async (isDeleted, texts) => {
    renderSelection(isDeleted);
    await tap(screen.getByTestId('avatar_selection'));
    expect(sheetTexts()).toEqual(texts);
  });

  it.each<['takePhoto' | 'selectPhoto', 'camera' | 'gallery']>([
    ['takePhoto', 'camera'],
    ['selectPhoto', 'gallery'],
  ])('%s closes the sheet, asks the picker and hands the path on', async (action, source) => {
    pickImage.mockResolvedValue('/documents/picked.jpg');
    const { navigator, onImageSelected } = renderSelection(false);
    await tap(screen.getByTestId('avatar_selection'));
    await tap(screen.getByTestId(`avatar_action_${action}`));
    // The one route left is the page itself, which shows that the sheet was popped.
    expect(navigator.routes).toHaveLength(1);
    // The width is `avatarDiameter.big`, so changing that size changes this number. The rear
    // camera preference is sent for the gallery too, since both actions share one call.
    expect(pickImage).toHaveBeenCalledWith({ source, maxWidth: 135, preferRearCamera: true });
    expect(onImageSelected).toHaveBeenCalledWith('/documents/picked.jpg');
  });

  // Covers two ways to end without a choice: the picker resolves with no path, so `pickAvatar`
  // skips the callback, and Cancel resolves the sheet with undefined, for which `runAvatarAction`
  // returns at once.
  it('a cancelled picker and the cancel button do nothing', async () => {
    pickImage.mockResolvedValue(undefined);
    const { onImageSelected, onDelete, navigator } = renderSelection(false);
    await tap(screen.getByTestId('avatar_selection'));
    await tap(screen.getByTestId('avatar_action_takePhoto'));
    // Opening the sheet a second time relies on the first one being closed; with two sheets open,
    // looking up a single element by test id would throw.
    await tap(screen.getByTestId('avatar_selection'));
    await tap(screen.getByTestId('avatar_action_cancel'));
    expect(navigator.routes).toHaveLength(1);
    expect(onImageSelected).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('delete closes the sheet and calls onDelete', async () => {
    const { onDelete, navigator } = renderSelection(false);
    await tap(screen.getByTestId('avatar_selection'));
    await tap(screen.getByTestId('avatar_action_delete'));
    // The callback runs only after the sheet's promise has resolved, so it is called once the
    // route has been popped.
    expect(onDelete).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
  });

  // Only `camera_access_denied` has a text of its own. The last row shows that an unknown code
  // falls back to the photo text.
  it.each<[string, string]>([
    ['camera_access_denied', 'The app may not use the camera. You can allow it in the app settings.'],
    ['photo_access_denied', 'The app may not open your photos. You can allow it in the app settings.'],
    ['something_else', 'The app may not open your photos. You can allow it in the app settings.'],
  ])('a refusal with the code %s shows the access dialog', async (code, text) => {
    // The type matters: `pickAvatar` opens the dialog for a `PlatformException` only and throws
    // other errors on to the widget, which logs them and calls `onImageRefused`.
    pickImage.mockRejectedValue(new PlatformException(code));
    const { onImageSelected } = renderSelection(false);
    await tap(screen.getByTestId('avatar_selection'));
    await tap(screen.getByTestId('avatar_action_selectPhoto'));
    expect(screen.getByTestId('dialog_title').textContent).toBe('Warning');
    expect(screen.getByTestId('dialog_subtitle').textContent).toBe(text);
    expect(screen.getByTestId('dialog_negative_button').textContent).toBe('Cancel');
    // The positive button looks up the settings opener in the locator at the moment of the tap,
    // which leads to the fake registered before the test.
    await tap(screen.getByTestId('dialog_positive_button'));
    expect(openAppSettings).toHaveBeenCalledOnce();
    expect(onImageSelected).not.toHaveBeenCalled();
  });
});
