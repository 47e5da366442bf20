import { Location } from '@angular/common';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, type NavigationError } from '@angular/router';
import { filter } from 'rxjs';
import { NoticeService } from '../../data/notice.service';
import { runWhenIdle } from '../../platform/idle';
import { forgetReload, PAGE_HOST, reloadOnce } from './page-host';

export const PAGE_NOT_LOADED_MESSAGE =
  'Die Seite konnte nicht geladen werden. Bitte prüfen Sie die Internetverbindung und versuchen Sie es erneut.';

// What browsers say when the code of a screen cannot be fetched: Chromium, Firefox, Safari.
const CHUNK_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Loading chunk [\w-]+ failed/i;

/**
 * Whether `error` says that a screen's code could not be loaded: then the address of that code
 * where the message names it, else the empty text; null for every other error.
 */
export function failedChunk(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (!CHUNK_FAILURE.test(message)) return null;
  return /\bhttps?:\/\/\S+?\.m?js\b/.exec(message)?.[0] ?? '';
}

/**
 * Screens whose code cannot be loaded (offline without a worker, or an old version's files gone
 * from the server). The browser keeps such a failure for the rest of the page's life, so a retry
 * inside the page may fail again: the router tries anew on the next navigation all the same; once
 * the code can be reached again, the app is loaded afresh at the screen that was asked for (once
 * for that screen, so a load that cannot help does not loop). Meanwhile the user is told.
 */
@Injectable({ providedIn: 'root' })
export class ChunkRecovery {
  private readonly page = inject(PAGE_HOST);
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private readonly notices = inject(NoticeService);
  private readonly destroyRef = inject(DestroyRef);

  /** A screen reached after its fresh load may fail and be mended again later. */
  start(): void {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      // At idle: the first navigation ends in the task that draws the first screen.
      .subscribe((end) => runWhenIdle(() => forgetReload(this.page, `chunk:${end.url}`)));
  }

  /** The router's navigation error handler; every error that is no failed load passes. */
  async onNavigationError(error: NavigationError): Promise<void> {
    const chunk = failedChunk(error.error);
    if (chunk === null) return;
    console.warn('Screen code could not be loaded:', error.url, error.error);
    const probe = chunk || this.location.prepareExternalUrl(error.url);
    if (
      (await this.page.reachable(probe)) &&
      reloadOnce(this.page, `chunk:${error.url}`, () =>
        this.page.open(this.location.prepareExternalUrl(error.url)),
      )
    ) {
      return;
    }
    this.notices.show(PAGE_NOT_LOADED_MESSAGE, 'warning');
  }
}
