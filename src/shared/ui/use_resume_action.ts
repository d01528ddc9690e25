import { useEffect, useRef } from 'react';
import { LifecycleHandler } from '../lifecycle_handler';

/**
 * Runs `action` each time the app comes back to the foreground while the screen is shown (a screen
 * that takes the pending links). A platform without a lifecycle leaves the screen without it.
 */
export function useResumeAction(action: () => void, what: string): void {
  const actionRef = useRef(action);
  actionRef.current = action;
  useEffect(() => {
    const handler = new LifecycleHandler(() => {
      actionRef.current();
      return Promise.resolve();
    });
    try {
      handler.observe();
    } catch (error) {
      console.warn(`${what} cannot follow the app lifecycle`, error);
    }
    return () => {
      handler.dispose();
    };
  }, [what]);
}
