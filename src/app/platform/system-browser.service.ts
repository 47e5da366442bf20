import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens outside addresses in the device's browser, never inside the app's own view. */
@Injectable({ providedIn: 'root' })
export class SystemBrowserService {
  async open(url: string): Promise<void> {
    if (!url) return;
    if (Capacitor.isNativePlatform()) {
      // Loaded on demand so the web build does not carry the plugin bridge in its first bundle.
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
