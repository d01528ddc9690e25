// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { MemoryLegacyPreferences, MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { Timers } from '../../platform/timers/timers';
import { ManualTimers } from '../../platform/timers/timers.memory';
import { InstallerModeService } from '../../shared/installer_mode_service';
import { SharedPreferenceRepository } from '../../shared/preference_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { flushMicrotasks, loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import { InstallerModeBloc, installerModeLockSeconds } from '../bloc/installer_mode_bloc';
import { InstallerModeStarted } from '../bloc/installer_mode_event';
import { InstallerModeScreen, installerModeReactionMs } from './installer_mode_screen';

let timers: ManualTimers;

beforeEach(async () => {
  loadEnglish();
  timers = new ManualTimers();
  // The screen looks its timers up here, and the bloc below gets the same clock, so one advance
  // moves both the reaction delay and the lock-out.
  ServiceLocator.locator.registerSingleton(Timers, timers);
  const bloc = new InstallerModeBloc({
    preferences: new SharedPreferenceRepository(new MemoryPreferences(), new MemoryLegacyPreferences()),
    installerMode: new InstallerModeService(),
    timers,
    accessCode: '468',
    disturber: () => undefined,
  });
  // The screen does not send this itself; whoever opens it does, so the setup takes that part.
  bloc.add(new InstallerModeStarted());
  renderInApp(() => (
    <BlocProvider type={PopupMenuBloc} create={() => new PopupMenuBloc()}>
      <BlocProvider type={InstallerModeBloc} create={() => bloc}>
        <InstallerModeScreen />
      </BlocProvider>
    </BlocProvider>
  ));
  await act(flushMicrotasks);
});

afterEach(async () => {
  // Unmounting comes first, so the screen cancels its pending timers before the locator is emptied
  // for the next test.
  cleanup();
  await ServiceLocator.locator.reset();
});

async function type(text: string): Promise<void> {
  await act(async () => {
    // Replaces the whole text in one change, so 111 reaches the bloc as one complete code instead
    // of three steps.
    fireEvent.change(screen.getByTestId('installer_mode_field'), { target: { value: text } });
    await flushMicrotasks();
  });
}

async function wait(milliseconds: number): Promise<void> {
  await act(async () => {
    timers.advance(milliseconds);
    await flushMicrotasks();
  });
}

/**
 * Undefined when the alert is not rendered, which tells a missing message from an empty one.
 */
const wrongCode = () => screen.queryByTestId('installer_mode_wrong_code')?.textContent;

describe('the installer-mode code entry', () => {
  it('says that a wrong code was wrong, after the entry empties too, until the next digit', async () => {
    expect(wrongCode()).toBeUndefined();
    await type('111');
    expect(wrongCode()).toBe('The code was wrong.');
    // The delayed reset runs now and brings PinChange with 2 tries; that state must not clear the
    // message.
    await wait(installerModeReactionMs);
    expect(screen.getByTestId('installer_mode_tries').textContent).toBe('Tries left: 2');
    expect(wrongCode()).toBe('The code was wrong.');
    await type('2');
    expect(wrongCode()).toBeUndefined();
  });

  it('leaves the lock-out to its own line', async () => {
    for (const code of ['111', '222', '333']) {
      await type(code);
      // After the third code, the reset and the first lock-out second fall due together. The tick
      // awaits its write before it reports, so the lock-out's line is the one left showing.
      await wait(installerModeReactionMs);
    }
    expect(screen.getByTestId('installer_mode_tries').textContent).toMatch(/^Too many wrong codes/);
    expect(wrongCode()).toBeUndefined();
    // One second of the lock-out is already gone. The remaining 29 counts and the release need 30
    // more seconds, and the 31 advanced here cover them.
    await wait(installerModeLockSeconds * 1000 + installerModeReactionMs);
    expect(screen.getByTestId('installer_mode_tries').textContent).toBe('Tries left: 3');
    expect(wrongCode()).toBeUndefined();
  });
});
