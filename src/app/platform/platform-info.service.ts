import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { backendToken, pluginValue } from './backend-token';

// Readiness, return to the foreground and the kind of build the app runs in.

export interface PlatformBackend {
  /** Resolves once the platform (document, native bridge) can be used. */
  ready(): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): void;
  readonly installedApp: boolean;
  readonly android: boolean;
}

/** What the installed app needs of the app plugin for resume events. */
export interface AppLifecyclePlugin {
  addListener(event: 'resume', listener: () => void): Promise<unknown>;
}

function documentReady(doc: Document | undefined): Promise<void> {
  if (!doc || doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** Web build: the page is the app; a tab shown again counts as a return to the foreground. */
export class WebPlatform implements PlatformBackend {
  readonly installedApp = false;
  readonly android = false;

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  ready(): Promise<void> {
    return documentReady(this.doc);
  }

  onResume(listener: () => void): void {
    const doc = this.doc;
    if (!doc) return;
    let hidden = doc.visibilityState === 'hidden';
    doc.addEventListener('visibilitychange', () => {
      const nowHidden = doc.visibilityState === 'hidden';
      if (hidden && !nowHidden) listener();
      hidden = nowHidden;
    });
  }
}

/** Installed app: the native bridge is there once the document is; resume comes from the plugin. */
export class NativePlatform implements PlatformBackend {
  readonly installedApp = true;

  constructor(
    readonly android: boolean = Capacitor.getPlatform() === 'android',
    private readonly plugin: () => Promise<AppLifecyclePlugin> = async () =>
      pluginValue((await import('@capacitor/app')).App),
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  ready(): Promise<void> {
    return documentReady(this.doc);
  }

  onResume(listener: () => void): void {
    this.plugin()
      .then((app) => app.addListener('resume', listener))
      .catch((err: unknown) => console.error('Resume events unavailable:', err));
  }
}

export const PLATFORM_BACKEND = backendToken<PlatformBackend>(
  'platform backend',
  NativePlatform,
  WebPlatform,
);

@Injectable({ providedIn: 'root' })
export class PlatformInfoService {
  private readonly resumes = new Subject<void>();
  /** Emits each time the app returns to the foreground, for as long as the app runs. */
  readonly resume$: Observable<void> = this.resumes.asObservable();

  private readonly backend = inject(PLATFORM_BACKEND);

  constructor() {
    this.backend.onResume(() => this.resumes.next());
  }

  ready(): Promise<void> {
    return this.backend.ready();
  }

  /** True in the installed app, false in the web build. */
  isInstalledApp(): boolean {
    return this.backend.installedApp;
  }

  /** True in the installed app on Android. */
  isAndroid(): boolean {
    return this.backend.android;
  }
}
