import { useCallback, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../platform/stream/value_notifier';

/** The notifier's current value; the component renders again whenever it changes. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => {
        notifier.removeListener(onChange);
      };
    },
    [notifier],
  );
  const read = () => notifier.value;
  return useSyncExternalStore(subscribe, read, read);
}
