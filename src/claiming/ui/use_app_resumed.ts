import { useEffect, useRef } from 'react';
import { LifecyclePort } from '../../platform/lifecycle/lifecycle';
import { ServiceLocator } from '../../shared/service_locator';

/** Runs `onResumed` each time the app returns to the foreground while the calling screen is shown. */
export function useAppResumed(onResumed: () => void): void {
  const latest = useRef(onResumed);
  latest.current = onResumed;
  useEffect(() => {
    const lifecycle = ServiceLocator.lookupOrNull(LifecyclePort);
    const subscription = lifecycle?.states.listen((state) => {
      if (state === 'resumed') latest.current();
    });
    return () => {
      subscription?.cancel();
    };
  }, []);
}
