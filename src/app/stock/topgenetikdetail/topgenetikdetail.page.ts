import { ChangeDetectionStrategy, Component, OnInit, computed, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, NavController } from '@ionic/angular/standalone';
import type { AppInfoEntry, TopGeneticsRecord } from '../../data/records';
import { StorageService } from '../../data/storage.service';
import { appInfoValue } from '../../data/values';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { PROVEN_SCHEME, schemeStyle } from '../../shared/breeding-values';
import { PictureCarouselComponent } from '../../shared/picture-carousel/picture-carousel.component';
import { ValueBlockComponent } from '../../shared/value-block/value-block.component';
import { AnimalPedigreeComponent } from '../animal-pedigree.component';
import { TOP_GENETICS_PREFIX, findTopGenetics, topGeneticsDetail } from '../top-genetics.rules';

/**
 * One top-genetics animal: head, pictures, pedigree with the dams' yields, the genomic breeding
 * values, the description and the evaluation run; "Kontakt" opens the responsible staff.
 */
@Component({
  selector: 'app-topgenetikdetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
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
      }
    </ion-content>
  `,
  styleUrl: '../stock-detail.css',
})
export class TopgenetikdetailPage implements OnInit {
  /** Top genetics are judged on genomic values: every code carries "g". */
  readonly genomisch = TOP_GENETICS_PREFIX;
  /** Drawn in the daughter-proven scheme nonetheless. */
  protected readonly scheme = PROVEN_SCHEME;
  protected readonly style = schemeStyle(PROVEN_SCHEME);

  /** The record's ID from the route. */
  readonly id: number;
  readonly record = signal<TopGeneticsRecord | null>(null);
  readonly zwdatum = signal('');

  /** The display texts, derived once when the record arrives. */
  protected readonly detail = computed(() => {
    const r = this.record();
    return r ? topGeneticsDetail(r) : null;
  });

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

  /** The staff of the department for top genetics, inside this tab; nothing without one. */
  async openKontakt(): Promise<void> {
    const department = appInfoValue(await this.appinfo(), 'topgenetikAbteilungsID');
    if (department === null) return;
    void this.nav.navigateForward(['kontakt', department], { relativeTo: this.route });
  }

  private async loadRecord(): Promise<void> {
    const stored = await this.storage.get<TopGeneticsRecord[]>('topgenetik');
    if (Array.isArray(stored)) this.record.set(findTopGenetics(stored, this.id));
  }

  private async loadZwdatum(): Promise<void> {
    this.zwdatum.set(appInfoValue(await this.appinfo(), 'zwdatum') ?? '');
  }

  private async appinfo(): Promise<AppInfoEntry[] | null> {
    const entries = await this.storage.get<AppInfoEntry[]>('appinfo');
    return Array.isArray(entries) ? entries : null;
  }
}
