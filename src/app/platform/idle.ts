/**
 * Runs `task` once the page has nothing else to do (at the latest after `timeoutMs`). Browsers
 * without idle callbacks run it a moment after the call, off the busiest time of a start.
 */
export function runWhenIdle(task: () => void, timeoutMs = 5000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, 1500);
  }
}
