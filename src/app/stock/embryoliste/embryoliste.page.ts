import { ChangeDetectionStrategy, Component, OnInit, computed, signal } from '@angular/core';
import type { EmbryoRecord } from '../../data/records';
import {
  EMBRYO_SORT_OPTIONS,
  type EmbryoSort,
  type EmbryoWert,
  sireLine,
  sortEmbryos,
  wertText,
} from '../embryo.rules';
import { STOCK_LIST_IMPORTS, StockListPage } from '../stock-list-page';
import type { StockListRow } from '../stock-list.component';
import { countedTitle, text } from '../stock-texts';

/** Every embryo offer, by donor and sire, with one breeding value chosen by the sort. */
@Component({
  selector: 'app-embryoliste',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STOCK_LIST_IMPORTS,
  template: `
    <app-page-header [title]="breadcrumb()" [content]="content">
      <app-sort-button headerEnd (click)="onOpenSortDialog()" />
    </app-page-header>
    <ion-content #content>
      <app-stock-list [rows]="rows()" label="Embryonen" (opened)="onBullenClick({ ID: $event })" />
    </ion-content>
  `,
})
export class EmbryolistePage extends StockListPage implements OnInit {
  /** The shown offers; null until the store has answered. */
  readonly embryos = signal<EmbryoRecord[] | null>(null);
  /** The breeding value the rows show. */
  readonly wertToShow = signal<EmbryoWert>('rzg');
  /** The store has answered that the data set is not stored. */
  private readonly absent = signal(false);
  private sortRun = 0;

  protected readonly breadcrumb = computed(() =>
    countedTitle('Embryonen', this.absent() ? 'absent' : (this.embryos()?.length ?? null)),
  );

  /** Null while the offers are not read: the list shows placeholder rows. */
  protected readonly rows = computed<StockListRow[] | null>(() => {
    const wert = this.wertToShow();
    const embryos = this.embryos();
    if (this.absent()) return [];
    return embryos === null
      ? null
      : embryos.map((record) => ({
          id: record.ID,
          name: text(record.embryo_namen),
          lines: [sireLine(record)],
          values: [wertText(record, wert)],
        }));
  });

  async ngOnInit(): Promise<void> {
    const run = ++this.sortRun;
    // Until the read answers (after a repair, if need be) the placeholder rows stay.
    const stored = await this.storage.readIfStored('embryo');
    if (run !== this.sortRun) return;
    if (stored === null) this.absent.set(true);
    else this.embryos.set(stored);
  }

  /** The offer's detail. */
  onBullenClick(record: Pick<EmbryoRecord, 'ID'>): void {
    this.openDetail('/tabs/home/embryodetail', record.ID);
  }

  /** "Liste sortieren nach ..." with Alphabet, the four values and "Abbrechen". */
  onOpenSortDialog(): Promise<void> {
    return this.openSortSheet<EmbryoSort>(EMBRYO_SORT_OPTIONS, (choice) => void this.sort(choice));
  }

  /**
   * The shown value switches at once; the whole data set is read again and ordered, so ties keep
   * the data-set order. A later sort wins over an earlier one still waiting for the store.
   */
  async sort(choice: EmbryoSort): Promise<void> {
    this.wertToShow.set(choice.wert);
    const run = ++this.sortRun;
    const stored = await this.storage.readIfStored('embryo');
    if (run !== this.sortRun) return;
    if (stored === null) this.absent.set(true);
    else this.embryos.set(sortEmbryos(stored, choice.key));
  }
}
