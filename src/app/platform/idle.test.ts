/*
 * Checks on a fake clock that idle work is held until the first screen is reported or 5 s have
 * passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module (its first-screen mark is per page), under fake timers. */
async function freshIdle() {
  // The 5 s timer starts on import, so the module must load anew after the fake timers are in
  // place.
  vi.resetModules();
  return import('./idle');
}

describe('idle work at the start', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Without this, a missing `requestIdleCallback` would lead to the 1500 ms fallback, beyond the
    // 1 ms steps below.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the first screen, however idle the page is, then runs in its order', async () => {
    const idle = await freshIdle();
    const ran: string[] = [];
    idle.runWhenIdle(() => ran.push('data check'));
    idle.runWhenIdle(() => ran.push('toasts'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);

    idle.firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['data check', 'toasts']);
    idle.runWhenIdle(() => ran.push('later'));
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['data check', 'toasts', 'later']);
  });

  it('runs anyway when no first screen is reported within 5 s', async () => {
    const idle = await freshIdle();
    const task = vi.fn();
    idle.runWhenIdle(task);
    await vi.advanceTimersByTimeAsync(4999);
    expect(task).not.toHaveBeenCalled();
    // Reaches 5001 ms: the wait ends at 5000, and the task then needs a timer of its own.
    await vi.advanceTimersByTimeAsync(2);
    expect(task).toHaveBeenCalledOnce();
  });
});
