import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';
import { backendToken, pluginValue } from './backend-token';

// Sharing a link with another app: the system's share sheet where there is one (the share plugin
// on the installed app, the Web Share API in the browser), else the link goes to the clipboard.

export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** What became of a share: handed to the system, copied instead, cancelled by the user, or lost. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** One way of sharing; 'unavailable' hands over to the clipboard. */
export interface ShareBackend {
  share(content: ShareContent): Promise<'shared' | 'cancelled' | 'unavailable'>;
}

/** What the installed app needs of the share plugin. */
export interface SharePlugin {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title?: string; text?: string; url?: string }): Promise<unknown>;
}

/** Installed app: the system's share sheet through the plugin. */
export class NativeShare implements ShareBackend {
  constructor(
    private readonly plugin: () => Promise<SharePlugin> = async () =>
      pluginValue((await import('@capacitor/share')).Share),
  ) {}

  async share(content: ShareContent): Promise<'shared' | 'cancelled' | 'unavailable'> {
    try {
      const plugin = await this.plugin();
      if (!(await plugin.canShare()).value) return 'unavailable';
      await plugin.share({ title: content.title, text: content.text, url: content.url });
      return 'shared';
    } catch (err) {
      // Closing the share sheet rejects with a message that says so ("Share canceled").
      if (/cancel/i.test(String((err as { message?: unknown })?.message ?? err)))
        return 'cancelled';
      console.error('Share sheet failed:', err);
      return 'unavailable';
    }
  }
}

/** What the web build needs of the browser's Web Share API. */
export interface WebShareApi {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** Web build: the browser's share sheet, where the browser has one. */
export class WebShare implements ShareBackend {
  constructor(private readonly api: () => WebShareApi | undefined = () => globalThis.navigator) {}

  async share(content: ShareContent): Promise<'shared' | 'cancelled' | 'unavailable'> {
    const api = this.api();
    const data: ShareData = { title: content.title, text: content.text, url: content.url };
    if (typeof api?.share !== 'function') return 'unavailable';
    if (typeof api.canShare === 'function' && !api.canShare(data)) return 'unavailable';
    try {
      await api.share(data);
      return 'shared';
    } catch (err) {
      if ((err as { name?: unknown })?.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture, not allowed here): the clipboard still works.
      console.warn('Web share refused:', err);
      return 'unavailable';
    }
  }
}

export const SHARE_BACKEND = backendToken<ShareBackend>('share backend', NativeShare, WebShare);

/** Writes a text to the clipboard; rejects when it cannot. */
export type ClipboardWriter = (text: string) => Promise<void>;

/** The asynchronous clipboard, or where a browser lacks it, a copy from a hidden text field. */
export async function writeClipboard(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (typeof clipboard?.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return;
    } catch (err) {
      console.warn('Clipboard refused the text, copying through a text field:', err);
    }
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
  }
}

export const CLIPBOARD_WRITER = new InjectionToken<ClipboardWriter>('clipboard writer', {
  providedIn: 'root',
  factory: () => writeClipboard,
});

/**
 * Where shared links point, and so where the links lie that open the installed app. The web build
 * links to its own address; the installed app runs from a local address no one else can open, so
 * it links to the web build's address of its build settings (when none is set, its own address is
 * all there is).
 */
export const SHARE_BASE_URL = new InjectionToken<string>('base of shared links', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() && environment.webBaseUrl
      ? environment.webBaseUrl
      : (globalThis.document?.baseURI ?? ''),
});

@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly backend = inject(SHARE_BACKEND);
  private readonly copy = inject(CLIPBOARD_WRITER);
  private readonly base = inject(SHARE_BASE_URL);

  /** The full address of an app path ("tabs/home/..."), for others to open. */
  address(path: string): string {
    const relative = path.replace(/^\/+/, '');
    try {
      return new URL(relative, this.base.endsWith('/') ? this.base : `${this.base}/`).href;
    } catch {
      return relative;
    }
  }

  /** Shares through the system; where it has no share sheet the address is copied instead. */
  async share(content: ShareContent): Promise<ShareOutcome> {
    const outcome = await this.backend.share(content);
    if (outcome !== 'unavailable') return outcome;
    try {
      await this.copy(content.url);
      return 'copied';
    } catch (err) {
      console.error('Link could not be copied:', err);
      return 'failed';
    }
  }
}
