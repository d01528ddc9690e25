// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpAccountTest } from '../../shared/login/login_test_support';
import { LifecyclePort } from '../../platform/lifecycle/lifecycle';
import { MemoryLifecycle } from '../../platform/lifecycle/lifecycle.memory';
import { AppConfig } from '../../shared/app_config';
import { DeepLinkProcessor } from '../../shared/deep_link_processor';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { ServiceLocator } from '../../shared/service_locator';
import { loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import { ForgotPasswordEmailScreen } from './forgot_password_screens';

/**
 * Both are created anew for each test, so a link left pending by one cannot show up in the next.
 */
let lifecycle: MemoryLifecycle;
let links: DeepLinkProcessor;

beforeEach(async () => {
  await setUpAccountTest();
  // Comes after the shared setup because the tests wait in real time: waitFor polls, and one test
  // sleeps on setTimeout.
  vi.useRealTimers();
  loadEnglish();
  lifecycle = new MemoryLifecycle();
  links = new DeepLinkProcessor();
  ServiceLocator.locator.registerSingleton(LifecyclePort, lifecycle);
  ServiceLocator.locator.registerSingleton(DeepLinkProcessor, links);
  ServiceLocator.locator.registerSingleton(AppConfig, new AppConfig());
  // Only the part the bloc reads when it looks up the user pool: a map from brand to pool id,
  // hence the cast.
  const backend = { appBackendConfig: { cognito: new Map([['norvex', { userPoolId: 'eu_Pool' }]]) } };
  ServiceLocator.locator.registerSingleton(ZurnBackendService, backend as unknown as ZurnBackendService);
});

afterEach(() => {
  cleanup();
});

async function atConfirmEmailScreen(): Promise<void> {
  renderInApp(() => <ForgotPasswordEmailScreen email="anna@example.test" />);
  const reset = await screen.findByTestId('forgot_password_reset_button');
  // The button starts disabled and is enabled once the bloc has checked the address; a click
  // before that would do nothing.
  await waitFor(() => {
    expect(reset).toHaveProperty('disabled', false);
  });
  fireEvent.click(reset);
  await screen.findByTestId('forgot_password_confirm_email_screen');
}

describe('the reset screens and their links', () => {
  it('a change-password link opens the password screen with its temporary password, once', async () => {
    await atConfirmEmailScreen();
    links.processDeepLinkString(
      'https://x.test/kesdl/change-password?email=anna%40example.test&temp-pass=Tmp-9x',
    );
    // Processing the link just stores it. The return to the foreground makes the screen ask the
    // bloc to take it.
    lifecycle.emit('resumed');
    await screen.findByTestId('forgot_password_password_screen');
    expect(screen.getByTestId<HTMLInputElement>('forgot_password_temp_password_field').value).toBe('Tmp-9x');
    // The bloc has already taken the link, so nothing is left to consume.
    expect(links.consumePendingPasswordChange()).toBeUndefined();
    // A second return finds nothing more to take and opens nothing more.
    lifecycle.emit('resumed');
    // A screen that must not appear cannot be awaited, so the test gives a wrong second push 20 ms
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getAllByTestId('forgot_password_password_screen')).toHaveLength(1);
  });

  it('an invalid link shows the error dialog once, over the screen that is on top', async () => {
    await atConfirmEmailScreen();
    links.processDeepLinkString('https://x.test/kesdl/link-invalid');
    lifecycle.emit('resumed');
    // The length check matters: two listeners reacting to the same state would put the text on
    // screen twice.
    expect(await screen.findAllByText('This link is not valid.')).toHaveLength(1);
  });

  it('an address given that is no address shows its message from the start', async () => {
    // The domain has no dot, so the check fails with no typing at all.
    renderInApp(() => <ForgotPasswordEmailScreen email="anna@example" />);
    expect(await screen.findByText('Please enter a valid e-mail address.')).toBeDefined();
    expect(screen.getByTestId<HTMLButtonElement>('forgot_password_reset_button').disabled).toBe(true);
  });
});
