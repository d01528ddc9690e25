import { expect, type Locator, type Page } from './fixtures';
import { tabButton } from './demo_session';

/** The names in the home list, in order. */
export const homeNames = (page: Page): Locator => page.getByTestId('home_list_row').getByTestId('home_name');
export const homeRow = (page: Page, name: string): Locator =>
  page.locator(`[data-testid="home_list_row"][data-home="${name}"]`);
export const saveButton = (page: Page): Locator => page.getByTestId('edit_home_save_button');
export const nameField = (page: Page): Locator => page.getByTestId('edit_home_name_field');

/** The Other tab's homes row opens the list. */
export async function openHomeList(page: Page): Promise<void> {
  await tabButton(page, 'nav_other').click();
  await page.getByTestId('other_row_5').click();
  await expect(page.getByTestId('home_list_screen')).toBeVisible();
}

export async function leaveHomeList(page: Page): Promise<void> {
  await page.getByTestId('home_list_screen').getByTestId('top_bar_leading_button').click();
  await expect(page.getByTestId('other_screen')).toBeVisible();
}

export async function openEditor(page: Page, name: string): Promise<void> {
  await homeRow(page, name).getByTestId('home_name').click();
  await expect(nameField(page)).toHaveValue(name);
}

/** The editor's menu in the top bar. */
export async function openEditorMenu(page: Page): Promise<void> {
  await page.getByTestId('edit_home_page').getByTestId('popup_menu_button').click();
}

/** Picks the file through the avatar's sheet and the browser's file chooser. */
export async function pickPicture(page: Page, file: Buffer): Promise<void> {
  await page.getByTestId('avatar_selection').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar_action_selectPhoto').click();
  await (await chooser).setFiles({ name: 'home.png', mimeType: 'image/png', buffer: file });
}
