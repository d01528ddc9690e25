// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyModule } from '../../platform/toolkit/lazy_module';
import { OverlayEntry } from '../../platform/toolkit/overlay';
import { DisturberService } from '../disturber_service';
import { DisturberMessage, type DisturberMessageType } from '../model/disturber_message';
import { ServiceLocator } from '../service_locator';
import { bannerWidget, navigatorBannerOverlay, OverlayBannerOverlay } from './banner_overlay';
import { disturberAnimationMs, DisturberWidget } from './disturber_widget';
import { loadEnglish, renderInApp, type Rendered } from './ui_test_support';

// The 300 ms slide-out runs on a timer, so faked timers let a test stop just before or just after
// its end. The widget looks up Timers in the service locator and uses GlobalTimers when there is
// none; the reset keeps registrations from one test out of the next.
beforeEach(async () => {
  vi.useFakeTimers();
  loadEnglish();
  await ServiceLocator.locator.reset();
});

// The order matters: unmounting runs the banner's effect cleanup, which cancels a pending hide
// timer, and that has to happen while the fake clock that issued the timer is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const error = new DisturberMessage('error', 'Saving failed');
const info = new DisturberMessage('info', 'Transfer running');

/**
 * Uses the query form, which gives an empty array instead of throwing, so tests can also assert
 * that no banner is there.
 */
function banners(): HTMLElement[] {
  return screen.queryAllByTestId('disturber_widget');
}

/**
 * Each tap gets its own `act`, so the hiding state is rendered before a following tap arrives. An
 * index past the shown banners throws here instead of clicking nothing.
 */
function tapClose(index = 0): void {
  const close = screen.getAllByTestId('disturber_close')[index];
  if (!close) throw new Error('no close control');
  act(() => {
    fireEvent.click(close);
  });
}

/**
 * State changes made by a due timer are rendered before this returns, so the next assertion sees
 * the settled DOM.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('DisturberWidget', () => {
  it.each<[DisturberMessageType, string, string]>([
    ['error', 'assets/icons/disturber/disturber_error.png', 'var(--color-error)'],
    ['info', 'assets/icons/disturber/disturber_info.png', 'var(--color-primary)'],
  ])('a banner of type %s shows its icon in its colour', (type, icon, color) => {
    renderInApp(() => <DisturberWidget message={new DisturberMessage(type, 'Text')} onDismissed={vi.fn()} />);
    const picture = screen.getByTestId('disturber_icon');
    expect(picture.dataset.src).toBe(icon);
    expect(picture.style.backgroundColor).toBe(color);
    expect(screen.getByTestId('disturber_text').textContent).toBe('Text');
  });

  it('slides out after a tap and reports the dismissal once, after the animation', () => {
    const onDismissed = vi.fn();
    renderInApp(() => <DisturberWidget message={error} onDismissed={onDismissed} />);
    tapClose();
    tapClose();
    expect(banners()[0]?.classList.contains('disturber--hiding')).toBe(true);
    // At 299 ms nothing may be reported yet; the one further millisecond completes the 300 ms and
    // fires the callback.
    advance(disturberAnimationMs - 1);
    expect(onDismissed).not.toHaveBeenCalled();
    advance(1);
    // Nothing here removes the banner after its callback, so its close control can still be
    // tapped. The handler ignores the tap because the hiding state and the timer handle stay set;
    // a second timer would bring the count to 2.
    tapClose();
    advance(disturberAnimationMs);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('keeps sliding out when it is built again meanwhile', () => {
    const onDismissed = vi.fn();
    const { navigator } = renderInApp(() => null);
    const entry = new OverlayEntry({
      passThrough: true,
      builder: () => <DisturberWidget message={error} onDismissed={onDismissed} />,
    });
    act(() => {
      navigator.overlay.insert(entry);
    });
    tapClose();
    advance(100);
    act(() => {
      // The builder runs again and returns a new element of the same component type, so React
      // keeps the state and the running timer. The timer is not restarted either: 100 ms before
      // the rebuild plus 300 ms after it pass the end, with one call.
      entry.markNeedsBuild();
    });
    expect(banners()[0]?.classList.contains('disturber--hiding')).toBe(true);
    advance(disturberAnimationMs);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('a banner removed while it slides out reports nothing afterwards', () => {
    const onDismissed = vi.fn();
    const { navigator } = renderInApp(() => null);
    const entry = new OverlayEntry({
      builder: () => <DisturberWidget message={error} onDismissed={onDismissed} />,
    });
    act(() => {
      navigator.overlay.insert(entry);
    });
    tapClose();
    act(() => {
      // Removing the entry unmounts the banner, and its effect cleanup cancels the timer. The 600
      // ms that follow are twice the animation, so a surviving timer would have fired.
      entry.remove();
    });
    advance(disturberAnimationMs * 2);
    expect(onDismissed).not.toHaveBeenCalled();
  });
});

describe('banners of the banner queue in the root overlay', () => {
  beforeAll(async () => {
    // With the view's code loaded beforehand, a banner is in the DOM as soon as `show` has run;
    // the last group covers the wait for the code.
    await bannerWidget.load();
  });

  function setup(): { rendered: Rendered; service: DisturberService } {
    const rendered = renderInApp(() => <div data-testid="screen" />);
    const service = new DisturberService();
    // The service gets its overlay before any test calls `show`, and it is the overlay of the same
    // navigator whose entries the tests inspect.
    service.initialize(navigatorBannerOverlay(rendered.navigator));
    return { rendered, service };
  }

  it('puts each banner into an entry that lets taps beside it through', () => {
    const { rendered, service } = setup();
    act(() => {
      service.show(error, false);
    });
    expect(rendered.navigator.overlay.entries).toHaveLength(1);
    expect(rendered.navigator.overlay.entries[0]?.passThrough).toBe(true);
    const layer = banners()[0]?.closest('.tk-overlay-entry');
    expect(layer?.getAttribute('data-pass-through')).toBe('true');
  });

  it('two quick taps dismiss the shown banner only; the queued one shows next and stays', () => {
    const { rendered, service } = setup();
    act(() => {
      service.show(error, false);
      service.show(info, false);
    });
    tapClose();
    // This tap still hits the first banner, which stays mounted while it slides out. If it started
    // a second timer, that one would dismiss the queued info banner as well.
    tapClose();
    advance(disturberAnimationMs);
    // The next banner is inserted at the end of the frame.
    advance(1);
    expect(banners().map((b) => b.dataset.type)).toEqual(['info']);
    // Another 900 ms without a tap: a leftover timer of the first banner would show up here as a
    // missing info banner.
    advance(disturberAnimationMs * 3);
    expect(banners().map((b) => b.dataset.type)).toEqual(['info']);
    expect(service.shownMessage).toBe(info);
    expect(rendered.navigator.overlay.entries).toHaveLength(1);
  });

  it('the hide timer of a banner taken away early does not dismiss the newer one', () => {
    const { service } = setup();
    act(() => {
      service.show(error, false);
      service.show(info, false);
    });
    tapClose();
    advance(100);
    // The service moves on before the slide-out has ended (for example a dismissal from elsewhere).
    act(() => {
      service.dismiss();
    });
    advance(1);
    expect(banners().map((b) => b.dataset.type)).toEqual(['info']);
    // The first banner's timer had 200 ms left when the service moved on. Waiting 601 ms in all
    // passes that moment, so the info banner survives only because unmounting cancelled the timer.
    advance(disturberAnimationMs * 2);
    expect(service.shownMessage).toBe(info);
    expect(banners().map((b) => b.dataset.type)).toEqual(['info']);
  });

  it('moves the screen below down by its height while it shows, and back up as it slides out', () => {
    // jsdom does no layout and reports a height of 0 for every element. The getter gives 80 to the
    // banner alone, and it is a `function` so that `this` is the measured element.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'disturber_widget' ? 80 : 0;
    });
    const { service } = setup();
    const screenTop = () => screen.getByTestId('screen').closest<HTMLElement>('.tk-route')?.style.top;
    expect(screenTop()).toBe('0px');
    act(() => {
      service.show(error, false);
    });
    expect(screenTop()).toBe('80px');
    tapClose();
    // The height is reported as 0 as soon as hiding starts, not after the 300 ms, so the screen
    // moves up together with the banner.
    expect(screenTop()).toBe('0px');
    advance(disturberAnimationMs);
    expect(banners()).toHaveLength(0);
    expect(screenTop()).toBe('0px');
  });

  it('disabling banners removes the shown one at once', () => {
    const { service } = setup();
    act(() => {
      service.show(error, false);
    });
    // No time is advanced afterwards: disabling skips the slide-out.
    act(() => {
      service.setDisabled(true);
    });
    expect(banners()).toHaveLength(0);
  });
});

describe("a banner shown before the banner view's code has loaded", () => {
  // The columns after the name say whether the first banner is dismissed before its code arrives,
  // how the first load ends, and which banner types show at the end.
  it.each<[string, boolean, 'load' | 'fail', string[]]>([
    ['appears once the code is there', false, 'load', ['error']],
    ['stays away when dismissed meanwhile, and the next one shows', true, 'load', ['info']],
    // The queued banner tries the load again.
    ['gives way to the queued one when the code cannot load', false, 'fail', ['info']],
  ])('%s', async (_name, dismissMeanwhile, outcome, shown) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let first:
      { resolve: (view: typeof DisturberWidget) => void; reject: (error: Error) => void } | undefined;
    // The first load stays pending until the test settles it through `first`. A later load
    // resolves at once, which is what lets the queued info banner appear after the first load was
    // rejected.
    const widget = new LazyModule<typeof DisturberWidget>(() => {
      if (first) return Promise.resolve(DisturberWidget);
      return new Promise((resolve, reject) => (first = { resolve, reject }));
    });
    const rendered = renderInApp(() => <div data-testid="screen" />);
    const service = new DisturberService();
    service.initialize(new OverlayBannerOverlay(rendered.navigator.overlay, widget));
    act(() => {
      service.show(error, false);
      service.show(info, false);
    });
    expect(banners()).toEqual([]);
    if (dismissMeanwhile)
      act(() => {
        service.dismiss();
      });
    await act(async () => {
      if (outcome === 'load') first?.resolve(DisturberWidget);
      else first?.reject(new Error('offline'));
      // The async variant also runs promise callbacks, which the settled load needs, and the 1 ms
      // lets the queue insert its next banner.
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(banners().map((banner) => banner.dataset.type)).toEqual(shown);
    // The silenced console doubles as a check: the failed load has to be logged, and the other two
    // cases must log nothing.
    expect(errors.mock.calls.length > 0).toBe(outcome === 'fail');
    errors.mockRestore();
  });
});
