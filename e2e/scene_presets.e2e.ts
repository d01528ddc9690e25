/*
 * Sets a dimmer's value for a scene that is still being edited, and compares the percentage on the
 * editor's tile with the one picked on the slider. The control screen is opened twice from that
 * tile: the first visit saves, the second leaves by the top bar. The tile must show the chosen
 * value after both.
 */
import { expect, test, type Page } from './fixtures';
import { enterDemoAs, tabButton } from './demo_session';
import { screenshotDir, settled } from './kit';

/** A drag of the slider's thumb by `dy` pixels, in steps. */
async function slide(page: Page, testId: string, dy: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, hence the check before the centre
  // is worked out.
  const box = await page.getByTestId(testId).getByRole('slider').boundingBox();
  if (!box) throw new Error('No slider thumb');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With dy = 120 the pointer stops at 12, 24 and so on up to 120 pixels below the start, so the
  // slider sees a movement and not one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
}

test('demo: the control screen in preset mode sets a tile’s value; closing it unsaved changes nothing', async ({
  page,
}) => {
  await enterDemoAs(page, 'tarvik');
  await tabButton(page, 'nav_scenes').click();
  await page.getByTestId('main_navigation_add_button').click();
  await page.getByTestId('scene_name_field').fill('Abend');
  await page.getByTestId('scene_add_device_button').click();
  const picker = page.getByTestId('device_selection_screen');
  await picker.getByTestId('scene_device_tile').filter({ hasText: 'Licht 1' }).click();
  await page.getByTestId('scene_device_add_button').click();

  const editor = page.getByTestId('edit_scene_screen');
  const value = editor.getByTestId('scene_device_tile').getByTestId('dashboard_entry_percentage');
  const before = await value.textContent();
  await editor.getByTestId('scene_device_tile').click();
  const control = page.getByTestId('device_control_screen');
  await expect(control).toHaveAttribute('data-category', 'dimmingActuator');
  const save = page.getByTestId('device_control_save_button');
  await expect(save).toBeDisabled();
  await slide(page, 'dimming_control_slider', 120);
  const chosen = await page.getByTestId('dimming_control_percent').textContent();
  // Had the drag left the value as it was, the comparison after saving would hold even if saving
  // did nothing.
  expect(chosen).not.toBe(before);
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/scene_preset_control.png` });
  await save.click();
  await expect(control).toHaveCount(0);
  await expect(value).toHaveText(chosen ?? '');

  await editor.getByTestId('scene_device_tile').click();
  await expect(control).toBeVisible();
  await page.getByTestId('top_bar_leading_button').click();
  await expect(control).toHaveCount(0);
  await expect(value).toHaveText(chosen ?? '');
});
