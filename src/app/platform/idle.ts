/** Idle work waits at most this long for the first screen to be drawn. */
const FIRST_SCREEN_WAIT_MS = 5000;

let openIdleWork!: () => void;
const firstScreen = new Promise<void>((open) => {
  openIdleWork = open;
  setTimeout(open, FIRST_SCREEN_WAIT_MS);
});

/**
 * Marks the app's first screen as drawn: idle work asked for until then runs now. The page is
 * idle between the first frames of a start as well, and work that lands there holds back the
 * next frame; so the start's leftovers (the data check, the background fetch of screens, the
 * toasts' code) wait until the first screen is on it.
 */
export function firstScreenDrawn(): void {
  openIdleWork();
}

/**
 * Runs `task` once the first screen is drawn and the page has nothing else to do (at the latest
 * `timeoutMs` after that). Browsers without idle callbacks run it a moment later instead.
 */
export function runWhenIdle(task: () => void, timeoutMs = 5000): void {
  void firstScreen.then(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => task(), { timeout: timeoutMs });
    } else {
      setTimeout(task, 1500);
    }
  });
}
