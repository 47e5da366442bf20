import { computed, Directive, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { AppInfoStore } from '../data/app-info';
import type { DataSetKey, DataSetRecord } from '../data/records';
import { StorageService } from '../data/storage.service';
import { NotFoundComponent } from '../frame/not-found/not-found.component';
import { PageHeaderComponent } from '../frame/page-header/page-header.component';
import { PROVEN_SCHEME, schemeStyle } from '../shared/breeding-values';
import { StockDetailBodyComponent } from './stock-detail-body.component';

/** What the top-genetics and embryo detail templates use: header, body and the missing notice. */
export const STOCK_DETAIL_IMPORTS = [
  PageHeaderComponent,
  NotFoundComponent,
  IonContent,
  IonButton,
  StockDetailBodyComponent,
];

/**
 * Where a stock detail screen finds its record, what it shows of it and whose staff its "Kontakt"
 * opens.
 */
export interface StockDetailSource<K extends DataSetKey, D> {
  /** The stored data set. */
  readonly key: K;
  readonly find: (records: readonly DataSetRecord<K>[], id: number) => DataSetRecord<K> | null;
  /** The display texts of the record. */
  readonly view: (record: DataSetRecord<K>) => D;
  /** The appinfo entry that names the responsible department. */
  readonly department: string;
}

/**
 * What the top-genetics and embryo details share: the record by the route's ID, the evaluation
 * run ("zwdatum") and "Kontakt". Both are drawn in the daughter-proven scheme, also where the
 * codes are genomic.
 */
@Directive()
export abstract class StockDetailPage<K extends DataSetKey, D> implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly storage = inject(StorageService);
  private readonly appInfo = inject(AppInfoStore);
  private readonly nav = inject(NavController);

  protected readonly style = schemeStyle(PROVEN_SCHEME);

  /** The record's ID from the route. */
  readonly id = Number(this.route.snapshot.paramMap.get('id') ?? NaN);
  readonly record = signal<DataSetRecord<K> | null>(null);
  /** The store has answered and holds no record of this ID. */
  readonly missing = signal(false);
  readonly zwdatum = signal('');
  /** The display texts, derived once when the record arrives. */
  protected readonly detail = computed(() => {
    const r = this.record();
    return r ? this.source.view(r) : null;
  });

  protected abstract readonly source: StockDetailSource<K, D>;

  ngOnInit(): void {
    void this.loadRecord();
    void this.loadZwdatum();
  }

  /** The department's staff, inside this tab; nothing without one. */
  async openKontakt(): Promise<void> {
    const department = await this.appInfo.value(this.source.department);
    if (department === null) return;
    void this.nav.navigateForward(['kontakt', department], { relativeTo: this.route });
  }

  private async loadRecord(): Promise<void> {
    const record = this.source.find(await this.storage.read(this.source.key), this.id);
    this.record.set(record);
    this.missing.set(record === null);
  }

  private async loadZwdatum(): Promise<void> {
    this.zwdatum.set((await this.appInfo.value('zwdatum')) ?? '');
  }
}
