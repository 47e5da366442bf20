import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { NoticeService } from '../../data/notice.service';
import { PAGE_HOST, reloadOnce } from './page-host';

export const NEW_VERSION_MESSAGE = 'Eine neue Version ist verfügbar.';
export const RELOAD_BUTTON = 'Neu laden';
/** An open page asks for a new version this often (and each time it becomes visible again). */
export const UPDATE_CHECK_MS = 30 * 60_000;

/**
 * New versions of the web build, as the service worker reports them: a version that is ready is
 * offered with a prompt, and the press on "Neu laden" switches to it. The worker looks for one only
 * when the app is loaded; a tab that stays open for days asks it again each time the page becomes
 * visible and every 30 minutes. A worker that can no longer
 * serve this page's version (its files evicted) leaves the page in a state only a reload mends;
 * that reload is done once, without asking.
 */
@Injectable({ providedIn: 'root' })
export class UpdatePrompt {
  private readonly updates = inject(SwUpdate);
  private readonly notices = inject(NoticeService);
  private readonly page = inject(PAGE_HOST);
  private readonly destroyRef = inject(DestroyRef);
  /** The prompt is on screen: a second ready version does not stack a second one. */
  private showing = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.offer());
    this.updates.unrecoverable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      console.error('The service worker cannot serve this version any more:', event.reason);
      reloadOnce(this.page, 'unrecoverable', () => this.page.reload());
    });
    const check = () =>
      void this.updates.checkForUpdate().catch((err: unknown) => {
        console.warn('Looking for a new version failed:', err);
      });
    const stopWatching = this.page.onVisible(check);
    const timer = setInterval(check, UPDATE_CHECK_MS);
    this.destroyRef.onDestroy(() => {
      stopWatching();
      clearInterval(timer);
    });
  }

  private async offer(): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    const accepted = await this.notices.ask(NEW_VERSION_MESSAGE, RELOAD_BUTTON);
    this.showing = false;
    if (!accepted) return;
    try {
      await this.updates.activateUpdate();
    } catch (err) {
      // The reload loads the newest version all the same.
      console.warn('Update could not be activated in place:', err);
    }
    this.page.reload();
  }
}
