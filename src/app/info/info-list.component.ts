import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { PlaceholderRowsComponent } from '../shared/placeholder-rows/placeholder-rows.component';

/** One row of the news or event list: a bold headline over a line, leading to the record. */
export interface InfoListRow {
  readonly ID: number;
  readonly title: string;
  readonly line: string;
}

/**
 * The list of the news and the events: one row a record, each opening its detail; placeholder
 * rows while the records are not read yet (`rows` null).
 */
@Component({
  selector: 'app-info-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, RouterLink, IonRouterLink, PlaceholderRowsComponent],
  template: `
    @if (rows() === null) {
      <app-placeholder-rows />
    }
    <ion-list>
      @for (row of rows() ?? []; track row.ID) {
        <ion-item [routerLink]="[detailPath(), row.ID]" [detail]="true">
          <ion-label>
            <h2 class="headline">{{ row.title }}</h2>
            <p>{{ row.line }}</p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .headline {
      font-weight: bold;
      white-space: normal;
    }
  `,
})
export class InfoListComponent {
  readonly rows = input.required<readonly InfoListRow[] | null>();
  /** The path a row's ID is appended to, relative to the page's route unless it starts with "/". */
  readonly detailPath = input.required<string>();
}
