/*
 * Lists the coming events and works the list out afresh on each entry to the screen. The stored
 * events are filtered and sorted by the rules, weighed against the list shown before, and mapped
 * to rows for the shared list component.
 */
import { ChangeDetectionStrategy, Component, signal, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { type ViewWillEnter } from '@ionic/angular';
import type { EventRecord } from '../../data/records';
import { StorageService } from '../../data/storage.service';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { InfoListComponent, type InfoListRow } from '../info-list.component';
import { eventDateText, nextEventList, upcomingEvents } from './termine.rules';

/** The coming events, earliest first (root of the tab "Termine"). */
@Component({
  selector: 'app-termine',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent, InfoListComponent],
  template: `
    <app-page-header title="Termine" [root]="true" [content]="content" />
    <ion-content #content>
      <app-info-list [rows]="rows()" detailPath="/tabs/termine" />
    </ion-content>
  `,
})
export class TerminePage implements ViewWillEnter {
  /**
   * The last list that was not empty, kept as records because the next entry needs it for
   * comparison.
   */
  private events: EventRecord[] = [];
  /** Null until the store has answered the first time. */
  protected readonly rows = signal<InfoListRow[] | null>(null);

  private readonly storage = inject(StorageService);

  async ionViewWillEnter(): Promise<void> {
    // The current time is taken on each entry, so yesterday's events drop out once a new day has
    // begun.
    const upcoming = upcomingEvents(await this.storage.read('termine'), new Date());
    this.events = nextEventList(this.events, upcoming);
    // With nothing found so far this sets an empty array, which differs from the initial null.
    this.rows.set(
      this.events.map((e) => ({
        ID: e.ID,
        title: String(e.post_title ?? ''),
        line: `${eventDateText(e)} · ${e.field_ort ?? ''}`,
      })),
    );
  }
}
