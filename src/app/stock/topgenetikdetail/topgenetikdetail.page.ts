import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type TopGeneticsDetail, findTopGenetics, topGeneticsDetail } from '../top-genetics.rules';
import { STOCK_DETAIL_IMPORTS, StockDetailPage } from '../stock-detail-page';

/**
 * One top-genetics animal: head, pictures, pedigree with the dams' yields, the genomic breeding
 * values, the description and the evaluation run; "Kontakt" opens the responsible staff.
 */
@Component({
  selector: 'app-topgenetikdetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STOCK_DETAIL_IMPORTS,
  template: `
    <app-page-header
      [title]="detail()?.name ?? ''"
      [content]="content"
      [class.no-crumb]="!detail()"
      [style]="style"
    >
      <ion-button headerEnd (click)="openKontakt()">Kontakt</ion-button>
    </app-page-header>
    <ion-content #content>
      @if (detail(); as d) {
        <article class="detail" [style]="style" tabindex="0" [attr.aria-label]="d.name">
          <section class="head">
            <h1 class="title">{{ d.name }}</h1>
          </section>
          @if (d.geborenZuechter) {
            <div class="born">{{ d.geborenZuechter }}</div>
          }
          <app-stock-detail-body
            [detail]="d"
            [slidesLabel]="'Bilder von ' + d.name"
            [zwdatum]="zwdatum()"
          />
        </article>
      } @else if (missing()) {
        <app-not-found />
      }
    </ion-content>
  `,
  styleUrl: '../stock-detail.css',
})
export class TopgenetikdetailPage extends StockDetailPage<'topgenetik', TopGeneticsDetail> {
  /**
   * `find` yields the record or null, and `view` derives from it what the template reads as `d`.
   * `as const` keeps the two names as literal types instead of widening them to string.
   */
  protected readonly source = {
    key: 'topgenetik',
    find: findTopGenetics,
    department: 'topgenetikAbteilungsID',
    view: topGeneticsDetail,
  } as const;
}
