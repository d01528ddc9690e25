import { deflateSync } from 'node:zlib';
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

/** A plain PNG of one colour, made here so that the test needs no file of its own. */
export function png(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer): number => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0xe0, 0x40, 0x20]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
