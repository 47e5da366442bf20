import { ChangeDetectionStrategy, Component, signal, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { type ViewWillEnter } from '@ionic/angular';
import { StorageService } from '../../data/storage.service';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { InfoListComponent, type InfoListRow } from '../info-list.component';
import { newsRows } from './news.rules';

/** News of the last 180 days: all of them (tab "News") or one category (from the home tab). */
@Component({
  selector: 'app-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent, InfoListComponent],
  template: `
    <app-page-header
      title="News"
      [breadcrumb]="kategorie ?? 'News'"
      [root]="!kategorie"
      [backHref]="backHref"
      [content]="content"
    />
    <ion-content #content>
      <app-info-list [rows]="rows()" detailPath="detail" />
    </ion-content>
  `,
})
export class NewsPage implements ViewWillEnter {
  /** The category of tabs/news/:kategorie and tabs/home/news/:kategorie; null on tabs/news. */
  protected readonly kategorie: string | null;
  protected readonly backHref: string;
  /** Null until the store has answered the first time. */
  protected readonly rows = signal<InfoListRow[] | null>(null);

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);

  constructor() {
    this.kategorie = this.route.snapshot.paramMap.get('kategorie');
    // tabs/news/:kategorie goes back to all news; tabs/home/news/:kategorie to the home tab.
    this.backHref = this.router.url.startsWith('/tabs/news') ? '/tabs/news' : '/tabs/home';
  }

  async ionViewWillEnter(): Promise<void> {
    const rows = newsRows(await this.storage.read('post'), new Date(), this.kategorie);
    this.rows.set(rows.map((r) => ({ ID: r.ID, title: r.post_title, line: r.datum })));
  }
}
