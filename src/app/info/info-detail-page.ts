import { Directive, inject, signal, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { DataSetKey, DataSetRecord } from '../data/records';
import { StorageService } from '../data/storage.service';
import { readNumber } from '../data/values';
import { NotFoundComponent } from '../frame/not-found/not-found.component';
import { PageHeaderComponent } from '../frame/page-header/page-header.component';

/** What the staff card, event and news post templates use: header, content, the missing notice. */
export const INFO_DETAIL_IMPORTS = [PageHeaderComponent, IonContent, NotFoundComponent];

/**
 * What the staff card, the event and the news post share: the record of the route's `:id` from
 * one data set. Where the path holds `:id` twice (a detail screen's record, then the person), the
 * route's own `:id` is the last one.
 */
@Directive()
export abstract class InfoDetailPage<K extends DataSetKey> implements OnInit {
  protected readonly route = inject(ActivatedRoute);
  private readonly storage = inject(StorageService);

  /** The stored data set the record comes from. */
  protected abstract readonly dataSet: K;

  private readonly id = readNumber(this.route.snapshot.paramMap.get('id'));
  protected readonly record = signal<DataSetRecord<K> | null>(null);
  /** The store has answered and holds no record of this ID. */
  protected readonly missing = signal(false);

  async ngOnInit(): Promise<void> {
    const records = await this.storage.read(this.dataSet);
    const record = records.find((r) => r?.ID === this.id);
    this.record.set(record ?? null);
    this.missing.set(!record);
  }
}
