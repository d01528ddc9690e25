// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginCredentials } from '../../shared/login/auth_credentials';
import { setUpAccountTest, type ScriptedLoginRepository } from '../../shared/login/login_test_support';
import { LifecyclePort } from '../../platform/lifecycle/lifecycle';
import { MemoryLifecycle } from '../../platform/lifecycle/lifecycle.memory';
import { DeepLinkProcessor } from '../../shared/deep_link_processor';
import { ServiceLocator } from '../../shared/service_locator';
import { loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import { RegistrationConfirmScreen } from './registration_confirm_screen';

let repository: ScriptedLoginRepository;
let lifecycle: MemoryLifecycle;
let links: DeepLinkProcessor;
const credentials = new LoginCredentials('neu@example.test', 'Abcdefg1!');

beforeEach(async () => {
  ({ repository } = await setUpAccountTest());
  vi.useRealTimers();
  loadEnglish();
  lifecycle = new MemoryLifecycle();
  links = new DeepLinkProcessor();
  ServiceLocator.locator.registerSingleton(LifecyclePort, lifecycle);
  ServiceLocator.locator.registerSingleton(DeepLinkProcessor, links);
  renderInApp(() => <RegistrationConfirmScreen credentials={credentials} />);
  await screen.findByTestId('registration_confirm_screen');
});

afterEach(() => {
  cleanup();
});

describe('the confirmation screen and its links', () => {
  it('signs in when the app returns with the registration-confirmed link of this address', async () => {
    links.processDeepLinkString('https://x.test/kesdl/registration-confirmed?username=neu%40example.test');
    lifecycle.emit('resumed');
    await waitFor(() => {
      expect(repository.logins).toEqual([credentials]);
    });
    expect(links.consumePendingLogin()).toBeUndefined();
  });

  it.each([
    [
      'a link for another address',
      'https://x.test/kesdl/registration-confirmed?username=other%40example.test',
    ],
    ['an invalid link', 'https://x.test/kesdl/link-invalid'],
  ])('shows the invalid-link dialog for %s and does not sign in', async (_name, link) => {
    links.processDeepLinkString(link);
    lifecycle.emit('resumed');
    expect(await screen.findByText('This link is not valid.')).toBeDefined();
    expect(repository.logins).toEqual([]);
  });

  it('does nothing on a return without a link', async () => {
    lifecycle.emit('resumed');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(repository.logins).toEqual([]);
    expect(screen.queryByTestId('error_dialog')).toBeNull();
  });
});
