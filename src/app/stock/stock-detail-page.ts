import { Directive, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { AppInfoEntry } from '../data/records';
import { StorageService } from '../data/storage.service';
import { appInfoValue } from '../data/values';
import { PROVEN_SCHEME, schemeStyle } from '../shared/breeding-values';

/** Where a stock detail screen finds its record and whose staff its "Kontakt" opens. */
export interface StockDetailSource<R> {
  /** The stored data set. */
  readonly key: string;
  readonly find: (records: readonly R[], id: number) => R | null;
  /** The appinfo entry that names the responsible department. */
  readonly department: string;
}

/**
 * What the top-genetics and embryo details share: the record by the route's ID, the evaluation
 * run ("zwdatum") and "Kontakt". Both are drawn in the daughter-proven scheme, also where the
 * codes are genomic.
 */
@Directive()
export abstract class StockDetailPage<R> implements OnInit {
  protected readonly scheme = PROVEN_SCHEME;
  protected readonly style = schemeStyle(PROVEN_SCHEME);

  /** The record's ID from the route. */
  readonly id: number;
  readonly record = signal<R | null>(null);
  readonly zwdatum = signal('');

  protected abstract readonly source: StockDetailSource<R>;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly storage: StorageService,
    private readonly nav: NavController,
  ) {
    this.id = Number(route.snapshot.paramMap.get('id') ?? NaN);
  }

  ngOnInit(): void {
    void this.loadRecord();
    void this.loadZwdatum();
  }

  /** The department's staff, inside this tab; nothing without one. */
  async openKontakt(): Promise<void> {
    const department = appInfoValue(await this.appinfo(), this.source.department);
    if (department === null) return;
    void this.nav.navigateForward(['kontakt', department], { relativeTo: this.route });
  }

  private async loadRecord(): Promise<void> {
    const stored = await this.storage.get<R[]>(this.source.key);
    if (Array.isArray(stored)) this.record.set(this.source.find(stored, this.id));
  }

  private async loadZwdatum(): Promise<void> {
    this.zwdatum.set(appInfoValue(await this.appinfo(), 'zwdatum') ?? '');
  }

  private async appinfo(): Promise<AppInfoEntry[] | null> {
    const entries = await this.storage.get<AppInfoEntry[]>('appinfo');
    return Array.isArray(entries) ? entries : null;
  }
}
