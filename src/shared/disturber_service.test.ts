/*
 * Checks the banner queue by replacing its two surroundings: the overlay, which records what is
 * visible, and the end of a frame, which a test triggers by hand. A message normally passes from a
 * `show` call through a waiting frame callback into the overlay, and a tap reports the dismissal
 * back so that the next one can follow. Tests therefore call `endFrame` between an action and the
 * banner it should bring up, except where a banner is expected without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../platform/i18n/translation';
import { DisturberMessage } from './model/disturber_message';
import { DisturberService, type BannerOverlay } from './disturber_service';

/**
 * Identifies banners by their text, so a test should not have two with the same text visible at
 * once. Callbacks stay in `taps` after a banner is removed, which lets a test replay an outdated
 * one.
 */
class FakeOverlay implements BannerOverlay {
  /** Texts of the banners currently in the overlay. */
  readonly visible: string[] = [];
  readonly taps = new Map<string, () => void>();

  insert(message: DisturberMessage, onDismissed: () => void) {
    this.visible.push(message.message);
    this.taps.set(message.message, onDismissed);
    return {
      remove: () => {
        // Removing a banner twice must do nothing: without the check, an index of -1 would make
        // `splice` take out the last visible banner.
        const i = this.visible.indexOf(message.message);
        if (i >= 0) this.visible.splice(i, 1);
      },
    };
  }

  /** The banner view's tap: exit animation done, then the service is told. */
  tap(text: string): void {
    this.taps.get(text)?.();
  }
}

function setup({ bound = true } = {}) {
  const frames: (() => void)[] = [];
  const endFrame = () => {
    // `splice(0)` empties the list before the callbacks run, so one that is scheduled meanwhile
    // waits for the next `endFrame`.
    for (const callback of frames.splice(0)) callback();
  };
  // The service receives its frame scheduler here; callbacks are only collected until `endFrame`
  // runs them.
  const service = new DisturberService((callback) => frames.push(callback));
  const overlay = new FakeOverlay();
  if (bound) service.initialize(overlay);
  // All texts are shown within one frame, so the later ones meet a banner that is not yet in the
  // overlay.
  const showAll = (...texts: string[]) => {
    for (const text of texts) service.showError(text);
    endFrame();
  };
  return { service, overlay, endFrame, showAll, frames };
}

// Translations are configured globally, so texts set by one test would otherwise reach the next.
afterEach(() => {
  configureTranslations({}, 'en');
});

describe('DisturberService queue', () => {
  it('shows one banner at a time and the most recently queued message next', () => {
    const { service, overlay, endFrame, showAll } = setup();
    showAll('A', 'B', 'C');
    expect(overlay.visible).toEqual(['A']);
    // The queue lists the oldest message first and is served from its end: C comes before B.
    expect(service.queuedMessages.map((m) => m.message)).toEqual(['B', 'C']);

    overlay.tap('A');
    endFrame();
    expect(overlay.visible).toEqual(['C']);
    overlay.tap('C');
    endFrame();
    expect(overlay.visible).toEqual(['B']);
    overlay.tap('B');
    endFrame();
    expect(overlay.visible).toEqual([]);
    expect(service.shownMessage).toBeUndefined();
  });

  // In the last row A is shown and B and C are queued. The second B differs from the shown A and
  // from the newest entry C, so it is queued again although B is already deeper in the queue.
  it.each([
    { shown: ['A', 'A'], queued: [] },
    { shown: ['A', 'B', 'B'], queued: ['B'] },
    { shown: ['A', 'B', 'A'], queued: ['B'] },
    // Only the newest queued text is compared, not the deeper ones.
    { shown: ['A', 'B', 'C', 'B'], queued: ['B', 'C', 'B'] },
  ])('drops duplicates of the shown or newest queued text: $shown', ({ shown, queued }) => {
    const { service, overlay, showAll } = setup();
    showAll(...shown);
    expect(overlay.visible).toEqual(['A']);
    expect(service.queuedMessages.map((m) => m.message)).toEqual(queued);
  });

  // The second message differs only in its type and is dropped, so the queue stays empty.
  it('compares texts only, not the message type', () => {
    const { service, endFrame } = setup();
    service.show(new DisturberMessage('error', 'same'));
    service.show(new DisturberMessage('info', 'same'));
    endFrame();
    expect(service.queuedMessages).toEqual([]);
  });

  it('disabling removes the shown banner, discards the newest queued one and drops new ones', () => {
    const { service, overlay, endFrame, showAll } = setup();
    showAll('A', 'B', 'C');
    // Disabling takes A out of the overlay and costs C its place, while B stays queued. D is not
    // kept at all, so B is what appears after enabling again.
    service.setDisabled(true);
    endFrame();
    expect(overlay.visible).toEqual([]);
    expect(service.queuedMessages.map((m) => m.message)).toEqual(['B']);

    service.showError('D');
    endFrame();
    expect(overlay.visible).toEqual([]);
    expect(service.queuedMessages.map((m) => m.message)).toEqual(['B']);

    service.setDisabled(false);
    endFrame();
    expect(overlay.visible).toEqual(['B']);
  });

  it('inserts the home-transfer banner at once and the others at the end of the frame', () => {
    configureTranslations({ en: { 'locations.transfer.in_progress': 'Transfer running' } }, 'en');
    const first = setup();
    first.service.showLocationTransferring();
    // No frame has ended yet, which is the difference from `showError` in the second half.
    expect(first.overlay.visible).toEqual(['Transfer running']);
    expect(first.service.shownMessage?.type).toBe('info');

    const second = setup();
    second.service.showError('later');
    expect(second.overlay.visible).toEqual([]);
    second.endFrame();
    expect(second.overlay.visible).toEqual(['later']);
  });

  it('a banner dismissed before its frame ends never appears', () => {
    const { service, overlay, endFrame } = setup();
    service.showError('A');
    // The frame callback of A is still waiting here; when `endFrame` runs it, it must notice that
    // A is gone and insert nothing.
    service.setDisabled(true);
    endFrame();
    expect(overlay.visible).toEqual([]);
    expect(service.shownMessage).toBeUndefined();
  });

  it('a stale banner view does not dismiss the banner that followed it', () => {
    const { service, overlay, endFrame, showAll } = setup();
    showAll('A', 'B');
    // Keeps A's own callback for a second call once B is visible. A dismissal may only affect the
    // banner it was handed out for, or a late report would close B unseen.
    const tapA = overlay.taps.get('A');
    overlay.tap('A');
    endFrame();
    expect(overlay.visible).toEqual(['B']);
    tapA?.();
    expect(overlay.visible).toEqual(['B']);
    expect(service.shownMessage?.message).toBe('B');
  });
});

describe('DisturberService before an overlay is bound', () => {
  it('shows the held banner once the overlay is bound, and the queue moves on', () => {
    const { service, overlay, endFrame, showAll } = setup({ bound: false });
    showAll('A', 'B');
    expect(overlay.visible).toEqual([]);

    // The frame of A ended before there was an overlay, so no callback is left to insert it and
    // binding has to do so itself. B follows the usual way, after a tap and a frame.
    service.initialize(overlay);
    expect(overlay.visible).toEqual(['A']);
    overlay.tap('A');
    endFrame();
    expect(overlay.visible).toEqual(['B']);
  });

  it('a show still waiting for its frame uses the overlay bound meanwhile', () => {
    const { service, overlay, endFrame } = setup({ bound: false });
    service.showError('A');
    // Here A's callback is still waiting, so binding inserts nothing; doing both would put A into
    // the overlay twice.
    service.initialize(overlay);
    expect(overlay.visible).toEqual([]);
    endFrame();
    expect(overlay.visible).toEqual(['A']);
  });
});

describe('DisturberService error texts', () => {
  it('builds the texts of the ready-made error operations from their translations', () => {
    configureTranslations(
      {
        en: {
          'errors.error_loading_data': 'Loading failed',
          'errors.loading_data.message': 'Could not load {{data_type}}',
          'errors.loading_data.types.user_data': 'your profile',
          'errors.updating_device_with_id': 'Could not update device',
        },
      },
      'en',
    );
    const { service, endFrame } = setup();
    const texts: string[] = [];
    // Dismissing after each action keeps the next message from queuing behind the current one. If
    // no banner is shown, an empty text is recorded and the final comparison fails.
    const record = (action: () => void) => {
      action();
      endFrame();
      texts.push(service.shownMessage?.message ?? '');
      service.dismiss();
    };
    record(() => {
      service.showErrorLoadingData();
    });
    record(() => {
      service.showErrorLoadingDataType('user_data');
    });
    record(() => {
      service.showErrorSettingDeviceValues('dev-1');
    });
    // The second text has `{{data_type}}` filled with the translated type name, and the third has
    // the device id appended after a blank.
    expect(texts).toEqual(['Loading failed', 'Could not load your profile', 'Could not update device dev-1']);
  });
});
