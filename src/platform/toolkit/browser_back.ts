import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigatorController } from './navigator';

/** Options of `bindBrowserBack`. */
export interface BrowserBackOptions {
  /**
   * Called when no handler took a back press and no route could pop (a phone would close the app).
   * Return true to stay in control (the history entry for the next back press comes back); false or
   * nothing leaves the app (`leave`), as that same press does on a phone.
   */
  readonly onUnhandledBack?: () => boolean | undefined;
  /** How the app is left; default: the phone closes the app, a browser goes back past its first entry. */
  readonly leave?: () => void;
  /** The window whose history is used; default the global one. */
  readonly window?: Window;
}

/** Undoes `bindBrowserBack`. */
export interface BrowserBackBinding {
  dispose(): void;
}

const stateKey = 'toolkitNavigatorIndex';

function leaveApp(win: Window): void {
  if (Capacitor.isNativePlatform()) {
    App.exitApp().catch((error: unknown) => {
      console.error('The app could not be closed', error);
    });
    return;
  }
  win.history.back();
}

function indexOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[stateKey];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * Lets the browser's back button (and Android's, through the web view) drive the navigator: above
 * the app's first history entry (index 0) lies one entry per route, the k-th route's at index k, so
 * even the first route has an entry to go back from. A back press (popstate to a lower index) runs
 * `navigator.handleBack()`; afterwards, and after every change of the stack, the history is brought
 * in line with the stack by pushing entries or going back over surplus ones.
 */
export function bindBrowserBack(
  navigator: NavigatorController,
  options: BrowserBackOptions = {},
): BrowserBackBinding {
  const win = options.window ?? window;
  const history = win.history;
  let index = indexOf(history.state) ?? 0;
  if (indexOf(history.state) === undefined) {
    history.replaceState({ ...(history.state as object | null), [stateKey]: 0 }, '');
  }
  let traversing = false;
  let disposed = false;
  let backQueue: Promise<void> = Promise.resolve();

  const sync = (): void => {
    if (traversing || disposed) return;
    const wanted = Math.max(1, navigator.routes.length);
    if (index < wanted) {
      while (index < wanted) {
        index++;
        history.pushState({ [stateKey]: index }, '');
      }
    } else if (index > wanted) {
      traversing = true;
      history.go(wanted - index);
    }
  };

  const runBack = async (): Promise<void> => {
    let handled: boolean;
    try {
      handled = await navigator.handleBack();
    } catch (error) {
      console.error('Back handling failed', error);
      handled = true;
    }
    if (disposed) return;
    if (handled || options.onUnhandledBack?.() === true) sync();
    // The press reached the app's first entry; one more step back leaves the app.
    else
      (
        options.leave ??
        (() => {
          leaveApp(win);
        })
      )();
  };

  const onPopState = (event: PopStateEvent): void => {
    const reached = indexOf(event.state) ?? 0;
    if (traversing) {
      traversing = false;
      index = reached;
      sync();
      return;
    }
    const wentBack = reached < index;
    index = reached;
    if (!wentBack) {
      sync();
      return;
    }
    backQueue = backQueue.then(runBack);
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return {
    dispose: () => {
      disposed = true;
      win.removeEventListener('popstate', onPopState);
      unsubscribe();
    },
  };
}
