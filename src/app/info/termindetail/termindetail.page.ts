import { ChangeDetectionStrategy, Component, computed, signal, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, locationOutline } from 'ionicons/icons';
import { DatabaseService } from '../../data/database.service';
import type { EventRecord } from '../../data/records';
import { hasValue, readNumber } from '../../data/values';
import { StorageService } from '../../data/storage.service';
import { CalendarService } from '../../platform/calendar.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { SystemBrowserService } from '../../platform/system-browser.service';
import { SafeHtmlComponent } from '../../shared/safe-html/safe-html.component';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { calendarEntry, eventDateText } from '../termine/termine.rules';

export const SAVED_MESSAGE = 'Termin erfolgreich im Kalender eingetragen!';
export const SAVE_FAILED_MESSAGE = 'Fehler beim Speichern! Zugriffsrechte vorhanden?';

/** One event with its description, and "Termin speichern" into the device calendar. */
@Component({
  selector: 'app-termindetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, PageHeaderComponent, SafeHtmlComponent],
  template: `
    <app-page-header
      [title]="event()?.post_title ?? ''"
      [breadcrumb]="event()?.post_title ?? ''"
      backHref="/tabs/termine"
      [content]="content"
    />
    <ion-content #content class="ion-padding">
      @if (event(); as event) {
        <h1 class="headline">{{ event.post_title }}</h1>
        <p class="when-where">
          <ion-icon name="calendar-outline" aria-hidden="true" />
          <span>{{ dateText() }} · </span>
          <ion-icon name="location-outline" aria-hidden="true" />
          <span>{{ event.field_ort }}</span>
        </p>
        @if (zusatztext(); as extra) {
          <p class="extra">{{ extra }}</p>
        }
        @if (beschreibung(); as html) {
          <app-safe-html [html]="html" (linkTap)="openLink($event)" />
        }
        <ion-button expand="block" (click)="save()">Termin speichern</ion-button>
      }
    </ion-content>
  `,
  styles: `
    .headline {
      font-size: 1.4rem;
      font-weight: bold;
    }
    .when-where {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px;
    }
    .extra {
      font-weight: 500;
    }
    ion-button {
      margin-top: 16px;
    }
  `,
})
export class TermindetailPage implements OnInit {
  protected readonly event = signal<EventRecord | null>(null);
  protected readonly dateText = computed(() => {
    const event = this.event();
    return event ? eventDateText(event) : '';
  });
  protected readonly zusatztext = computed(() => text(this.event()?.field_zusatztext));
  protected readonly beschreibung = computed(() => text(this.event()?.field_terminbeschreibung));
  private readonly id: number | null;

  constructor(
    route: ActivatedRoute,
    private readonly storage: StorageService,
    private readonly database: DatabaseService,
    private readonly calendar: CalendarService,
    private readonly platform: PlatformInfoService,
    private readonly browser: SystemBrowserService,
  ) {
    addIcons({ calendarOutline, locationOutline });
    this.id = readNumber(route.snapshot.paramMap.get('id'));
  }

  async ngOnInit(): Promise<void> {
    const events = await this.storage.get<EventRecord[]>('termine');
    const event = Array.isArray(events) ? events.find((e) => e?.ID === this.id) : undefined;
    this.event.set(event ?? null);
  }

  protected async save(): Promise<void> {
    const event = this.event();
    const entry = event ? calendarEntry(event, this.platform.isAndroid()) : null;
    try {
      if (!entry) throw new Error('Event without a start');
      await this.calendar.createEvent(entry);
      await this.database.showToast(SAVED_MESSAGE, 'success');
    } catch (err) {
      console.error('Calendar entry failed:', err);
      await this.database.showToast(SAVE_FAILED_MESSAGE, 'warning');
    }
  }

  protected openLink(url: string): void {
    void this.browser.open(url);
  }
}

function text(v: unknown): string | null {
  return hasValue(v) ? String(v) : null;
}
