import { useBlocListener, type StateOf } from '../../platform/bloc/bloc_react';
import type { Bloc } from '../../platform/bloc/bloc';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../activity_indication';
import { ServiceLocator } from '../service_locator';
import { navigatorSpinnerHost } from './activity_indicator_widget';

/** Shows the modal spinner while the holder's state is an in-progress one and hides it on every other. */
// The holder's event and state types are only passed through.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useActivitySpinner<B extends Bloc<any, any>>(
  bloc: B,
  inProgress: (state: StateOf<B>) => boolean,
): void {
  const navigator = useNavigator();
  useBlocListener(bloc, {
    listener: (state) => {
      const activity = ServiceLocator.lookupOrNull(ActivityIndication);
      if (inProgress(state)) activity?.show(navigatorSpinnerHost(navigator));
      else
        activity?.hide().catch((error: unknown) => {
          console.error('Hiding the spinner failed', error);
        });
    },
  });
}
