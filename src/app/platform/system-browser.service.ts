import { inject, Injectable } from '@angular/core';
import { backendToken, orLogged, pluginValue } from './backend-token';

/**
 * The address to hand to the browser, or null when it must not be opened: only web addresses
 * (relative ones resolved against `base`) and mail and phone addresses leave the app. Anything
 * else (`javascript:`, `data:`, `file:` ...) would run or show content under the app's name.
 */
export function browsableUrl(url: string | null | undefined, base?: string): string | null {
  const text = (url ?? '').trim();
  if (!text) return null;
  let parsed: URL;
  try {
    parsed = base ? new URL(text, base) : new URL(text);
  } catch {
    return null;
  }
  return ['http:', 'https:', 'mailto:', 'tel:'].includes(parsed.protocol) ? parsed.href : null;
}

/** What the installed app needs of the browser plugin. */
export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export interface BrowserBackend {
  open(url: string): Promise<void>;
}

/** Installed app: the device's browser (custom tab / in-app browser sheet of the system). */
export class NativeBrowser implements BrowserBackend {
  constructor(
    private readonly plugin: () => Promise<BrowserPlugin> = async () =>
      pluginValue((await import('@capacitor/browser')).Browser),
  ) {}

  async open(url: string): Promise<void> {
    await (await this.plugin()).open({ url });
  }
}

/** Web build: a new tab that cannot reach back into the app. */
export class WebBrowser implements BrowserBackend {
  constructor(
    private readonly openWindow: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener');
    },
  ) {}

  async open(url: string): Promise<void> {
    this.openWindow(url);
  }
}

/** Opens outside addresses in the device's browser, never inside the app's own view. */
export const BROWSER_BACKEND = backendToken<BrowserBackend>(
  'system browser backend',
  NativeBrowser,
  WebBrowser,
);

@Injectable({ providedIn: 'root' })
export class SystemBrowserService {
  private readonly backend = inject(BROWSER_BACKEND);

  /** Failures are logged only: a link that does not open leaves the screen as it was. */
  async open(url: string): Promise<void> {
    const base = typeof location === 'undefined' ? undefined : location.href;
    const target = browsableUrl(url, base);
    if (!target) {
      console.warn('Address not opened:', url);
      return;
    }
    await orLogged('System browser failed:', () => this.backend.open(target), undefined);
  }
}
