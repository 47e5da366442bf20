import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PROVEN_SCHEME } from '../shared/breeding-values';
import { PlaceholderRowsComponent } from '../shared/placeholder-rows/placeholder-rows.component';

/** One row of a stock list: the name over its lines, the values at the end. */
export interface StockListRow {
  readonly id: number;
  readonly name: string;
  readonly lines: readonly string[];
  readonly values: readonly string[];
}

/**
 * The rows of the top-genetics and embryo lists, in the daughter-proven tone, and placeholder
 * rows while they are not read yet (`rows` null); a tap on a row gives its ID. The space above and below a row's text is `--stock-row-margin` (8px).
 */
@Component({
  selector: 'app-stock-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, PlaceholderRowsComponent],
  template: `
    @if (rows() === null) {
      <app-placeholder-rows />
    }
    <ion-list lines="none" class="rows" [attr.aria-label]="label()">
      @for (row of rows() ?? []; track row.id) {
        <ion-item
          button
          detail
          class="row"
          [style.--row-tone]="tone"
          [style.--detail-icon-color]="tone"
          [attr.data-id]="row.id"
          (click)="opened.emit(row.id)"
        >
          <ion-label class="left">
            <div class="name">{{ row.name }}</div>
            @for (line of row.lines; track $index) {
              <div class="line">{{ line }}</div>
            }
          </ion-label>
          <div slot="end" class="end">
            @for (value of row.values; track $index) {
              <div>{{ value }}</div>
            }
          </div>
        </ion-item>
      }
    </ion-list>
  `,
  styleUrl: './stock-list.css',
})
export class StockListComponent {
  readonly rows = input.required<readonly StockListRow[] | null>();
  /** The list's accessible name. */
  readonly label = input.required<string>();
  readonly opened = output<number>();

  protected readonly tone = PROVEN_SCHEME.medium;
}
