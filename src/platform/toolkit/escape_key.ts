import type { NavigatorController } from './navigator';

/** Undoes `bindEscapeKey`. */
export interface EscapeKeyBinding {
  dispose(): void;
}

/**
 * Lets the Escape key act as the system back does for the top route: its Escape handlers first (an
 * open sheet collapses), then `handleBack` with the same can-pop rules. Where nothing takes it, it
 * does nothing: unlike the phone's back, Escape never leaves the app. A key a component already
 * handled (default prevented), a held key's repeats and a key of a running composition are left
 * alone, and presses are handled one after the other.
 */
export function bindEscapeKey(navigator: NavigatorController, win: Window = window): EscapeKeyBinding {
  let queue: Promise<void> = Promise.resolve();
  let disposed = false;

  const escape = async (): Promise<void> => {
    if (disposed) return;
    try {
      if (await navigator.currentRoute?.askEscapeHandlers()) return;
      await navigator.handleBack();
    } catch (error) {
      console.error('Escape handling failed', error);
    }
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return;
    event.preventDefault();
    queue = queue.then(escape);
  };

  win.addEventListener('keydown', onKeyDown);
  return {
    dispose: () => {
      disposed = true;
      win.removeEventListener('keydown', onKeyDown);
    },
  };
}
