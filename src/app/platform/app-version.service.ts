import { Injectable, inject } from '@angular/core';
import { backendToken, orLogged, pluginValue } from './backend-token';

/** The installed app's version number (`name`, "1.4.2") and version code (`code`, "10402"). */
export interface AppVersion {
  name: string;
  code: string;
}

export interface AppInfoPlugin {
  getInfo(): Promise<{ version: string; build: string }>;
}

export interface AppVersionBackend {
  getVersion(): Promise<AppVersion | null>;
}

/** Installed app: asked from the app plugin. */
export class NativeAppVersion implements AppVersionBackend {
  constructor(
    private readonly plugin: () => Promise<AppInfoPlugin> = async () =>
      pluginValue((await import('@capacitor/app')).App),
  ) {}

  async getVersion(): Promise<AppVersion | null> {
    const info = await (await this.plugin()).getInfo();
    const code = info.build == null ? '' : String(info.build);
    if (code === '') return null;
    return { name: info.version == null ? '' : String(info.version), code };
  }
}

/** Web build: there is no installed version. */
export class WebAppVersion implements AppVersionBackend {
  async getVersion(): Promise<AppVersion | null> {
    return null;
  }
}

export const APP_VERSION_BACKEND = backendToken<AppVersionBackend>(
  'app version backend',
  NativeAppVersion,
  WebAppVersion,
);

@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly backend = inject(APP_VERSION_BACKEND);

  /** The version, or null on the web build and whenever the platform cannot tell it. */
  getVersion(): Promise<AppVersion | null> {
    return orLogged('App version unavailable:', () => this.backend.getVersion(), null);
  }
}
