import {
  inject,
  Injectable,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { filter, firstValueFrom } from 'rxjs';
import { APP_EVENTS_BACKEND } from '../platform/app-events';
import { PlatformInfoService } from '../platform/platform-info.service';
import { SHARE_BASE_URL } from '../platform/share.service';

/**
 * The app path ("/tabs/home/...") of a link of the web build at `base`, or null for an address
 * that is not one (another host, another scheme, outside the web build's folder or its screens).
 * Query and fragment carry nothing the screens read.
 */
export function appPathOf(url: string, base: string): string | null {
  let link: URL;
  let root: URL;
  try {
    link = new URL(url);
    root = new URL(base);
  } catch {
    return null;
  }
  if (link.origin !== root.origin) return null;
  const folder = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  if (!`${link.pathname}/`.startsWith(folder)) return null;
  const path = link.pathname.slice(folder.length).replace(/\/+$/, '');
  if (path === '') return '/tabs/home';
  return path === 'tabs' || path.startsWith('tabs/') ? `/${path}` : null;
}

/**
 * The installed app's answers to the system: the hardware back button goes back within the tab
 * and, where the tab has nothing to go back to, leaves the app, as Ionic's own apps do; a link of
 * the web build that opens the app shows its screen. The web build leaves both to the browser.
 */
@Injectable({ providedIn: 'root' })
export class InstalledAppNavigation {
  private readonly events = inject(APP_EVENTS_BACKEND);
  private readonly ionic = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly base = inject(SHARE_BASE_URL);

  start(): void {
    this.events.takeBackButton();
    // Above Ionic's page handler (0), which pops without telling whether it could, and below its
    // menus (99) and overlays (100), which close themselves first.
    this.ionic.backButton.subscribeWithPriority(1, async () => {
      if (!(await this.nav.pop())) await this.events.exitApp();
    });
    this.events.onUrlOpen((url) => void this.open(url));
  }

  /** Shows the screen of an opened link once the router runs (the start decides when it does). */
  async open(url: string): Promise<void> {
    const path = appPathOf(url, this.base);
    if (path === null) {
      console.warn('Opened link is not one of the app:', url);
      return;
    }
    if (!this.router.navigated) {
      await firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationEnd)));
    }
    await this.router.navigateByUrl(path);
  }
}

/**
 * Starts the installed app's back button and link handling with the app; the web build makes none
 * of it.
 */
export function provideInstalledAppNavigation(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (inject(PlatformInfoService).isInstalledApp()) inject(InstalledAppNavigation).start();
  });
}
