import { ChangeDetectionStrategy, Component, OnInit, computed, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonContent, NavController } from '@ionic/angular/standalone';
import type { AppInfoEntry, EmbryoRecord } from '../../data/records';
import { StorageService } from '../../data/storage.service';
import { appInfoValue } from '../../data/values';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { PROVEN_SCHEME, schemeStyle } from '../../shared/breeding-values';
import { PictureCarouselComponent } from '../../shared/picture-carousel/picture-carousel.component';
import { ValueBlockComponent } from '../../shared/value-block/value-block.component';
import { AnimalPedigreeComponent } from '../animal-pedigree.component';
import { embryoDetail, findEmbryo } from '../embryo.rules';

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
      }
    </ion-content>
  `,
  styleUrl: '../stock-detail.css',
})
export class EmbryodetailPage implements OnInit {
  /** Drawn in the daughter-proven scheme, also for a heifer with genomic codes. */
  protected readonly scheme = PROVEN_SCHEME;
  protected readonly style = schemeStyle(PROVEN_SCHEME);

  /** The record's ID from the route. */
  readonly id: number;
  readonly record = signal<EmbryoRecord | null>(null);
  readonly zwdatum = signal('');

  /** The display texts, derived once when the record arrives. */
  protected readonly detail = computed(() => {
    const r = this.record();
    return r ? embryoDetail(r) : null;
  });
  /** "g" for a heifer's genomic values, else empty. */
  readonly genomisch = computed(() => this.detail()?.genomisch ?? '');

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

  /** The staff of the embryo department, inside this tab; nothing without one. */
  async openKontakt(): Promise<void> {
    const department = appInfoValue(await this.appinfo(), 'embryoAbteilungsID');
    if (department === null) return;
    void this.nav.navigateForward(['kontakt', department], { relativeTo: this.route });
  }

  private async loadRecord(): Promise<void> {
    const stored = await this.storage.get<EmbryoRecord[]>('embryo');
    if (Array.isArray(stored)) this.record.set(findEmbryo(stored, this.id));
  }

  private async loadZwdatum(): Promise<void> {
    this.zwdatum.set(appInfoValue(await this.appinfo(), 'zwdatum') ?? '');
  }

  private async appinfo(): Promise<AppInfoEntry[] | null> {
    const entries = await this.storage.get<AppInfoEntry[]>('appinfo');
    return Array.isArray(entries) ? entries : null;
  }
}
