/** What `whenIdle` needs of the page. */
export interface IdleScheduler {
  requestIdleCallback?: ((callback: () => void, options?: { timeout: number }) => unknown) | undefined;
  setTimeout(callback: () => void, milliseconds: number): unknown;
}

/**
 * Runs the task once the page has nothing more urgent to do, at the latest after `timeoutMs`; a page
 * that cannot tell (no idle callbacks) waits that long. For work that the first screen does not need.
 */
export function whenIdle(task: () => void, timeoutMs = 2000, scheduler: IdleScheduler = globalThis): void {
  if (typeof scheduler.requestIdleCallback === 'function') {
    scheduler.requestIdleCallback(task, { timeout: timeoutMs });
  } else {
    scheduler.setTimeout(task, timeoutMs);
  }
}
