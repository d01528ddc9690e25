// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfoPort } from '../../platform/device_info/device_info';
import { MemoryDeviceInfo } from '../../platform/device_info/device_info.memory';
import { MemoryInternetProbe } from '../../platform/internet_probe/internet_probe.memory';
import { MemoryNetwork } from '../../platform/network/network.memory';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { pageRoute } from '../../platform/toolkit/navigator';
import { ActivityIndication } from '../activity_indication';
import { ConnectivityService } from '../connectivity_service';
import { MaintenanceDateInfo } from '../model/maintenance_date_info';
import { ServiceLocator } from '../service_locator';
import { ErrorFullScreenWidget, ErrorPageLogoutContext, storePageUrl } from './error_full_screen_widget';
import { MemoryLinkOpener } from '../../platform/link_opener/link_opener.memory';
import { MemoryScreenWakeLock } from '../../platform/wake_lock/screen_wake_lock.memory';
import { LinkOpenerKey, ScreenWakeLockKey } from './external_services';
import { flushMicrotasks, loadEnglish, renderInApp } from './ui_test_support';

/**
 * This constant shadows the browser's global `window` throughout the module. The period crosses
 * midnight UTC, from 22:00 on 1 March to 04:30 on 2 March, so its start and end fall on different
 * dates.
 */
const window = new MaintenanceDateInfo(new Date('2025-03-01T22:00:00Z'), new Date('2025-03-02T04:30:00Z'));

let connectivity: ConnectivityService;
let probe: MemoryInternetProbe;
/**
 * Every notice in order of arrival. An `undefined` entry is a notice too, the one sent when the
 * maintenance ends, so `[undefined]` and `[]` mean different things in the assertions below.
 */
let notices: (MaintenanceDateInfo | undefined)[];

beforeEach(async () => {
  loadEnglish();
  // The reset has to finish before the registrations below, otherwise it could take the new
  // services away again or leave those of an earlier test.
  await ServiceLocator.locator.reset();
  // Created with `false`; a test that needs a slow, positive or failing answer queues it with
  // `enqueue` before it taps the button.
  probe = new MemoryInternetProbe(false);
  connectivity = new ConnectivityService({ network: new MemoryNetwork(['wifi']), probe });
  notices = [];
  // Listening starts before anything is rendered, so a notice caused by a page or a button cannot
  // be missed.
  connectivity.maintenanceStream.listen((notice) => notices.push(notice));
  ServiceLocator.locator.registerSingleton(ConnectivityService, connectivity);
  ServiceLocator.locator.registerSingleton(ActivityIndication, new ActivityIndication());
  // The retry tests advance vitest's fake clock, so the page's waiting has to run on the global
  // timers that this clock replaces.
  ServiceLocator.locator.registerSingleton(Timers, new GlobalTimers());
});

afterEach(async () => {
  // The pages are unmounted first, while their services are still registered. Real timers come
  // back here because the retry tests switch to fake ones and do not switch back themselves.
  cleanup();
  vi.useRealTimers();
  await ServiceLocator.locator.reset();
});

/**
 * Lists the labels in document order, so the comparisons below also fix which button comes first.
 * `getAllByRole` throws when there is no button at all.
 */
function buttonTexts(): string[] {
  return screen.getAllByRole('button').map((button) => button.textContent);
}

describe('the three pages', () => {
  // Each row holds a function instead of an element, so the page is built during the render, after
  // `beforeEach` has registered the services. The maintenance row expects an empty title: the
  // heading element exists but has no text.
  it.each([
    ['maintenance', () => ErrorFullScreenWidget.maintenance(window), '', ['Sign out', 'Close']],
    [
      'unaccepted version',
      () => ErrorFullScreenWidget.unacceptedVersion(),
      'Update required',
      ['Sign out', 'Update'],
    ],
    ['no internet', () => ErrorFullScreenWidget.noInternet(), 'No internet', ['Try again']],
  ])('%s shows its title, picture and buttons', (_name, page, title, buttons) => {
    renderInApp(page);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(buttonTexts()).toEqual(buttons);
  });

  it('maintenance names the window by its two date texts', () => {
    // The factory returns a plain React element, so its props can be read without rendering it.
    const element = ErrorFullScreenWidget.maintenance(window);
    expect(element.props.title).toBe('');
    expect(element.props.image).toBe('assets/images/maintenance_icon.png');
    // The expected sentence is put together from the notice's own date texts, so this checks the
    // wording around them and not the date format.
    expect(element.props.text).toContain(`from ${window.startDateString} until ${window.endDateString}`);
    expect(window.endDateString.endsWith(' UTC')).toBe(true);
  });

  it('maintenance without the secondary button has only the close button', () => {
    renderInApp(() => ErrorFullScreenWidget.maintenance(window, true, true));
    expect(buttonTexts()).toEqual(['Close']);
  });

  it('a page with a secondary label but hideSecondaryButton shows one button', () => {
    renderInApp(() => (
      <ErrorFullScreenWidget
        title="t"
        image="i.png"
        text="x"
        primaryButtonText="One"
        secondaryButtonText="Two"
        hideSecondaryButton
        primaryAction={() => undefined}
      />
    ));
    expect(buttonTexts()).toEqual(['One']);
  });

  it('each build switches keep-screen-on off', () => {
    const wakeLock = new MemoryScreenWakeLock();
    // Starts as true, so the false found after rendering can only come from the page.
    wakeLock.keepScreenOn = true;
    ServiceLocator.locator.registerSingleton(ScreenWakeLockKey, wakeLock);
    renderInApp(() => ErrorFullScreenWidget.noInternet());
    expect(wakeLock.keepScreenOn).toBe(false);
  });
});

describe('maintenance close', () => {
  it('as its own route pops exactly that route and sends no notice', async () => {
    const { navigator } = renderInApp(() => <p>below</p>);
    // The pushed page makes two routes. The result of `push` is deliberately not awaited, since
    // the test goes on while the page is still open.
    act(() => {
      void navigator.push(
        pageRoute({ builder: () => ErrorFullScreenWidget.maintenance(window, true, true) }),
      );
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await flushMicrotasks();
    });
    // Two routes minus the closed one leaves the base page; a second pop would show up here as
    // well.
    expect(navigator.routes).toHaveLength(1);
    expect(notices).toEqual([]);
  });

  it('on the start-up page ends the maintenance and pops nothing', async () => {
    const { navigator } = renderInApp(() => <p>below</p>);
    act(() => {
      void navigator.push(pageRoute({ builder: () => ErrorFullScreenWidget.maintenance(window) }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await flushMicrotasks();
    });
    // Without the two flags the same button leaves both routes in place and reports the end of the
    // maintenance once, as a single `undefined`.
    expect(navigator.routes).toHaveLength(2);
    expect(notices).toEqual([undefined]);
  });

  it('never signs out; the sign-out button does', async () => {
    const logout = vi.fn();
    renderInApp(() => (
      <ErrorPageLogoutContext.Provider value={logout}>
        {ErrorFullScreenWidget.maintenance(window)}
      </ErrorPageLogoutContext.Provider>
    ));
    // Close is clicked before sign-out, so the single call counted at the end belongs to the
    // sign-out button alone.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(logout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(logout).toHaveBeenCalledTimes(1);
    // Lets the asynchronous work started by the clicks settle inside `act` before the test ends.
    await act(flushMicrotasks);
  });
});

describe('retry on the no-internet page', () => {
  // Looks through the whole document for a progress bar inside a modal route, and gives null when
  // none is shown.
  function spinner(): HTMLElement | null {
    return document.querySelector('.tk-route-modal [role="progressbar"]');
  }

  it('keeps the spinner for 5 seconds even when the probe answers at once, and stays', async () => {
    // The fake clock must be in place before the tap, or the wait would be started on real time.
    vi.useFakeTimers();
    const { navigator } = renderInApp(() => ErrorFullScreenWidget.noInternet());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await flushMicrotasks();
    });
    expect(spinner()).not.toBeNull();
    // Only microtasks have run so far, so the probe starts together with the wait and not after
    // it.
    expect(probe.probes).toBe(1);
    await act(async () => {
      // Checks both sides of the limit: at 4999 ms the spinner is still there, and 1 ms later, at
      // 5000, it is gone.
      await vi.advanceTimersByTimeAsync(4999);
    });
    expect(spinner()).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
      await flushMicrotasks();
    });
    expect(spinner()).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByRole('heading').textContent).toBe('No internet');
  });

  it('waits for a slow probe beyond the 5 seconds', async () => {
    vi.useFakeTimers();
    let answer: (online: boolean) => void = () => undefined;
    probe.enqueue(
      new Promise<boolean>((resolve) => {
        // The promise runs this function at once, so `answer` already is the real resolver when
        // the test calls it later.
        answer = resolve;
      }),
    );
    renderInApp(() => ErrorFullScreenWidget.noInternet());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      // At 8000 ms the 5-second minimum is long over, so only the unanswered probe keeps the
      // spinner up. Once it answers, microtasks are enough to remove it, with no further clock
      // time.
      await vi.advanceTimersByTimeAsync(8000);
    });
    expect(spinner()).not.toBeNull();
    await act(async () => {
      answer(true);
      await flushMicrotasks();
    });
    expect(spinner()).toBeNull();
    expect(connectivity.isOnline).toBe(true);
  });

  it('a failing probe only ends the wait', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A queued `Error` makes the probe fail. The spinner still ends after the usual 5000 ms and
    // the page stays.
    probe.enqueue(new Error('dns'));
    renderInApp(() => ErrorFullScreenWidget.noInternet());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await vi.advanceTimersByTimeAsync(5000);
      await flushMicrotasks();
    });
    expect(spinner()).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('No internet');
  });

  it('the spinner is modal: back does not close it', async () => {
    vi.useFakeTimers();
    const { navigator } = renderInApp(() => ErrorFullScreenWidget.noInternet());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await flushMicrotasks();
    });
    await act(async () => {
      await navigator.handleBack();
    });
    expect(spinner()).not.toBeNull();
    const barrier = document.querySelector('.tk-modal-barrier');
    // The click is tried only if a barrier is present; the spinner must survive both ways of
    // leaving.
    if (barrier) fireEvent.click(barrier);
    expect(spinner()).not.toBeNull();
    await act(async () => {
      // Runs the wait to its end inside `act`, so the retry does not outlive the test.
      await vi.advanceTimersByTimeAsync(5000);
    });
  });
});

describe('the store page of the unaccepted-version page', () => {
  // A link opener whose ability to open addresses is chosen by the test; `opened` records the
  // addresses it was given.
  class FakeOpener extends MemoryLinkOpener {
    constructor(can: boolean) {
      super();
      this.available = can;
    }
  }

  // Callers register the opener and the device information first, because the tap and the work
  // following it finish in here.
  async function tapUpdate(): Promise<void> {
    renderInApp(() => ErrorFullScreenWidget.unacceptedVersion());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
      await flushMicrotasks();
    });
  }

  it('opens the details page of the installed package', async () => {
    const opener = new FakeOpener(true);
    ServiceLocator.locator.registerSingleton(LinkOpenerKey, opener);
    ServiceLocator.locator.registerSingleton(
      DeviceInfoPort,
      new MemoryDeviceInfo({ app: { packageName: 'com.zurn.Norvex.dev' } }),
    );
    await tapUpdate();
    expect(opener.opened).toEqual(['https://play.google.com/store/apps/details?id=com.zurn.Norvex.dev']);
  });

  it('does nothing visible when the phone cannot open the address', async () => {
    const opener = new FakeOpener(false);
    ServiceLocator.locator.registerSingleton(LinkOpenerKey, opener);
    ServiceLocator.locator.registerSingleton(DeviceInfoPort, new MemoryDeviceInfo());
    await tapUpdate();
    // Nothing was opened and the page kept both buttons, so the refusal leaves the user where they
    // were.
    expect(opener.opened).toEqual([]);
    expect(buttonTexts()).toEqual(['Sign out', 'Update']);
  });

  it('swallows a failure to read the package name', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const opener = new FakeOpener(true);
    ServiceLocator.locator.registerSingleton(LinkOpenerKey, opener);
    // No package information registered: the read fails.
    await tapUpdate();
    expect(opener.opened).toEqual([]);
    // The failure is not lost: it ends up as a console warning instead of an error thrown out of
    // the tap.
    expect(warn).toHaveBeenCalled();
  });

  // The second row covers two edge cases: the trailing slash of the store address is not doubled,
  // and the name is form-encoded, so the space in `x y&z` becomes `+` and the `&` becomes `%26`
  // instead of starting a new parameter.
  it.each([
    ['https://play.google.com', 'a.b.c', 'https://play.google.com/store/apps/details?id=a.b.c'],
    ['https://store.example/', 'x y&z', 'https://store.example/store/apps/details?id=x+y%26z'],
  ])('store address %s with package %s', (store, name, url) => {
    // The function takes the package name first, the reverse of the column order in the table.
    expect(storePageUrl(name, store)).toBe(url);
  });
});
