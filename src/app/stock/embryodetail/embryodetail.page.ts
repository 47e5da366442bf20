import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NotFoundComponent } from '../../frame/not-found/not-found.component';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { PictureCarouselComponent } from '../../shared/picture-carousel/picture-carousel.component';
import { ValueBlockComponent } from '../../shared/value-block/value-block.component';
import { AnimalPedigreeComponent } from '../animal-pedigree.component';
import { embryoDetail, findEmbryo } from '../embryo.rules';
import { StockDetailPage } from '../stock-detail-page';

/**
 * One embryo offer: the donor with price and count, breeder and owner, pictures, the donor's
 * pedigree, breeding values and own yield, the description and the evaluation run; "Kontakt" opens
 * the embryo-transfer staff.
 */
@Component({
  selector: 'app-embryodetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    NotFoundComponent,
    IonContent,
    IonButton,
    PictureCarouselComponent,
    AnimalPedigreeComponent,
    ValueBlockComponent,
  ],
  template: `
    <app-page-header
      [title]="detail()?.name ?? ''"
      [breadcrumb]="detail()?.name ?? ''"
      [content]="content"
      [class.no-crumb]="!detail()"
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
          @if (d.slides.length > 0) {
            <app-picture-carousel [slides]="d.slides" [label]="'Bilder zu ' + d.name" />
          }
          <app-animal-pedigree [pedigree]="d.pedigree" [colour]="scheme.dark" />
          <section class="blocks" aria-label="Zuchtwerte">
            <app-value-block [block]="d.gesamt" [scheme]="scheme" />
            <app-value-block [block]="d.milch" [scheme]="scheme" />
          </section>
          @if (d.beschreibung) {
            <p class="text">{{ d.beschreibung }}</p>
          }
          <div class="zwdatum">{{ zwdatum() }}</div>
        </article>
      } @else if (missing()) {
        <app-not-found />
      }
    </ion-content>
  `,
  styleUrl: '../stock-detail.css',
})
export class EmbryodetailPage extends StockDetailPage<'embryo'> {
  protected readonly source = {
    key: 'embryo',
    find: findEmbryo,
    department: 'embryoAbteilungsID',
  } as const;

  /** The display texts, derived once when the record arrives. */
  protected readonly detail = computed(() => {
    const r = this.record();
    return r ? embryoDetail(r) : null;
  });
  /** "g" for a heifer's genomic values, else empty. */
  readonly genomisch = computed(() => this.detail()?.genomisch ?? '');
}
