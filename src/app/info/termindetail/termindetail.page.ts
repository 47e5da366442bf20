/*
 * Shows one event from the `termine` data set and writes it to the device calendar on request. The
 * base class supplies the record and the not-found state; the computed texts follow that record,
 * and empty optional ones drop out of the template. Saving turns the record into a calendar entry
 * by the rules in `termine.rules`, hands it to the calendar service and reports the outcome as a
 * notice.
 */
import { NoticeService } from '../../data/notice.service';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, locationOutline } from 'ionicons/icons';
import { optionalText } from '../../data/values';
import { CalendarService } from '../../platform/calendar.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { SystemBrowserService } from '../../platform/system-browser.service';
import { SafeHtmlComponent } from '../../shared/safe-html/safe-html.component';
import { INFO_DETAIL_IMPORTS, InfoDetailPage } from '../info-detail-page';
import { calendarEntry, eventDateText } from '../termine/termine.rules';

/**
 * Used for each result of the calendar service other than 'file'.
 */
export const SAVED_MESSAGE = 'Termin erfolgreich im Kalender eingetragen!';
/** The web build offers a calendar file; whether it reaches the calendar is the phone's affair. */
export const FILE_MESSAGE = 'Kalenderdatei wurde erstellt.';
/**
 * Covers all failures of saving, including an event without a readable start, where the calendar
 * is not called at all.
 */
export const SAVE_FAILED_MESSAGE = 'Fehler beim Speichern! Zugriffsrechte vorhanden?';

/** One event with its description, and "Termin speichern" into the device calendar. */
@Component({
  selector: 'app-termindetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [INFO_DETAIL_IMPORTS, IonButton, IonIcon, SafeHtmlComponent],
  template: `
    <app-page-header
      [title]="event()?.post_title ?? ''"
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
      } @else if (missing()) {
        <app-not-found />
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
export class TermindetailPage extends InfoDetailPage<'termine'> {
  protected readonly dataSet = 'termine';
  protected readonly event = this.record;
  /**
   * The empty string is for the time before a record is there; an event without a readable start
   * gives the same.
   */
  protected readonly dateText = computed(() => {
    const event = this.event();
    return event ? eventDateText(event) : '';
  });
  protected readonly zusatztext = computed(() => optionalText(this.event()?.field_zusatztext));
  /**
   * Null hides the whole description block, so an event without a description leaves no empty HTML
   * element behind.
   */
  protected readonly beschreibung = computed(() =>
    optionalText(this.event()?.field_terminbeschreibung),
  );

  private readonly notices = inject(NoticeService);
  private readonly calendar = inject(CalendarService);
  private readonly platform = inject(PlatformInfoService);
  private readonly browser = inject(SystemBrowserService);

  constructor() {
    super();
    // Registers the icons under their dashed names, so `calendarOutline` is found by
    // `name="calendar-outline"`. Without this the template's icons would stay empty.
    addIcons({ calendarOutline, locationOutline });
  }

  /**
   * Handles its own failures: the click handler does not wait for the promise, so an error that
   * got out would reach the user as no message at all.
   */
  protected async save(): Promise<void> {
    const event = this.event();
    // The platform changes the times. For a start of 10.03.2021 midnight UTC without an end, a
    // phone in Berlin gets 10.03. 00:00 to 11.03. 00:00 on Android, but 10.03. 01:00 as both start
    // and end elsewhere.
    const entry = event ? calendarEntry(event, this.platform.isAndroid()) : null;
    try {
      // Thrown inside the `try` so that a missing entry takes the same path as a refused or failed
      // calendar call: logged, then shown as a warning.
      if (!entry) throw new Error('Event without a start');
      const made = await this.calendar.createEvent(entry);
      // 'file' means that a calendar file was made and nothing is known about an entry, so the
      // notice must not claim one.
      this.notices.show(made === 'file' ? FILE_MESSAGE : SAVED_MESSAGE, 'success');
    } catch (err) {
      console.error('Calendar entry failed:', err);
      this.notices.show(SAVE_FAILED_MESSAGE, 'warning');
    }
  }

  protected openLink(url: string): void {
    void this.browser.open(url);
  }
}
