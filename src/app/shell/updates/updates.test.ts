/*
 * Runs the update handling against fakes: the new-version prompt, the recovery from screen code
 * that failed to load, and the delayed registration of the worker. Two world builders create the
 * service under test, start it and hand back the fakes; the tests then push events into Subjects
 * that replace the worker's and the router's streams, and look at what reached the host, the
 * prompt or the toasts. A Subject replays nothing, so a service has to be started before the first
 * event. Where time matters the tests switch to a fake clock and restore it in `finally`.
 */
import { Location } from '@angular/common';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryTextStore } from '../../data/local-settings';
import { firstScreenDrawn } from '../../platform/idle';
import { create } from '../../../testing/create';
import {
  TOAST_ASKER,
  TOAST_PRESENTER,
  type ToastQuestion,
  type ToastRequest,
} from '../../data/toast';
import { ChunkRecovery, failedChunk, PAGE_NOT_LOADED_MESSAGE } from './chunk-recovery';
import { PAGE_HOST, type PageHost } from './page-host';
import { afterFirstStartSettled } from '.';
import { NEW_VERSION_MESSAGE, RELOAD_BUTTON, UPDATE_CHECK_MS, UpdatePrompt } from './update-prompt';

/**
 * `satisfies` checks the object against PageHost but keeps the mock types, so tests can ask
 * `reload` or `open` how often they were called. Since a faked reload leaves the code running, a
 * test can send a second failure and see whether the mark in `session` holds it back.
 */
function fakeHost(reachable = true) {
  const host = {
    reload: vi.fn(),
    open: vi.fn(),
    session: memoryTextStore(),
    reachable: vi.fn(async () => reachable),
    visible: [] as (() => void)[],
    // Keeps the listeners in `visible`, so that a test plays the page's return to view by calling
    // them itself.
    onVisible(listener: () => void) {
      host.visible.push(listener);
      return () => host.visible.splice(host.visible.indexOf(listener), 1);
    },
  } satisfies PageHost & { visible: (() => void)[] };
  return host;
}

/**
 * A timer task runs only after the promise callbacks already queued, so one flush carries `offer`
 * from the answer through `activateUpdate` to the reload. It needs the real clock: under fake
 * timers it would wait until the time is advanced.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

/**
 * `answers` are used up in order, one per answered prompt. With `enabled` false, `start` returns
 * before it subscribes to anything.
 */
function promptWorld(answers: boolean[], enabled = true) {
  const sw = {
    isEnabled: enabled,
    versionUpdates: new Subject<VersionEvent>(),
    unrecoverable: new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>(),
    activateUpdate: vi.fn(async () => true),
    checkForUpdate: vi.fn(async () => false),
  };
  // Resolvers of the prompts still open: each prompt stays on screen until `answer` takes its
  // resolver out.
  const pending: ((answer: boolean) => void)[] = [];
  const prompt = vi.fn(
    (_question: ToastQuestion) => new Promise<boolean>((answer) => pending.push(answer)),
  );
  const host = fakeHost();
  create(
    UpdatePrompt,
    [SwUpdate, sw],
    [TOAST_ASKER, prompt],
    [TOAST_PRESENTER, async () => undefined],
    [PAGE_HOST, host],
  ).start();
  /** Answers the oldest open prompt with the next planned answer. */
  const answer = async () => {
    // A prompt without a planned answer counts as swiped away. With no prompt open the optional
    // call skips its argument too, so no planned answer is used up.
    pending.shift()?.(answers.shift() ?? false);
    await flush();
  };
  return { sw, prompt, host, answer };
}

beforeAll(firstScreenDrawn);

describe('update prompt', () => {
  it('offers a ready version with "Neu laden", switches to it and reloads on the press', async () => {
    const w = promptWorld([true]);
    // A version that is merely detected is still being fetched; the filter lets only VERSION_READY
    // through to the prompt.
    w.sw.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(w.prompt).not.toHaveBeenCalled();
    // No flush stands between this event and the expectation, so the question has to reach the
    // asker within the same call.
    w.sw.versionUpdates.next(ready);
    expect(w.prompt).toHaveBeenCalledWith(
      expect.objectContaining({ message: NEW_VERSION_MESSAGE, button: RELOAD_BUTTON }),
    );
    expect(NEW_VERSION_MESSAGE).toBe('Eine neue Version ist verfügbar.');
    expect(RELOAD_BUTTON).toBe('Neu laden');
    expect(w.host.reload).not.toHaveBeenCalled();
    await w.answer();
    expect(w.sw.activateUpdate).toHaveBeenCalledOnce();
    expect(w.host.reload).toHaveBeenCalledOnce();
  });

  it('leaves the page alone when the prompt is swiped away, and offers the next version again', async () => {
    const w = promptWorld([false, true]);
    w.sw.versionUpdates.next(ready);
    w.sw.versionUpdates.next(ready); // still on screen: not shown twice
    expect(w.prompt).toHaveBeenCalledOnce();
    await w.answer();
    expect(w.host.reload).not.toHaveBeenCalled();
    // The refusal has set `showing` back to false, so the same version may be offered again.
    w.sw.versionUpdates.next(ready);
    expect(w.prompt).toHaveBeenCalledTimes(2);
    await w.answer();
    expect(w.host.reload).toHaveBeenCalledOnce();
  });

  it('reloads even when activating in place fails', async () => {
    const w = promptWorld([true]);
    // Rejects the first activation only; `offer` catches it and goes on to the reload.
    w.sw.activateUpdate.mockRejectedValueOnce(new Error('no worker'));
    w.sw.versionUpdates.next(ready);
    await w.answer();
    expect(w.host.reload).toHaveBeenCalledOnce();
  });

  it('reloads once, unasked, when the worker cannot serve this version any more', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = promptWorld([]);
    const broken = { type: 'UNRECOVERABLE_STATE' as const, reason: 'files evicted' };
    // The first event stores the mark for `unrecoverable` and reloads; the second finds the mark
    // and does nothing.
    w.sw.unrecoverable.next(broken);
    w.sw.unrecoverable.next(broken);
    expect(w.host.reload).toHaveBeenCalledOnce();
    expect(w.prompt).not.toHaveBeenCalled();
  });

  it('an open page asks for a new version when it becomes visible again and every 30 minutes', () => {
    // Must come before `promptWorld`, because `start` sets its interval at once and would
    // otherwise set it on the real clock.
    vi.useFakeTimers();
    try {
      const w = promptWorld([]);
      expect(w.sw.checkForUpdate).not.toHaveBeenCalled();
      for (const seen of w.host.visible) seen();
      expect(w.sw.checkForUpdate).toHaveBeenCalledTimes(1);
      // Two full intervals add two checks to the one made on becoming visible: 1 + 2 = 3.
      vi.advanceTimersByTime(UPDATE_CHECK_MS * 2);
      expect(w.sw.checkForUpdate).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an expectation fails, or `flush` in later tests would never resolve.
      vi.useRealTimers();
    }
  });

  it('does nothing without a service worker', () => {
    const w = promptWorld([], false);
    w.sw.versionUpdates.next(ready);
    expect(w.prompt).not.toHaveBeenCalled();
  });
});

describe('failed screen code', () => {
  // The empty text and null mean different things: Safari's message is a failed load that names no
  // address, so recovery goes ahead and probes the screen's own address, while null means that the
  // error is none of its business.
  it.each([
    [
      'Chromium',
      new TypeError(
        'Failed to fetch dynamically imported module: http://127.0.0.1:8100/chunk-ABC123.js',
      ),
      'http://127.0.0.1:8100/chunk-ABC123.js',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: https://app.example/chunk-X.js'),
      'https://app.example/chunk-X.js',
    ],
    ['Safari', new TypeError('Importing a module script failed.'), ''],
    ['another error', new Error('Cannot match any routes'), null],
    ['no error at all', undefined, null],
  ])('%s', (_browser, error, expected) => {
    expect(failedChunk(error)).toBe(expected);
  });
});

/**
 * `reachable` is the answer to every probe in this world. The faked Location puts "/app" in front,
 * which shows whether the external form of an address was used.
 */
function recoveryWorld(reachable: boolean) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const host = fakeHost(reachable);
  const toasts: ToastRequest[] = [];
  const events = new Subject<unknown>();
  const recovery = create(
    ChunkRecovery,
    [PAGE_HOST, host],
    [Location, { prepareExternalUrl: (url: string) => `/app${url}` }],
    [Router, { events }],
    [TOAST_PRESENTER, async (t: ToastRequest) => void toasts.push(t)],
  );
  recovery.start();
  // Resolves once the handler is through, probe included, so the tests need no flush after it.
  const fail = (url: string, message: string) =>
    recovery.onNavigationError(new NavigationError(1, url, new TypeError(message)));
  return { host, toasts, events, fail };
}

const LOST = 'Failed to fetch dynamically imported module: http://h/chunk-A.js';

describe('chunk recovery', () => {
  it('offline: tells the user and stays; the next failure probes again', async () => {
    const w = recoveryWorld(false);
    await w.fail('/tabs/news', LOST);
    // An unreachable probe ends the condition before `reloadOnce`, so no mark was stored and this
    // failure probes again.
    await w.fail('/tabs/news', LOST);
    expect(w.host.reachable).toHaveBeenCalledWith('http://h/chunk-A.js');
    expect(w.host.reachable).toHaveBeenCalledTimes(2);
    expect(w.host.open).not.toHaveBeenCalled();
    expect(w.toasts.map((t) => [t.message, t.color])).toEqual([
      [PAGE_NOT_LOADED_MESSAGE, 'warning'],
      [PAGE_NOT_LOADED_MESSAGE, 'warning'],
    ]);
  });

  it('reachable again: loads the app afresh at that screen, once until it was reached', async () => {
    const w = recoveryWorld(true);
    await w.fail('/tabs/news', LOST);
    expect(w.host.open).toHaveBeenCalledWith('/app/tabs/news');
    // The fresh load failed the same way: no loop, a notice instead.
    await w.fail('/tabs/news', LOST);
    // The second failure was probed as well, but the mark for "chunk:/tabs/news" made `reloadOnce`
    // return false, which leads to the notice.
    expect(w.host.open).toHaveBeenCalledOnce();
    expect(w.toasts).toHaveLength(1);
    // Once the screen was reached (the mark is dropped at idle), a later loss may be mended the
    // same way again.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
    // The mark is dropped by the `url` of this event, so it must equal the address that failed.
    w.events.next(new NavigationEnd(2, '/tabs/news', '/tabs/news'));
    // Leaves the stubbed idle task time to drop the mark before the stub is taken away.
    await new Promise((idle) => setTimeout(idle, 20));
    vi.unstubAllGlobals();
    await w.fail('/tabs/news', LOST);
    expect(w.host.open).toHaveBeenCalledTimes(2);
  });

  it('lets every other navigation error pass', async () => {
    const w = recoveryWorld(true);
    // `failedChunk` returns null for this message, so the handler ends before it probes or tells
    // the user.
    await w.fail('/tabs/x', 'Cannot match any routes');
    expect(w.host.reachable).not.toHaveBeenCalled();
    expect(w.toasts).toEqual([]);
  });
});

describe('worker registration after the first start', () => {
  /** Registration under fake timers; the times in ms after the call at which it happened. */
  async function registrationTimes(settles: boolean, loadAtMs: number): Promise<number[]> {
    // Set before `start` is read, so that the start and the recorded times come from the same fake
    // clock.
    vi.useFakeTimers();
    try {
      const start = Date.now();
      let load = () => {};
      // The promise runs its executor at once, so `load` is the real resolver before anything can
      // call it.
      const loaded = new Promise<void>((resolve) => (load = resolve));
      const times: number[] = [];
      afterFirstStartSettled(
        () => loaded,
        () => (settles ? Promise.resolve() : new Promise(() => {})),
      ).subscribe(() => times.push(Date.now() - start));
      // The async form also lets promise callbacks run between timers; the chain under test
      // alternates between the two.
      await vi.advanceTimersByTimeAsync(loadAtMs);
      load();
      await vi.advanceTimersByTimeAsync(60_000);
      return times;
    } finally {
      vi.useRealTimers();
    }
  }

  it('waits for the load, the stable app and a quiet time after it', async () => {
    const [at, ...more] = await registrationTimes(true, 1000);
    expect(more).toEqual([]);
    // Load at 1000 plus 5000 of quiet gives at least 6000. The idle waits in between add time of
    // their own, hence a range and not an exact value.
    expect(at).toBeGreaterThanOrEqual(1000 + 5000);
    expect(at).toBeLessThan(30_000);
  });

  it('registers by the deadline while the page never settles, once', async () => {
    // The deadline counts from the call, not from the load: with the load at 1000 it is still
    // 30000. The single entry shows that registration happened once.
    expect(await registrationTimes(false, 1000)).toEqual([30_000]);
  });
});
