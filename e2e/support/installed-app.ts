// The installed app in the browser: before the app's scripts run, a stand-in for the Android web
// view's bridge is put in place, so that Capacitor, Ionic and the app take the page for the
// installed app on Android. The app plugin answers through it (version, launch address, exit);
// every other plugin has no native side and fails as a missing plugin does. The test presses the
// hardware back button and opens links through the same bridge, as the system would.

import type { Page } from '@playwright/test';

export interface BridgeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** What the app plugin's native side answers. */
export interface FakeApp {
  version?: string;
  build?: string;
  /** The address the app was started by, if any. */
  launchUrl?: string;
}

export async function fakeInstalledApp(page: Page, app: FakeApp = {}): Promise<void> {
  await page.addInitScript((answers: FakeApp) => {
    const w = window as unknown as Record<string, unknown>;
    const calls: BridgeCall[] = [];
    const listeners: Record<string, ((data: unknown) => void)[]> = {};
    const promises: Record<string, (options: unknown) => unknown> = {
      getInfo: () => ({
        name: 'Kaldra',
        id: 'eg.kaldra.app',
        version: answers.version ?? '1.0.0',
        build: answers.build ?? '10000',
      }),
      getLaunchUrl: () => (answers.launchUrl ? { url: answers.launchUrl } : undefined),
      exitApp: () => undefined,
      removeListener: () => undefined,
    };
    let callbacks = 0;
    // Its presence makes Capacitor's platform "android".
    w['androidBridge'] = { postMessage: () => undefined };
    w['Capacitor'] = {
      PluginHeaders: [
        {
          name: 'App',
          methods: [
            { name: 'addListener', rtype: 'callback' },
            ...Object.keys(promises).map((name) => ({ name, rtype: 'promise' })),
          ],
        },
      ],
      nativePromise: async (plugin: string, method: string, options: unknown) => {
        calls.push({ plugin, method, options });
        return promises[method]?.(options);
      },
      nativeCallback: (
        plugin: string,
        method: string,
        options: { eventName: string },
        callback: (data: unknown) => void,
      ) => {
        calls.push({ plugin, method, options });
        (listeners[options.eventName] ??= []).push(callback);
        return String(++callbacks);
      },
    };
    w['__installedApp'] = {
      calls,
      listening: (event: string) => (listeners[event] ?? []).length,
      // As Capacitor's Android side does: the plugin's listeners, then the document's event.
      backButton: () => {
        for (const listener of listeners['backButton'] ?? []) listener({ canGoBack: true });
        if ((listeners['backButton'] ?? []).length > 0) {
          document.dispatchEvent(new Event('backbutton'));
        }
      },
      openUrl: (url: string) => {
        for (const listener of listeners['appUrlOpen'] ?? []) listener({ url });
      },
    };
  }, app);
}

interface InstalledAppHandle {
  calls: BridgeCall[];
  listening(event: string): number;
  backButton(): void;
  openUrl(url: string): void;
}

/** Presses the hardware back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __installedApp: InstalledAppHandle }).__installedApp.backButton(),
  );
}

/** Opens the app by a link, as the system does for an App Link. */
export async function openByLink(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) => (window as unknown as { __installedApp: InstalledAppHandle }).__installedApp.openUrl(u),
    url,
  );
}

/** How many listeners the app has for a plugin event. */
export async function listening(page: Page, event: string): Promise<number> {
  return page.evaluate(
    (e) =>
      (window as unknown as { __installedApp: InstalledAppHandle }).__installedApp.listening(e),
    event,
  );
}

/** The calls of a method of the app plugin so far. */
export async function callsOf(page: Page, method: string): Promise<BridgeCall[]> {
  return page.evaluate(
    (m) =>
      (window as unknown as { __installedApp: InstalledAppHandle }).__installedApp.calls.filter(
        (c) => c.method === m,
      ),
    method,
  );
}
