/*
 * Runs the platform, status bar, push and version services on their real backend classes, with
 * fakes put where a plugin or the document would be. Each case gives `create` a service class and
 * pairs of token and value, so the backend is picked by the test and not by the platform check. A
 * fake plugin goes in through the backend's loader function, which also keeps the dynamic import
 * of the real plugin from running. The last group tests `pluginValue` on its own, since such
 * loaders hand a plugin through a promise.
 */
import { create } from '../../testing/create';
import { pluginValue } from './backend-token';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppVersionService,
  NativeAppVersion,
  WebAppVersion,
  APP_VERSION_BACKEND,
} from './app-version.service';
import {
  NativePlatform,
  PlatformInfoService,
  WebPlatform,
  PLATFORM_BACKEND,
} from './platform-info.service';
import {
  NativePush,
  PushService,
  WebPush,
  type PushPermission,
  PUSH_APP_ID,
  PUSH_BACKEND,
} from './push.service';
import {
  NativeStatusBar,
  StatusBarService,
  WebStatusBar,
  STATUS_BAR_BACKEND,
} from './status-bar.service';

// Puts the muted or recording `console` methods back, so that a spy from one case neither hides
// nor collects the output of the next.
afterEach(() => vi.restoreAllMocks());

/** Just enough of a document for readiness and visibility. */
function fakeDocument(readyState: DocumentReadyState = 'complete') {
  const listeners = new Map<string, (() => void)[]>();
  const doc = {
    readyState,
    visibilityState: 'visible' as DocumentVisibilityState,
    // Appends and never replaces, and ignores the options argument: a `once` listener stays
    // registered, which does no harm where it only resolves a promise again.
    addEventListener: (type: string, fn: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    fire(type: string) {
      for (const fn of listeners.get(type) ?? []) fn();
    },
  };
  return doc;
}

describe('PlatformInfoService', () => {
  it('web: ready after the document has loaded; a tab shown again is a resume', async () => {
    const doc = fakeDocument('loading');
    const info = create(PlatformInfoService, [
      PLATFORM_BACKEND,
      new WebPlatform(doc as unknown as Document),
    ]);
    let ready = false;
    void info.ready().then(() => (ready = true));
    // One microtask turn is enough for the callback above to run if `ready()` had handed back an
    // already resolved promise, so `false` below shows that it really waits.
    await Promise.resolve();
    expect(ready).toBe(false);
    doc.fire('DOMContentLoaded');
    await vi.waitFor(() => expect(ready).toBe(true));

    let resumes = 0;
    info.resume$.subscribe(() => resumes++);
    // The document starts visible, so only a step from hidden to visible counts: the second and
    // the fifth value do, the repeated `visible` does not, which gives 2.
    for (const state of ['hidden', 'visible', 'visible', 'hidden', 'visible'] as const) {
      doc.visibilityState = state;
      doc.fire('visibilitychange');
    }
    expect(resumes).toBe(2);
    expect(info.isInstalledApp()).toBe(false);
    expect(info.isAndroid()).toBe(false);
  });

  it('installed app: resume events come from the app plugin', async () => {
    let fire = () => {};
    const plugin = {
      addListener: async (_: 'resume', fn: () => void) => void (fire = fn),
    };
    const doc = fakeDocument();
    const info = create(PlatformInfoService, [
      PLATFORM_BACKEND,
      new NativePlatform(true, async () => plugin, doc as unknown as Document),
    ]);
    await info.ready();
    let resumes = 0;
    info.resume$.subscribe(() => resumes++);
    // The service subscribes in its constructor, but the listener reaches the plugin only after
    // the loader's promise resolves. Until then `fire` is the empty function and an attempt counts
    // nothing; the first attempt that counts ends the retries, so `resumes` is exactly 1 here and
    // 2 after the next call.
    await vi.waitFor(() => {
      fire();
      expect(resumes).toBeGreaterThan(0);
    });
    fire();
    expect(resumes).toBe(2);
    expect(info.isInstalledApp()).toBe(true);
    expect(info.isAndroid()).toBe(true);
  });
});

describe('StatusBarService', () => {
  it('sets the dark style on the installed app, does nothing on the web, never fails', async () => {
    const calls: unknown[] = [];
    await create(StatusBarService, [
      STATUS_BAR_BACKEND,
      new NativeStatusBar(async () => ({ setStyle: async (o) => void calls.push(o) })),
    ]).setDark();
    expect(calls).toEqual([{ style: 'DARK' }]);
    await expect(
      create(StatusBarService, [STATUS_BAR_BACKEND, new WebStatusBar()]).setDark(),
    ).resolves.toBeUndefined();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new NativeStatusBar(async () => ({
      setStyle: () => Promise.reject(new Error('x')),
    }));
    await expect(
      create(StatusBarService, [STATUS_BAR_BACKEND, broken]).setDark(),
    ).resolves.toBeUndefined();
  });
});

describe('PushService', () => {
  // `state` is what the check reports and `answer` what the user would reply; `requests` grows by
  // one for each time the permission is asked for.
  function plugin(state: PushPermission, answer: PushPermission = 'granted') {
    const requests: number[] = [];
    return {
      requests,
      plugin: {
        checkPermissions: async () => ({ receive: state }),
        requestPermissions: async () => {
          requests.push(1);
          return { receive: answer };
        },
      },
    };
  }

  // Columns: state before, reply, times asked, result. In the last row the reply would be
  // `granted`, but a refusal returns before asking, so it is never used.
  it.each([
    ['prompt', 'granted', 1, true],
    ['prompt', 'denied', 1, false],
    ['prompt-with-rationale', 'granted', 1, true],
    ['granted', 'granted', 0, true],
    ['denied', 'granted', 0, false],
  ] as [PushPermission, PushPermission, number, boolean][])(
    'permission %s, answer %s: asked %i times, allowed %s',
    async (state, answer, asked, allowed) => {
      const logs: string[] = [];
      // Joins the arguments because the backend logs the identifier as a second argument, after
      // its text.
      vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a.join(' ')));
      const p = plugin(state, answer);
      const push = create(
        PushService,
        [PUSH_BACKEND, new NativePush(async () => p.plugin)],
        [PUSH_APP_ID, 'app-id-1234'],
      );
      expect(await push.setup()).toBe(allowed);
      expect(p.requests).toHaveLength(asked);
      expect(logs[0]).toContain('app-id-1234');
      // The last entry, not the second: a permission refused earlier logs a hint in between, and
      // the service's outcome line comes after it.
      expect(logs.at(-1)).toContain(allowed ? 'allowed' : 'not allowed');
    },
  );

  it('does nothing on the web and only logs a failing plugin', async () => {
    expect(
      await create(PushService, [PUSH_BACKEND, new WebPush()], [PUSH_APP_ID, 'id']).setup(),
    ).toBe(false);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Here the loader itself rejects, before any permission call; the service's `catch` turns that
    // into `false`.
    const broken = new NativePush(async () => Promise.reject(new Error('not implemented')));
    expect(await create(PushService, [PUSH_BACKEND, broken], [PUSH_APP_ID, 'id']).setup()).toBe(
      false,
    );
  });
});

describe('AppVersionService', () => {
  it.each([
    [
      { version: '2.3.1', build: '20301' },
      { name: '2.3.1', code: '20301' },
    ],
    [{ version: '2.3.1', build: '' }, null],
  ])('installed app: %j -> %j', async (info, expected) => {
    const service = create(AppVersionService, [
      APP_VERSION_BACKEND,
      new NativeAppVersion(async () => ({ getInfo: async () => info })),
    ]);
    expect(await service.getVersion()).toEqual(expected);
  });

  it('gives no version on the web or when the plugin fails', async () => {
    expect(
      await create(AppVersionService, [APP_VERSION_BACKEND, new WebAppVersion()]).getVersion(),
    ).toBeNull();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new NativeAppVersion(async () => ({
      getInfo: () => Promise.reject(new Error('x')),
    }));
    expect(await create(AppVersionService, [APP_VERSION_BACKEND, broken]).getVersion()).toBeNull();
  });
});

describe('device plugins', () => {
  it('pass through a promise, though a plugin answers every property with a native call', async () => {
    // As Capacitor's plugin objects do: `then` is one more native call, which fails without
    // ever calling back.
    const plugin = new Proxy({} as { getInfo(): Promise<string> }, {
      // For `then` the returned function ignores the callbacks it is given and its promise never
      // settles, so whoever awaits this object waits for ever.
      get: (_target, key) => () =>
        key === 'then' ? new Promise(() => undefined) : Promise.resolve(String(key)),
    });
    const hung = () => new Promise((resolve) => setTimeout(() => resolve('hung'), 200));
    // An async function that returns the bare plugin makes the promise call its `then`, so only
    // the 200 ms timer can win.
    expect(await Promise.race([(async () => plugin)(), hung()])).toBe('hung');
    // The view answers `then` with `undefined`, so promises treat it as a plain value, here
    // through both the async function and the race; other properties still reach the plugin, as
    // `getInfo` shows.
    const loaded = await Promise.race([(async () => pluginValue(plugin))(), hung()]);
    expect(await (loaded as typeof plugin).getInfo()).toBe('getInfo');
  });
});
