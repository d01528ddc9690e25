import type { NavigatorController } from '../../platform/toolkit/navigator';
import { ActivityIndication } from '../activity_indication';
import { ServiceLocator } from '../service_locator';
import { navigatorSpinnerHost } from './activity_indicator_widget';

/** Shows the modal spinner over the navigator's routes (after the current frame with `nextFrame`). */
export function showSpinner(navigator: NavigatorController, { nextFrame = false } = {}): void {
  ServiceLocator.lookupOrNull(ActivityIndication)?.show(navigatorSpinnerHost(navigator), { nextFrame });
}

/** Hides the modal spinner; completes once it is gone. */
export function hideSpinner(): Promise<void> {
  return ServiceLocator.lookupOrNull(ActivityIndication)?.hide() ?? Promise.resolve();
}

/** Hides the modal spinner without waiting; a failure is logged. */
export function dropSpinner(): void {
  hideSpinner().catch((error: unknown) => {
    console.error('Hiding the spinner failed', error);
  });
}
