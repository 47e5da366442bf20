import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { backendToken, pluginValue } from './backend-token';

/** The permission states of the push plugin. */
export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export interface PushPlugin {
  checkPermissions(): Promise<{ receive: PushPermission }>;
  requestPermissions(): Promise<{ receive: PushPermission }>;
}

export interface PushBackend {
  /** Sets the service up with the application identifier; resolves with the permission state. */
  setup(appId: string): Promise<PushPermission | null>;
}

export const PUSH_APP_ID = new InjectionToken<string>('push application identifier', {
  providedIn: 'root',
  factory: () => environment.pushAppId,
});

/**
 * Installed app. The plugin needs no identifier of its own (the app's native configuration names
 * the push project), so the identifier stays with this layer, which logs it for the set-up.
 */
export class NativePush implements PushBackend {
  constructor(
    private readonly plugin: () => Promise<PushPlugin> = async () =>
      pluginValue((await import('@capacitor/push-notifications')).PushNotifications),
  ) {}

  async setup(appId: string): Promise<PushPermission> {
    console.log('Push notifications: set-up for application', appId);
    const push = await this.plugin();
    const { receive } = await push.checkPermissions();
    if (receive === 'denied') {
      // The system asks only once; after a refusal the permission lives in the system settings.
      console.log(
        'Push notifications were refused before; they can be allowed in the system settings.',
      );
      return receive;
    }
    if (receive === 'granted') return receive;
    return (await push.requestPermissions()).receive;
  }
}

/** Web build: no push notifications. */
export class WebPush implements PushBackend {
  async setup(): Promise<null> {
    return null;
  }
}

export const PUSH_BACKEND = backendToken<PushBackend>('push backend', NativePush, WebPush);

@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly backend = inject(PUSH_BACKEND);
  private readonly appId = inject(PUSH_APP_ID);

  /**
   * Initialises the push service and asks for permission; logs the outcome. Nothing depends on
   * it, so failures are only logged. Resolves with whether notifications are allowed.
   */
  async setup(): Promise<boolean> {
    try {
      const permission = await this.backend.setup(this.appId);
      if (permission === null) return false;
      const granted = permission === 'granted';
      console.log(`Push notifications ${granted ? 'allowed' : 'not allowed'} (${permission}).`);
      return granted;
    } catch (err) {
      console.error('Push notifications could not be set up:', err);
      return false;
    }
  }
}
