// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { Timers } from '../../platform/timers/timers';
import { ManualTimers } from '../../platform/timers/timers.memory';
import { liftDelayMs, liftTolerance } from '../../platform/toolkit/reorderable';
import { ServiceLocator } from '../service_locator';
import { dataLoadingFixture } from './bars_test_support';
import { NoEntriesWidget } from './no_entries_widget';
import { RefreshLoadingIndicator } from './refresh_loading_indicator';
import { flushMicrotasks, loadEnglish, renderInApp } from './ui_test_support';

// The spinner takes its label from translate once a refresh runs, so the strings are loaded first.
// Resetting the locator keeps the ManualTimers one test registers from driving the next.
beforeEach(async () => {
  loadEnglish();
  await ServiceLocator.locator.reset();
});

afterEach(async () => {
  cleanup();
  await ServiceLocator.locator.reset();
});

/** A mouse pull from the top of `target` down by `distance`. */
async function pull(target: Element, distance: number): Promise<void> {
  // A main-button mouse press goes through the pointer handlers; the indicator ignores pointer
  // events of type touch and presses of other buttons.
  const pointer = { pointerId: 1, pointerType: 'mouse', button: 0 };
  await act(async () => {
    fireEvent.pointerDown(target, { ...pointer, clientY: 10 });
    fireEvent.pointerMove(target, { ...pointer, clientY: 10 + distance / 2 });
    fireEvent.pointerMove(target, { ...pointer, clientY: 10 + distance });
    fireEvent.pointerUp(target, { ...pointer, clientY: 10 + distance });
    // An armed release starts a promise chain that sets the mode again when it settles. Flushing
    // inside act lets a refresh that settles at once reach "done" before the caller's assertions.
    await flushMicrotasks();
  });
}

describe('RefreshLoadingIndicator', () => {
  it('has no pull-to-refresh while data load, and runs the refresh again after', async () => {
    const { bloc, send } = dataLoadingFixture();
    const onRefresh = vi.fn(() => Promise.resolve());
    renderInApp(() => (
      <BlocProvider value={bloc}>
        <RefreshLoadingIndicator onRefresh={onRefresh}>
          <NoEntriesWidget text="No rooms" />
        </RefreshLoadingIndicator>
      </BlocProvider>
    ));
    expect(screen.getByTestId('refresh_indicator')).toBeTruthy();

    await send('ADD');
    // While loading, the same class name is rendered on a plain element without this test id, so
    // its absence shows that the pull listeners are gone too.
    expect(screen.queryByTestId('refresh_indicator')).toBeNull();
    expect(screen.getByTestId('no_entries')).toBeTruthy();
    await pull(screen.getByTestId('no_entries'), 300);
    expect(onRefresh).not.toHaveBeenCalled();

    await send('CLEAR');
    // A pull on the empty placeholder reaches the indicator.
    await pull(screen.getByTestId('no_entries'), 300);
    expect(onRefresh).toHaveBeenCalledOnce();
    bloc.close();
  });

  it('spins until the refresh completes; a pull released before it arms does nothing', async () => {
    // The refresh promise stays pending until the test calls this, which holds the indicator in
    // "refresh" for as long as the assertions need it.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderInApp(() => (
      <RefreshLoadingIndicator onRefresh={onRefresh}>
        <p data-testid="list">rows</p>
      </RefreshLoadingIndicator>
    ));
    const indicator = screen.getByTestId('refresh_indicator');
    // A negative distance moves the pointer up, so the press never turns into a pull and its
    // release leaves the mode idle.
    await pull(screen.getByTestId('list'), -40);
    expect(indicator.dataset.mode).toBe('idle');
    // jsdom does no layout, so the list's height reads 0 and the arming threshold falls to its
    // minimum of 1 pixel; 300 pixels is far beyond it.
    await pull(screen.getByTestId('list'), 300);
    expect(indicator.dataset.mode).toBe('refresh');
    // A second pull while refreshing starts nothing.
    await pull(screen.getByTestId('list'), 300);
    expect(onRefresh).toHaveBeenCalledOnce();
    await act(async () => {
      finish();
      await flushMicrotasks();
    });
    // The mode stays "done" for 200 ms before it returns to idle, and this check runs within that
    // time.
    expect(indicator.dataset.mode).toBe('done');
  });

  it('leaves a press held as long as a long press to that gesture: a drag after it pulls nothing', async () => {
    const timers = new ManualTimers();
    // The indicator looks Timers up at each press, so the manual clock must be registered before
    // the first pointerdown; from then on the hold ends only when the test advances it.
    ServiceLocator.locator.registerSingleton(Timers, timers);
    const onRefresh = vi.fn(() => Promise.resolve());
    renderInApp(() => (
      <RefreshLoadingIndicator onRefresh={onRefresh}>
        <p data-testid="list">rows</p>
      </RefreshLoadingIndicator>
    ));
    const list = screen.getByTestId('list');
    const indicator = screen.getByTestId('refresh_indicator');
    const pointer = { pointerId: 1, pointerType: 'mouse', button: 0 };
    await act(async () => {
      fireEvent.pointerDown(list, { ...pointer, clientY: 10 });
      // The finger trembles within the lift's tolerance while it is held.
      fireEvent.pointerMove(list, { ...pointer, clientY: 10 + liftTolerance });
      // The earlier move equals the tolerance exactly, which does not yet count as a pull. The
      // hold therefore expires here and drops the press, and the later moves find no gesture to
      // continue.
      timers.advance(liftDelayMs);
      for (const y of [100, 200, 310]) fireEvent.pointerMove(list, { ...pointer, clientY: y });
      expect(indicator.dataset.mode).toBe('idle');
      fireEvent.pointerUp(list, { ...pointer, clientY: 310 });
      await flushMicrotasks();
    });
    expect(onRefresh).not.toHaveBeenCalled();
    // A pull that starts moving before the hold is up still refreshes.
    await pull(list, 300);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('a failing refresh ends the spin and is reported', async () => {
    // The replacement keeps the expected error out of the test output and records the call for the
    // last assertion.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInApp(() => (
      <RefreshLoadingIndicator onRefresh={() => Promise.reject(new Error('offline'))}>
        <p data-testid="list">rows</p>
      </RefreshLoadingIndicator>
    ));
    await pull(screen.getByTestId('list'), 300);
    // A rejected refresh passes through the same final step as a successful one, so the mode is
    // "done" here as well.
    expect(screen.getByTestId('refresh_indicator').dataset.mode).toBe('done');
    expect(error).toHaveBeenCalledWith('Refresh failed', expect.any(Error));
  });
});
