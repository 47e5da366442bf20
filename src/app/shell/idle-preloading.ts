import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, switchMap } from 'rxjs';
import { runWhenIdle } from '../platform/idle';

/**
 * Loads the code of the screens marked `data: { preload: true }` ahead, once the app is idle, so
 * that their first opening does not wait for it. Every other screen loads on first use.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) return new Observable((done) => done.complete());
    return new Observable<void>((ready) => {
      runWhenIdle(() => {
        ready.next();
        ready.complete();
      });
    }).pipe(switchMap(() => load()));
  }
}
