import { backendToken, pluginValue } from './backend-token';

// What the installed app hears from the system besides resume: the hardware back button, a link
// of the web build that opened the app, and leaving the app. The web build has none of them: the
// browser owns its back button and its links.

/** What the installed app needs of the app plugin for these events. */
export interface AppEventsPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>;
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<unknown>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  exitApp(): Promise<void>;
}

export interface AppEventsBackend {
  /**
   * Takes the hardware back button from the system, which otherwise goes back in the web view's
   * history across all tabs, or closes the app. Once taken, each press reaches the page as the
   * document's `backbutton` event, which Ionic turns into its `ionBackButton` handlers.
   */
  takeBackButton(): void;
  /** Calls `listener` with every address that opens the app, the one it was started by first. */
  onUrlOpen(listener: (url: string) => void): void;
  exitApp(): Promise<void>;
}

/** Installed app: the app plugin. */
export class NativeAppEvents implements AppEventsBackend {
  constructor(
    private readonly plugin: () => Promise<AppEventsPlugin> = async () =>
      pluginValue((await import('@capacitor/app')).App) as unknown as AppEventsPlugin,
  ) {}

  takeBackButton(): void {
    this.plugin()
      // The listener itself has nothing to do: while it is there the press goes to the page.
      .then((app) => app.addListener('backButton', () => undefined))
      .catch((err: unknown) => console.error('Back button not taken:', err));
  }

  onUrlOpen(listener: (url: string) => void): void {
    this.plugin()
      .then(async (app) => {
        await app.addListener('appUrlOpen', (event) => listener(event.url));
        const launch = await app.getLaunchUrl();
        if (launch?.url) listener(launch.url);
      })
      .catch((err: unknown) => console.error('Opened links unavailable:', err));
  }

  async exitApp(): Promise<void> {
    await (await this.plugin()).exitApp();
  }
}

/** Web build: nothing to hear. */
export class WebAppEvents implements AppEventsBackend {
  takeBackButton(): void {}
  onUrlOpen(): void {}
  async exitApp(): Promise<void> {}
}

export const APP_EVENTS_BACKEND = backendToken<AppEventsBackend>(
  'app events backend',
  NativeAppEvents,
  WebAppEvents,
);
