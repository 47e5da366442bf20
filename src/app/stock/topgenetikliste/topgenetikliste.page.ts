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
import type { StockListRow } from '../stock-list.component';
import { countedTitle, formatGeboren, text } from '../stock-texts';
import {
  TOP_GENETICS_SORT_OPTIONS,
  displayName,
  listTitle,
  parentage,
  selectBySex,
  sortTopGenetics,
} from '../top-genetics.rules';

/** Heifers ("F") or young bulls ("M") of the top-genetics offer, sortable by five orders. */
@Component({
  selector: 'app-topgenetikliste',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STOCK_LIST_IMPORTS,
  template: `
    <app-page-header [title]="title" [breadcrumb]="breadcrumb()" [content]="content">
      <app-sort-button headerEnd (click)="onOpenSortDialog()" />
    </app-page-header>
    <ion-content #content>
      <app-stock-list [rows]="rows()" [label]="title" (opened)="onBullenClick({ ID: $event })" />
    </ion-content>
  `,
  styles: `
    app-stock-list {
      --stock-row-margin: 6px;
    }
  `,
})
export class TopgenetiklistePage extends StockListPage implements OnInit {
  /** The sex of the list, from the route ("M" or "F"). */
  readonly geschlecht = inject(ActivatedRoute).snapshot.paramMap.get('geschlecht');
  readonly title = listTitle(this.geschlecht);

  /** The shown records in display order; null until the store has answered. */
  readonly animals = signal<TopGeneticsRecord[] | null>(null);
  /** The store has answered that the data set is not stored. */
  private readonly absent = signal(false);

  protected readonly breadcrumb = computed(() =>
    countedTitle(this.title, this.absent() ? 'absent' : (this.animals()?.length ?? null)),
  );

  /** Null while the records are not read: the list shows placeholder rows. */
  protected readonly rows = computed<StockListRow[] | null>(() => {
    const animals = this.animals();
    if (this.absent()) return [];
    return animals === null
      ? null
      : animals.map((record) => ({
          id: record.ID,
          name: displayName(record),
          lines: [parentage(record), this.formatDate(record.field_t_geboren1)],
          values: [`gRZG ${text(record.field_t_rzg)}`, `gRZE ${text(record.field_t_rze)}`],
        }));
  });

  async ngOnInit(): Promise<void> {
    // The read waits for the shipped data (or a repair); until it answers the placeholder rows
    // stay, the title without a count.
    const stored = await this.storage.readIfStored('topgenetik');
    if (stored === null) this.absent.set(true);
    else this.animals.set(selectBySex(stored, this.geschlecht));
  }

  /** The record's detail. */
  onBullenClick(record: Pick<TopGeneticsRecord, 'ID'>): void {
    this.openDetail('/tabs/home/topgenetikdetail', record.ID);
  }

  /** A row's birth date, stored month first, as DD.MM.YYYY (see formatGeboren). */
  formatDate(text: unknown): string {
    return formatGeboren(text);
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
}
