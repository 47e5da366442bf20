import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NotFoundComponent } from '../../frame/not-found/not-found.component';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { PictureCarouselComponent } from '../../shared/picture-carousel/picture-carousel.component';
import { ValueBlockComponent } from '../../shared/value-block/value-block.component';
import { AnimalPedigreeComponent } from '../animal-pedigree.component';
import { TOP_GENETICS_PREFIX, findTopGenetics, topGeneticsDetail } from '../top-genetics.rules';
import { StockDetailPage } from '../stock-detail-page';

/**
 * One top-genetics animal: head, pictures, pedigree with the dams' yields, the genomic breeding
 * values, the description and the evaluation run; "Kontakt" opens the responsible staff.
 */
@Component({
  selector: 'app-topgenetikdetail',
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
        <article class="detail" [style]="style" tabindex="0" [attr.aria-label]="d.name">
          <section class="head">
            <h1 class="title">{{ d.name }}</h1>
          </section>
          @if (d.geborenZuechter) {
            <div class="born">{{ d.geborenZuechter }}</div>
          }
          @if (d.slides.length > 0) {
            <app-picture-carousel [slides]="d.slides" [label]="'Bilder von ' + d.name" />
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
export class TopgenetikdetailPage extends StockDetailPage<'topgenetik'> {
  protected readonly source = {
    key: 'topgenetik',
    find: findTopGenetics,
    department: 'topgenetikAbteilungsID',
  } as const;
  /** Top genetics are judged on genomic values: every code carries "g". */
  readonly genomisch = TOP_GENETICS_PREFIX;

  /** The display texts, derived once when the record arrives. */
  protected readonly detail = computed(() => {
    const r = this.record();
    return r ? topGeneticsDetail(r) : null;
  });
}
