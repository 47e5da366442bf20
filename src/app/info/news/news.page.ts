import { ChangeDetectionStrategy, Component, signal, inject } from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { type ViewWillEnter } from '@ionic/angular';
import { StorageService } from '../../data/storage.service';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { newsRows, type NewsRow } from './news.rules';

/** News of the last 180 days: all of them (tab "News") or one category (from the home tab). */
@Component({
  selector: 'app-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, RouterLink, IonRouterLink, PageHeaderComponent],
  template: `
    <app-page-header
      title="News"
      [breadcrumb]="kategorie ?? 'News'"
      [root]="!kategorie"
      [backHref]="backHref"
      [content]="content"
    />
    <ion-content #content>
      <ion-list>
        @for (row of rows(); track row.ID) {
          <ion-item [routerLink]="['detail', row.ID]" [detail]="true">
            <ion-label>
              <h2 class="headline">{{ row.post_title }}</h2>
              <p>{{ row.datum }}</p>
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
export class NewsPage implements ViewWillEnter {
  /** The category of tabs/news/:kategorie and tabs/home/news/:kategorie; null on tabs/news. */
  protected readonly kategorie: string | null;
  protected readonly backHref: string;
  protected readonly rows = signal<NewsRow[]>([]);

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);

  constructor() {
    this.kategorie = this.route.snapshot.paramMap.get('kategorie');
    // tabs/news/:kategorie goes back to all news; tabs/home/news/:kategorie to the home tab.
    this.backHref = this.router.url.startsWith('/tabs/news') ? '/tabs/news' : '/tabs/home';
  }

  async ionViewWillEnter(): Promise<void> {
    this.rows.set(newsRows(await this.storage.read('post'), new Date(), this.kategorie));
  }
}
