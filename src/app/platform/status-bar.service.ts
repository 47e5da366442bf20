import { Injectable, inject } from '@angular/core';
import { backendToken, orLogged, pluginValue } from './backend-token';

/** The status bar styles the app uses (the plugin's own values). */
export type StatusBarStyle = 'DARK' | 'LIGHT' | 'DEFAULT';

export interface StatusBarPlugin {
  setStyle(options: { style: StatusBarStyle }): Promise<void>;
}

export interface StatusBarBackend {
  setStyle(style: StatusBarStyle): Promise<void>;
}

/** Installed app: the device's status bar. */
export class NativeStatusBar implements StatusBarBackend {
  constructor(
    private readonly plugin: () => Promise<StatusBarPlugin> = async () =>
      pluginValue((await import('@capacitor/status-bar')).StatusBar) as unknown as StatusBarPlugin,
  ) {}

  async setStyle(style: StatusBarStyle): Promise<void> {
    await (await this.plugin()).setStyle({ style });
  }
}

/** Web build: the browser owns its status bar; nothing to do. */
export class WebStatusBar implements StatusBarBackend {
  async setStyle(): Promise<void> {}
}

export const STATUS_BAR_BACKEND = backendToken<StatusBarBackend>(
  'status bar backend',
  NativeStatusBar,
  WebStatusBar,
);

@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly backend = inject(STATUS_BAR_BACKEND);

  /** Sets the style; a failure is only logged. */
  setStyle(style: StatusBarStyle): Promise<void> {
    return orLogged('Status bar style not set:', () => this.backend.setStyle(style), undefined);
  }

  /** The dark style of the start-up. */
  setDark(): Promise<void> {
    return this.setStyle('DARK');
  }
}
