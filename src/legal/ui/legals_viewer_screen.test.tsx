// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInitBloc } from '../../app_init/bloc/app_init_bloc';
import { AppInitLogoutPerformed } from '../../app_init/bloc/app_init_event';
import { FakeAppInit } from '../../app_init/bloc/app_init_test_support';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { NavigationReset } from '../../navigation/bloc/navigation_event';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { AssetsPort } from '../../platform/assets/assets';
import { MemoryAssets } from '../../platform/assets/assets.memory';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { DisturberService } from '../../shared/disturber_service';
import { PreferenceRepository, SharedPreferenceRepository } from '../../shared/preference_repository';
import { UserProvider } from '../../shared/repo/user_provider';
import { ServiceLocator } from '../../shared/service_locator';
import { flushMicrotasks, loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import type { LegalsEntryType, LegalsViewerDisplayMode } from '../model/legals_entry_type';
import { LegalsViewerScreen } from './legals_viewer_screen';

/**
 * Collects each preference write as a key and value pair, in call order. It is shared by the tests
 * of this file and emptied in place before each one.
 */
const writes: [string, unknown][] = [];

beforeEach(async () => {
  loadEnglish();
  writes.length = 0;
  await ServiceLocator.locator.reset();
  // Each asset has a text of its own, so the text found in the frame tells which file was read.
  ServiceLocator.locator.registerSingleton(
    AssetsPort,
    new MemoryAssets([
      ['assets/legal_texts/eula_en.html', '<p>light eula</p>'],
      ['assets/legal_texts/privacy_policy_dark_en.html', '<p>dark privacy</p>'],
      ['assets/legal_texts/privacy_policy_en.html', '<p>light privacy</p>'],
    ]),
  );
  // Only the two setters that the acceptance path needs are stubbed, which is why the object is
  // cast to the repository type below.
  const preferences = {
    setString: (key: string, value: string) => {
      writes.push([key, value]);
      return Promise.resolve();
    },
    setBool: (key: string, value: boolean) => {
      writes.push([key, value]);
      return Promise.resolve();
    },
  };
  ServiceLocator.locator.registerSingleton(
    PreferenceRepository,
    preferences as unknown as PreferenceRepository,
  );
});

afterEach(async () => {
  cleanup();
  await ServiceLocator.locator.reset();
});

/**
 * Draws the viewer in the given mode and theme and waits for the page to load. `wrap` puts further
 * providers around the whole tree, which the sign-in test uses to offer or withhold the navigation
 * bloc.
 */
async function show(
  displayMode: LegalsViewerDisplayMode,
  type: LegalsEntryType,
  brightness: 'light' | 'dark' = 'light',
  extra: { onRegistrationAccepted?: () => void; appInitBloc?: AppInitBloc } = {},
  wrap: (content: ReactNode) => ReactNode = (content) => content,
): Promise<void> {
  const menu = new PopupMenuBloc();
  renderInApp(
    () =>
      wrap(
        <BlocProvider value={menu}>
          <LegalsViewerScreen displayMode={displayMode} type={type} {...extra} />
        </BlocProvider>,
      ),
    brightness,
  );
  await act(async () => {
    await flushMicrotasks();
  });
}

/**
 * Reads the HTML handed to the frame from its attribute, so no test has to wait for the frame to
 * load. Without a frame the lookup throws; a frame without the attribute gives an empty text that
 * fails the comparison.
 */
function page(): string {
  return screen.getByTestId('legals_web_view').getAttribute('srcdoc') ?? '';
}

describe('LegalsViewerScreen', () => {
  // The viewer asks for the plain file when the theme is dark or the mode is not info. Info in a
  // light theme gives false and reads `privacy_policy_dark_en.html`; info in a dark theme and
  // login in a light one both give true and read `privacy_policy_en.html`.
  it.each<[LegalsViewerDisplayMode, 'light' | 'dark', string]>([
    ['info', 'light', 'dark privacy'],
    ['info', 'dark', 'light privacy'],
    ['login', 'light', 'light privacy'],
  ])('%s mode in a %s theme reads the page with %s', async (mode, brightness, text) => {
    await show(mode, 'privacy_policy', brightness);
    expect(page()).toContain(text);
  });

  it('registration: ticking and accepting stores the acceptance and opens sign-up', async () => {
    const onRegistrationAccepted = vi.fn();
    await show('registration', 'eula', 'light', { onRegistrationAccepted });
    expect(page()).toContain('light eula');
    // The tick travels through the bloc as an event, so it is settled in an act of its own before
    // Accept is pressed.
    await act(async () => {
      fireEvent.click(screen.getByTestId('legals_agree_checkbox'));
      await flushMicrotasks();
    });
    await act(async () => {
      fireEvent.click(screen.getByText('Accept'));
      await flushMicrotasks();
    });
    // The comparison covers order and count: the version is written first, then the flag, and
    // nothing else.
    expect(writes).toEqual([
      ['latestAcceptedEulaVersion', '0.1'],
      ['acceptedEulaOnRegistration', true],
    ]);
    expect(onRegistrationAccepted).toHaveBeenCalledOnce();
  });

  // Before the main navigation first loads there is no navigation holder yet, and nothing to reset.
  it.each([
    ['after the main navigation was shown', true, ['logout', 'reset']],
    ['before the main navigation loaded', false, ['logout']],
  ])('sign-in: a failed acceptance offers the sign-out, %s', async (_name, withNavigation, expected) => {
    // Rejecting here makes saving the acceptance fail in login mode, which is what brings up the
    // failure dialog.
    ServiceLocator.locator.registerSingleton(UserProvider, {
      acceptEula: () => Promise.reject(new Error('refused')),
    } as unknown as UserProvider);
    // The spy has no replacement, so errors still reach the console. It proves that the sign-out
    // also runs without logged errors when no navigation bloc is provided.
    const errors = vi.spyOn(console, 'error');
    const appInit = new AppInitBloc(new FakeAppInit().env());
    const navigation = new NavigationBloc({
      preferences: new SharedPreferenceRepository(new MemoryPreferences()),
      disturber: new DisturberService(() => undefined),
      appConfig: () => ({ version: '1.0.0' }),
    });
    // Both blocs write into one list, so the order between them is checked too: the logout has to
    // come before the reset.
    const events: unknown[] = [];
    for (const bloc of [appInit, navigation] as const) {
      // The real method is bound before the spy takes its place. Calling `bloc.add` inside the
      // replacement would run the spy again without end.
      const add = bloc.add.bind(bloc) as (event: unknown) => void;
      vi.spyOn(bloc, 'add').mockImplementation((event: unknown) => {
        events.push(event);
        add(event);
      });
    }
    // The navigation bloc is built in both cases but provided only in the first, so its absence
    // from the tree is the only difference.
    await show('login', 'eula', 'light', { appInitBloc: appInit }, (content) => (
      <BlocProvider value={appInit}>
        {withNavigation ? <BlocProvider value={navigation}>{content}</BlocProvider> : content}
      </BlocProvider>
    ));
    await act(async () => {
      fireEvent.click(screen.getByTestId('legals_agree_checkbox'));
      await flushMicrotasks();
    });
    await act(async () => {
      fireEvent.click(screen.getByText('Accept'));
      await flushMicrotasks();
    });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // Drops what was recorded while the screen started and the acceptance failed, leaving only the
    // events caused by the OK button.
    events.length = 0;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await flushMicrotasks();
    });
    // Known events become short names. An unexpected one stays as it is, so it shows up in the
    // failure message instead of vanishing.
    expect(
      events.map((event) =>
        event instanceof AppInitLogoutPerformed
          ? 'logout'
          : event instanceof NavigationReset
            ? 'reset'
            : event,
      ),
    ).toEqual(expected);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    appInit.close();
    navigation.close();
  });
});
