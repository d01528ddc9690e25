import { useEffect, useRef } from 'react';

/**
 * Runs `leave` once the component has left for good. React's strict mode unmounts and mounts a
 * component again at once in development; the check waits a microtask, so that remount does not
 * count as leaving.
 */
export function useOnUnmount(leave: () => void): void {
  const mounted = useRef(false);
  const latest = useRef(leave);
  useEffect(() => {
    latest.current = leave;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) latest.current();
      });
    };
  }, []);
}
