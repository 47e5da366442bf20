/*
 * Draws the detail screen of one embryo offer; the loading itself is inherited from
 * `StockDetailPage`. The base class turns the route's ID into a record through `source.find`,
 * derives the display texts with `source.view` and fills the signals the template reads. Until the
 * store answers, `detail()` is null and `missing()` false, so neither branch draws; afterwards one
 * of them does. `zwdatum` loads on its own and may appear before or after the record.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type EmbryoDetail, embryoDetail, findEmbryo } from '../embryo.rules';
import { STOCK_DETAIL_IMPORTS, StockDetailPage } from '../stock-detail-page';

/**
 * One embryo offer: the donor with price and count, breeder and owner, pictures, the donor's
 * pedigree, breeding values and own yield, the description and the evaluation run; "Kontakt" opens
 * the embryo-transfer staff.
 */
@Component({
  selector: 'app-embryodetail',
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
        <article
          class="detail"
          [style]="style"
          tabindex="0"
          [attr.aria-label]="'Embryo-Angebot ' + d.name"
        >
          <section class="head">
            <div class="identity">
              <h1 class="title">{{ d.name }}</h1>
              @if (d.hbnr) {
                <div class="sub">{{ d.hbnr }}</div>
              }
              @if (d.sire) {
                <div class="sub">{{ d.sire }}</div>
              }
            </div>
            <div class="offer">
              @if (d.price) {
                <div class="price">{{ d.price }}</div>
              }
              @if (d.count) {
                <div class="count">{{ d.count }}</div>
              }
              @if (d.exterieur) {
                <div class="small">{{ d.exterieur }}</div>
              }
            </div>
          </section>
          @if (d.zuechter || d.besitzer) {
            <div class="people">
              @if (d.zuechter) {
                <div>{{ d.zuechter }}</div>
              }
              @if (d.besitzer) {
                <div>{{ d.besitzer }}</div>
              }
            </div>
          }
          <app-stock-detail-body
            [detail]="d"
            [slidesLabel]="'Bilder zu ' + d.name"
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
export class EmbryodetailPage extends StockDetailPage<'embryo', EmbryoDetail> {
  /**
   * `as const` keeps `key` the literal 'embryo' that the base class's type parameter demands; a
   * plain string would not compile. This field is set only after the base class's own initialisers
   * have run, so the base may read it in `ngOnInit`, in `openKontakt` and in the lazy `detail`,
   * but not in a field initialiser.
   */
  protected readonly source = {
    key: 'embryo',
    find: findEmbryo,
    department: 'embryoAbteilungsID',
    view: embryoDetail,
  } as const;
}
