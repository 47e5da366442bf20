import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { backendToken, pluginValue } from './backend-token';

// The return of the network, as the platform reports it.

export interface NetworkBackend {
  /** Calls `listener` each time the device has a connection again. */
  onOnline(listener: () => void): void;
}

/** Web build: the browser's `online` event. */
export class WebNetwork implements NetworkBackend {
  onOnline(listener: () => void): void {
    globalThis.addEventListener?.('online', () => listener());
  }
}

/** What the installed app needs of the network plugin. */
export interface NetworkPlugin {
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<unknown>;
}

/** Installed app: the network plugin, loaded when first asked. */
export class NativeNetwork implements NetworkBackend {
  constructor(
    private readonly plugin: () => Promise<NetworkPlugin> = async () =>
      pluginValue((await import('@capacitor/network')).Network),
  ) {}

  onOnline(listener: () => void): void {
    let connected = true;
    this.plugin()
      .then((network) =>
        network.addListener('networkStatusChange', (status) => {
          if (status.connected && !connected) listener();
          connected = status.connected;
        }),
      )
      .catch((err: unknown) => console.error('Network events unavailable:', err));
  }
}

export const NETWORK_BACKEND = backendToken<NetworkBackend>(
  'network backend',
  NativeNetwork,
  WebNetwork,
);

@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly onlines = new Subject<void>();
  /** Emits each time the network comes back, for as long as the app runs. */
  readonly online$: Observable<void> = this.onlines.asObservable();

  constructor() {
    inject(NETWORK_BACKEND).onOnline(() => this.onlines.next());
  }
}
