import { ChangeDetectionStrategy, Component, signal, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { type ViewWillEnter } from '@ionic/angular';
import type { EventRecord } from '../../data/records';
import { StorageService } from '../../data/storage.service';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { eventDateText, nextEventList, upcomingEvents } from './termine.rules';

interface EventRow {
  ID: number;
  title: string;
  line: string;
}

/** The coming events, earliest first (root of the tab "Termine"). */
@Component({
  selector: 'app-termine',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, RouterLink, IonRouterLink, PageHeaderComponent],
  template: `
    <app-page-header title="Termine" breadcrumb="Termine" [root]="true" [content]="content" />
    <ion-content #content>
      <ion-list>
        @for (row of rows(); track row.ID) {
          <ion-item [routerLink]="['/tabs/termine', row.ID]" [detail]="true">
            <ion-label>
              <h2 class="headline">{{ row.title }}</h2>
              <p>{{ row.line }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .headline {
      font-weight: bold;
      white-space: normal;
    }
  `,
})
export class TerminePage implements ViewWillEnter {
  private events: EventRecord[] = [];
  protected readonly rows = signal<EventRow[]>([]);

  private readonly storage = inject(StorageService);

  async ionViewWillEnter(): Promise<void> {
    const upcoming = upcomingEvents(await this.storage.read('termine'), new Date());
    this.events = nextEventList(this.events, upcoming);
    this.rows.set(
      this.events.map((e) => ({
        ID: e.ID,
        title: String(e.post_title ?? ''),
        line: `${eventDateText(e)} · ${e.field_ort ?? ''}`,
      })),
    );
  }
}
