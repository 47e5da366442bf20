import {
  inject,
  Injectable,
  Injector,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { LocalSettings } from '../data/local-settings';
import { NoticeService } from '../data/notice.service';
import {
  GESENDET_TOAST,
  OPEN_REQUESTS_KEY,
  WORKER_SENT_MESSAGE,
} from '../data/outbox/outbox-marks';
import { runWhenIdle } from '../platform/idle';
import { NetworkService } from '../platform/network.service';
import { PlatformInfoService } from '../platform/platform-info.service';

// What the start code knows of the request queue: when to send it. The queue itself loads only
// when something waits (its mark in the local settings), so that the start stays small.

const EVERY_MS = 60_000;

type RoundKind = 'timer' | 'eager';

@Injectable({ providedIn: 'root' })
export class OutboxStart {
  private readonly settings = inject(LocalSettings);
  private readonly injector = inject(Injector);

  start(): void {
    const platform = this.injector.get(PlatformInfoService);
    runWhenIdle(() => this.send('eager'));
    platform.resume$.subscribe(() => this.send('eager'));
    this.injector.get(NetworkService).online$.subscribe(() => this.send('eager'));
    setInterval(() => this.send('timer'), EVERY_MS);
    globalThis.navigator?.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type !== WORKER_SENT_MESSAGE) return;
      this.injector.get(NoticeService).show(GESENDET_TOAST, 'success');
      this.send('timer');
    });
  }

  /** Sends what is due, loading the queue first, when something waits. */
  send(kind: RoundKind): void {
    if (!this.settings.getText(OPEN_REQUESTS_KEY)) return;
    import('../data/outbox/request-outbox.service')
      .then((m) => this.injector.get(m.RequestOutbox).sendDue(kind))
      .catch((err: unknown) => console.warn('Request queue could not be loaded:', err));
  }
}

export function provideOutboxStart(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(OutboxStart).start());
}
