import { Injectable, Injector, inject, type Provider } from '@angular/core';
import { PreloadingStrategy, RouterPreloader, type Route } from '@angular/router';
import { Observable } from 'rxjs';
import { runWhenIdle } from '../platform/idle';
import { ChunkPreloader } from './chunk-preloader';

/**
 * The place of a route in the background fetch: `data: { preload: n }` (lower first) or
 * `preload: true` (after the numbered ones); null for a screen loaded on first use only.
 */
function preloadRank(route: Route): number | null {
  const preload: unknown = route.data?.['preload'];
  if (preload === true) return Number.MAX_SAFE_INTEGER;
  return typeof preload === 'number' ? preload : null;
}

/**
 * Loads the code of the screens marked `preload` ahead, one after the other in their order and
 * each once the app is idle, so that their first opening does not wait for it and a slow link
 * brings the first of them first. Each screen's whole import tree is asked for at once
 * (ChunkPreloader), not level by level. Every other screen loads on first use. A failed load is
 * dropped: the tap loads the screen again.
 *
 * The fetch starts when `start` is called, not with the router: the router's own set-up walks the
 * route table at the end of the first navigation, in the task that draws the first screen.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly chunks = inject(ChunkPreloader);
  private readonly injector = inject(Injector);
  private started = false;
  private readonly waiting: { rank: number; run: () => void }[] = [];
  private busy = false;
  private markDrained!: () => void;
  /** Resolves once every screen marked `preload` has been loaded (or failed to). */
  readonly drained = new Promise<void>((resolve) => (this.markDrained = resolve));

  /** Walks the route table now and again after every later navigation (once only). */
  start(): void {
    if (this.started) return;
    this.started = true;
    // Looked up here: the router's preloader needs this strategy to be made.
    const preloader = this.injector.get(RouterPreloader);
    preloader.setUpPreloading();
    preloader.preload().subscribe();
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const rank = preloadRank(route);
    if (rank === null) return new Observable((done) => done.complete());
    return new Observable<unknown>((out) => {
      const run = () => {
        this.chunks.fetchAhead(route);
        load().subscribe({
          next: (loaded) => out.next(loaded),
          error: () => this.finish(out),
          complete: () => this.finish(out),
        });
      };
      // Stable by rank: equal ranks keep the route table's order.
      const at = this.waiting.findIndex((w) => w.rank > rank);
      this.waiting.splice(at < 0 ? this.waiting.length : at, 0, { rank, run });
      this.next();
    });
  }

  private finish(out: { complete: () => void }): void {
    out.complete();
    this.busy = false;
    if (this.waiting.length === 0) this.markDrained();
    this.next();
  }

  private next(): void {
    if (this.busy || this.waiting.length === 0) return;
    this.busy = true;
    runWhenIdle(() => this.waiting.shift()?.run());
  }
}

/** The router's preloading strategy; the fetch itself waits for `IdlePreloading.start`. */
export function provideIdlePreloading(): Provider {
  return { provide: PreloadingStrategy, useExisting: IdlePreloading };
}
