/*
 * Shows one info text, chosen by the payload handed over on navigation, and adds version marks,
 * data state and a refresh button for the type "appinfo". The payload is read once at creation and
 * fixes title and type for the page's life. On init the stored text is shown first and the version
 * filled in afterwards. Without a usable payload only an empty header and an empty content area
 * appear.
 */
import { AppInfoStore } from '../../data/app-info';
import { ChangeDetectionStrategy, Component, signal, type OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { LocalSettings, LOCAL_KEYS } from '../../data/local-settings';
import { UpdateService } from '../../data/update.service';
import { AppVersionService } from '../../platform/app-version.service';
import { SystemBrowserService } from '../../platform/system-browser.service';
import { SafeHtmlComponent } from '../../shared/safe-html/safe-html.component';
import { readNavigationPayload } from '../../frame/navigation';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { datenstandText, withVersionMarks } from './infodetail.rules';

/** Payload of the info menu's entries. */
export interface InfoPayload {
  /** The appinfo key of the text: ueberuns, impressum, datenschutz, agb or appinfo. */
  type: string;
  /**
   * Header text; a missing title becomes an empty string.
   */
  title: string;
}

export const REFRESH_LABEL = 'Daten manuell aktualisieren';
export const REFRESHING_LABEL = 'Daten werden geladen...';

/** One of the cooperative's info texts; "App Info" adds the data state and a manual refresh. */
@Component({
  selector: 'app-infodetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, PageHeaderComponent, SafeHtmlComponent],
  template: `
    <app-page-header [title]="title" [content]="content" />
    <ion-content #content class="ion-padding info-content">
      @if (payload) {
        <div class="box">
          <app-safe-html [html]="html()" (linkTap)="openLink($event)" />
        </div>
        @if (isAppInfo) {
          <ion-button expand="block" [disabled]="refreshing()" (click)="refresh()">
            {{ refreshing() ? refreshingLabel : refreshLabel }}
          </ion-button>
          <p class="note">Datenstand: {{ datenstand() }}</p>
        }
      }
    </ion-content>
  `,
  styles: `
    .info-content {
      --background: var(--ion-color-light, var(--kaldra-grey-25));
    }
    .box {
      background: var(--kaldra-white);
      color: var(--kaldra-black);
      padding: 12px 16px;
      border-radius: 4px;
    }
    ion-button {
      margin-top: 16px;
    }
    .note {
      font-size: 0.8rem;
      text-align: center;
      color: var(--kaldra-grey-700);
    }
  `,
})
export class InfodetailPage implements OnInit {
  /**
   * Templates reach only members of the class, so the module constants are repeated as fields.
   */
  protected readonly refreshLabel = REFRESH_LABEL;
  protected readonly refreshingLabel = REFRESHING_LABEL;
  /**
   * Must stay above title and isAppInfo: field initialisers run in order, and both read it.
   */
  protected readonly payload = infoPayload(readNavigationPayload(inject(Router)));
  protected readonly title = this.payload?.title ?? '';
  protected readonly isAppInfo = this.payload?.type === 'appinfo';
  protected readonly html = signal('');
  protected readonly datenstand = signal('');
  protected readonly refreshing = signal(false);

  private readonly settings = inject(LocalSettings);
  private readonly update = inject(UpdateService);
  private readonly appVersion = inject(AppVersionService);
  private readonly browser = inject(SystemBrowserService);
  private readonly appInfo = inject(AppInfoStore);

  /**
   * Fills the signals in stages, so that each part appears as soon as it is known instead of
   * waiting for the slowest.
   */
  async ngOnInit(): Promise<void> {
    if (!this.payload) return;
    // Set before the first await, as the settings answer synchronously.
    this.datenstand.set(this.readDatenstand());
    const text = (await this.appInfo.value(this.payload.type)) ?? '';
    // The text goes out with its marks still in it, so it can be read even if the version lookup
    // fails below.
    this.html.set(text);
    // The other texts end here; marks in them would stay as they are.
    if (!this.isAppInfo) return;
    try {
      const version = await this.appVersion.getVersion();
      // Works on the text already set. A null version leaves it unchanged, while { name: '2.1.0',
      // code: '210' } fills the first mark of each kind.
      this.html.update((current) => withVersionMarks(current, version));
    } catch (err) {
      // Not passed on, since the page remains usable: the text simply keeps its marks.
      console.warn('App version unavailable:', err);
    }
  }

  /** Downloads and stores all data at once, whatever their age; a failure changes nothing. */
  protected async refresh(): Promise<void> {
    // Ignores a second call while one is running, in addition to the button being disabled by the
    // same signal.
    if (this.refreshing()) return;
    this.refreshing.set(true);
    try {
      await this.update.initUpdate();
      // Reached only after the update has succeeded, so a failed run leaves the displayed time
      // alone.
      this.datenstand.set(this.readDatenstand());
    } catch (err) {
      console.error('Manual refresh failed:', err);
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button disabled
      // for good.
      this.refreshing.set(false);
    }
  }

  protected openLink(url: string): void {
    void this.browser.open(url);
  }

  /**
   * Reads the setting afresh on each call, which is how the new time shows up after a refresh;
   * with nothing stored the text is "noch nie".
   */
  private readDatenstand(): string {
    return datenstandText(this.settings.getText(LOCAL_KEYS.lastUpdate));
  }
}

/** What the screen was opened with, when it names the text to show. */
function infoPayload(stored: Partial<InfoPayload> | null): InfoPayload | null {
  // Only the type decides whether the payload counts. The title is forced to a string, so null or
  // undefined gives '' and a number its digits.
  return stored && typeof stored.type === 'string'
    ? { type: stored.type, title: String(stored.title ?? '') }
    : null;
}
