import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { TopGeneticsRecord } from '../../data/records';
import { STOCK_LIST_IMPORTS, StockListPage } from '../stock-list-page';
import { countedTitle, formatGeboren, text } from '../stock-texts';
import {
  TOP_GENETICS_SORT_OPTIONS,
  displayName,
  listTitle,
  parentage,
  selectBySex,
  sortTopGenetics,
} from '../top-genetics.rules';

interface ShownRow {
  readonly record: TopGeneticsRecord;
  readonly name: string;
  readonly parentage: string;
  readonly geboren: string;
  readonly rzg: string;
  readonly rze: string;
}

/** Heifers ("F") or young bulls ("M") of the top-genetics offer, sortable by five orders. */
@Component({
  selector: 'app-topgenetikliste',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STOCK_LIST_IMPORTS,
  template: `
    <app-page-header [title]="title" [breadcrumb]="breadcrumb()" [content]="content">
      <ion-button headerEnd (click)="onOpenSortDialog()" aria-label="Liste sortieren">
        <ion-icon slot="icon-only" name="swap-vertical-outline" aria-hidden="true" />
      </ion-button>
    </app-page-header>
    <ion-content #content>
      @if (animals() === null) {
        <app-placeholder-rows />
      }
      <ion-list lines="none" class="rows" [attr.aria-label]="title">
        @for (row of rows(); track row.record.ID) {
          <ion-item
            button
            detail
            class="row"
            [style.--row-tone]="tone"
            [style.--detail-icon-color]="tone"
            [attr.data-id]="row.record.ID"
            (click)="onBullenClick(row.record)"
          >
            <ion-label class="left">
              <div class="name">{{ row.name }}</div>
              <div class="line">{{ row.parentage }}</div>
              <div class="line">{{ row.geboren }}</div>
            </ion-label>
            <div slot="end" class="end values">
              <div>{{ row.rzg }}</div>
              <div>{{ row.rze }}</div>
            </div>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../stock-list.css',
  styles: `
    .left {
      margin: 6px 0;
    }
    .values {
      text-align: right;
    }
  `,
})
export class TopgenetiklistePage extends StockListPage implements OnInit {
  /** The sex of the list, from the route ("M" or "F"). */
  readonly geschlecht: string | null;
  readonly title: string;

  /** The shown records in display order; null until the store has answered. */
  readonly animals = signal<TopGeneticsRecord[] | null>(null);

  protected readonly breadcrumb = computed(() =>
    countedTitle(this.title, this.animals()?.length ?? null),
  );

  protected readonly rows = computed<ShownRow[]>(() =>
    (this.animals() ?? []).map((record) => ({
      record,
      name: displayName(record),
      parentage: parentage(record),
      geboren: this.formatDate(record.field_t_geboren1),
      rzg: `gRZG ${text(record.field_t_rzg)}`,
      rze: `gRZE ${text(record.field_t_rze)}`,
    })),
  );

  private readonly route = inject(ActivatedRoute);

  constructor() {
    super();
    this.geschlecht = this.route.snapshot.paramMap.get('geschlecht');
    this.title = listTitle(this.geschlecht);
  }

  async ngOnInit(): Promise<void> {
    // The read waits for the shipped data; until it answers the placeholder rows stay, the title
    // without a count. A data set that is missing or empty then reads as an empty list.
    const stored = await this.storage.read('topgenetik');
    this.animals.set(selectBySex(stored, this.geschlecht));
  }

  /** "Liste sortieren nach ..." with the five orders and "Abbrechen". */
  onOpenSortDialog(): Promise<void> {
    return this.openSortSheet(TOP_GENETICS_SORT_OPTIONS, (clause) => this.sort(clause));
  }

  /** Reorders the records as shown now; ties keep their place, so sorts refine each other. */
  sort(order: string): void {
    const shown = this.animals();
    if (shown) this.animals.set(sortTopGenetics(shown, order));
  }

  onBullenClick(record: TopGeneticsRecord): void {
    this.openDetail('/tabs/home/topgenetikdetail', record.ID);
  }

  formatDate(value: unknown): string {
    return formatGeboren(value);
  }
}
