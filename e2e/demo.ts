import { expect, type Page } from '@playwright/test';

export interface DemoEntryOptions {
  /** Whether the first start shows change notes; they exist in some languages only. */
  readonly changeNotes?: boolean;
  /** Called on each screen of the road once it shows, before the road goes on. */
  readonly onScreen?: (screen: 'login' | 'registration' | 'change_notes' | 'main') => Promise<void>;
}

/** Opens the sign-in screen's sheet: its buttons are out of reach until a user opens it. */
export async function openLoginSheet(page: Page): Promise<void> {
  const header = page.getByTestId('login_screen').getByTestId('bottom_sheet_header');
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
}

/** Enters demo mode from the sign-in screen. */
export async function openDemoMode(page: Page): Promise<void> {
  await openLoginSheet(page);
  await page.getByTestId('login_demo_mode_button').click();
}

/** From the sign-in screen through the demo entry and the phone registration to the main navigation. */
export async function enterDemo(
  page: Page,
  url: string,
  { changeNotes = true, onScreen = () => Promise.resolve() }: DemoEntryOptions = {},
): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
  await onScreen('login');
  await openDemoMode(page);
  // This browser is not among the demo data's phones, so it registers itself first.
  await expect(page.getByTestId('smartphone_registration_screen')).toBeVisible({ timeout: 20000 });
  await onScreen('registration');
  await page.getByTestId('smartphone_registration_register_button').click();
  await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
  if (changeNotes) {
    // A first start of this version shows its change notes; demo mode does not skip them.
    const notes = page.getByTestId('change_notes_dialog');
    await expect(notes).toBeVisible();
    await onScreen('change_notes');
    await notes.getByTestId('dialog_negative_button').click();
    await expect(notes).toHaveCount(0);
  }
  await onScreen('main');
}
