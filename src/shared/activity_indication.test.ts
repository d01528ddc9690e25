/*
 * Checks that ActivityIndication keeps at most one dialog through show, build and hide, including
 * shows put off to the next frame. Time is driven by hand: FakeHost holds back the dialog builds
 * until build(), and setup holds back the frame callbacks until endFrame(). A test can therefore
 * place a hide exactly between a show and its build or frame.
 */
import { describe, expect, it } from 'vitest';
import { ActivityIndication, type SpinnerHost } from './activity_indication';

class FakeHost implements SpinnerHost {
  opened = 0;
  closed = 0;
  private builds: (() => void)[] = [];

  openSpinnerDialog(onBuilt: (dialog: { close(): void }) => void): void {
    this.opened++;
    // Queued instead of called at once, which keeps the spinner 'pending' until the test builds
    // the dialog.
    this.builds.push(() => {
      onBuilt({
        close: () => {
          this.closed++;
        },
      });
    });
  }

  /** The dialog's content is built at the next frame. */
  build(): void {
    // splice(0) empties the queue before the first callback runs, so no build runs twice and one
    // added meanwhile waits for the next call.
    for (const build of this.builds.splice(0)) build();
  }
}

function setup() {
  const frames: (() => void)[] = [];
  const endFrame = () => {
    for (const callback of frames.splice(0)) callback();
  };
  // The queue replaces the default endOfTask scheduler.
  const spinner = new ActivityIndication((callback) => frames.push(callback));
  return { spinner, host: new FakeHost(), endFrame };
}

describe('ActivityIndication', () => {
  it('opens one dialog for two shows in a row, and one hide closes it', async () => {
    const { spinner, host } = setup();
    spinner.show(host);
    spinner.show(host);
    host.build();
    expect(host.opened).toBe(1);
    expect(spinner.state).toBe('open');
    await spinner.hide();
    expect(host.closed).toBe(1);
    expect(spinner.state).toBe('idle');
  });

  it('a hide before the first build waits for it and then closes the dialog', async () => {
    const { spinner, host } = setup();
    spinner.show(host);
    let hidden = false;
    const hide = spinner.hide().then(() => (hidden = true));
    // One microtask turn is enough to expose a hide that does not wait: its `then` callback would
    // already have set `hidden`.
    await Promise.resolve();
    expect(hidden).toBe(false);
    host.build();
    await hide;
    expect(host.closed).toBe(1);
  });

  it('a hide with no spinner completes at once', async () => {
    const { spinner, host } = setup();
    await spinner.hide();
    expect(host.closed).toBe(0);
  });

  it('a show deferred to the next frame opens then, unless a hide came first', async () => {
    const deferred = setup();
    deferred.spinner.show(deferred.host, { nextFrame: true });
    expect(deferred.host.opened).toBe(0);
    deferred.endFrame();
    expect(deferred.host.opened).toBe(1);

    const cancelled = setup();
    cancelled.spinner.show(cancelled.host, { nextFrame: true });
    await cancelled.spinner.hide();
    // The frame callback still runs, but finds its token cancelled and opens nothing.
    cancelled.endFrame();
    expect(cancelled.host.opened).toBe(0);
    expect(cancelled.spinner.state).toBe('idle');
  });

  it('a dialog that fails to open leaves no pending show for a hide to wait on', async () => {
    const { spinner } = setup();
    const failing: SpinnerHost = {
      openSpinnerDialog: () => {
        throw new Error('no navigator');
      },
    };
    expect(() => {
      spinner.show(failing);
    }).toThrow('no navigator');
    // If the failed show had left its pending entry behind, this await would never finish and the
    // test would time out.
    await spinner.hide();
    expect(spinner.state).toBe('idle');
  });
});
