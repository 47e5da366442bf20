import { InjectionToken } from '@angular/core';
import { memoryTextStore, type TextStore } from '../../data/local-settings';

/** What the update handling needs of the page around the app; the real page, or fakes in tests. */
export interface PageHost {
  /** Loads the page again (a new version's code, a fresh module map). */
  reload(): void;
  /** Loads the app afresh at `url` (a path inside the app). */
  open(url: string): void;
  /** Survives a reload of the tab, not its closing: marks that a reload was already tried. */
  readonly session: TextStore;
  /** Whether `url` can be fetched from the network now (not from any cache). */
  reachable(url: string): Promise<boolean>;
  /** Calls `listener` each time the page becomes visible again; returns the way to stop. */
  onVisible(listener: () => void): () => void;
}

let openedSession: TextStore | undefined;

function sessionStore(): TextStore {
  try {
    return globalThis.sessionStorage ?? memoryTextStore();
  } catch {
    return memoryTextStore();
  }
}

export const PAGE_HOST = new InjectionToken<PageHost>('page host', {
  providedIn: 'root',
  factory: () => ({
    reload: () => location.reload(),
    open: (url) => location.assign(url),
    // Opened on first use: a page's first touch of its session store waits for the browser.
    get session() {
      return (openedSession ??= sessionStore());
    },
    reachable: async (url) => {
      try {
        const answer = await fetch(url, { method: 'HEAD', cache: 'no-store' });
        return answer.status < 500;
      } catch {
        return false;
      }
    },
    onVisible: (listener) => {
      const seen = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', seen);
      return () => document.removeEventListener('visibilitychange', seen);
    },
  }),
});

/**
 * Reloads at most once per `reason` until `forget` is called: a reload that cannot help must not
 * turn into a loop. Returns whether the reload was started.
 */
export function reloadOnce(host: PageHost, reason: string, reload: () => void): boolean {
  const key = `kaldra-reload:${reason}`;
  try {
    if (host.session.getItem(key) !== null) return false;
    host.session.setItem(key, String(Date.now()));
  } catch {
    // Without a session store nothing can tell a second reload from the first: do not start one.
    return false;
  }
  reload();
  return true;
}

export function forgetReload(host: PageHost, reason: string): void {
  try {
    host.session.removeItem(`kaldra-reload:${reason}`);
  } catch {
    // Nothing was stored then.
  }
}
