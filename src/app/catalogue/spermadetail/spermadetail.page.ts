import { ChangeDetectionStrategy, Component, OnInit, computed, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { UserProfileStore } from '../../data/local-settings';
import {
  type AppInfoEntry,
  type BullRecord,
  type UserProfile,
  emptyUserProfile,
} from '../../data/records';
import { StorageService } from '../../data/storage.service';
import { appInfoValue, hasValue } from '../../data/values';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { CartStore } from '../../shop/cart.store';
import {
  type Merkmal,
  formatKomma,
  mitVorzeichen,
  schemeFor,
  schemeStyle,
} from '../../shared/breeding-values';
import { LinearProfileComponent } from '../../shared/linear-profile/linear-profile.component';
import { ancestorLine } from '../../shared/pedigree/pedigree';
import { PedigreeStemComponent } from '../../shared/pedigree/pedigree-stem.component';
import { PictureCarouselComponent } from '../../shared/picture-carousel/picture-carousel.component';
import { ValueBlockComponent } from '../../shared/value-block/value-block.component';
import { YieldTableComponent } from '../../shared/yield-table/yield-table.component';
import {
  bullSlides,
  customGeborenZuechter,
  customaaa,
  damYieldRows,
  detailPrices,
  findBull,
  genomischPrefix,
  merkmale,
  shownPrice,
} from '../bull-detail.rules';
import { BullStore } from '../../data/bull-store';
import {
  exterieurBlock,
  gesamtzuchtwertBlock,
  gesundheitBlock,
  milchzuchtwertBlock,
} from '../value-blocks';

@Component({
  selector: 'app-spermadetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonButton,
    IonIcon,
    PictureCarouselComponent,
    PedigreeStemComponent,
    YieldTableComponent,
    ValueBlockComponent,
    LinearProfileComponent,
  ],
  template: `
    <app-page-header [title]="name()" [showCart]="true" [content]="content">
      <span breadcrumb class="crumb" [style.color]="scheme().text">{{ name() }}</span>
    </app-page-header>
    <ion-content #content>
      @if (bulle(); as b) {
        <div class="detail" [style]="style()">
          <section class="head">
            <div class="head-row">
              <div class="identity">
                <h1 class="title">{{ headName() }}</h1>
                <div class="hbnr">{{ text(b.field_hbnr) }}&nbsp;{{ text(b.field_tl) }}</div>
              </div>
              @if (price(); as p) {
                <ion-button
                  class="price"
                  [disabled]="inCart()"
                  (click)="addToWarenkorb(b)"
                  [attr.aria-label]="'In den Warenkorb, ' + p + ' €'"
                >
                  <ion-icon name="cart-outline" aria-hidden="true" />
                  &nbsp;{{ p }}&nbsp;€
                </ion-button>
              }
            </div>
            @if (b.field_lebensohrmarke) {
              <div class="small">{{ b.field_lebensohrmarke }}</div>
            }
            <div class="small">{{ customaaa() }}</div>
          </section>

          <div class="born">{{ customGeborenZuechter() }}</div>

          @if (slides().length > 0) {
            <app-picture-carousel
              [slides]="slides()"
              [label]="'Bilder von ' + text(b.field_namen)"
            />
          }

          <section class="pedigree" aria-label="Abstammung">
            <app-pedigree-stem [upper]="sire()" [lower]="dam()" [colour]="scheme().dark">
              <div class="classification">{{ text(b.field_meinla) }}</div>
              <app-yield-table [rows]="damYield()" />
              <app-pedigree-stem
                class="second"
                [upper]="damSire()"
                [lower]="damDam()"
                [colour]="scheme().dark"
              >
                <div class="classification">{{ text(b.field_einla) }}</div>
                <div>
                  von <b>{{ text(b.field_mmv) }} {{ text(b.field_mmvnr) }}</b>
                </div>
              </app-pedigree-stem>
            </app-pedigree-stem>
          </section>

          <section class="blocks">
            <app-value-block [block]="blocks().gesamt" [scheme]="scheme()" />
            <app-value-block [block]="blocks().milch" [scheme]="scheme()" />
            <app-value-block [block]="blocks().exterieur" [scheme]="scheme()" />
            <app-linear-profile [merkmale]="merkmale()" [scheme]="scheme()" />
            <app-value-block [block]="blocks().gesundheit" [scheme]="scheme()" />
            <div class="zwdatum">{{ zwdatum() }}</div>
          </section>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .crumb {
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .detail {
      padding-bottom: 24px;
    }
    .head {
      background: var(--bv-light);
      padding: 10px 12px;
    }
    .head-row {
      display: flex;
      align-items: flex-start;
      justify-content: space-between;
      gap: 8px;
    }
    .title {
      margin: 0;
      font-size: 24px;
      font-weight: 700;
      color: var(--bv-dark);
      overflow-wrap: anywhere;
    }
    .hbnr {
      color: var(--bv-text);
      font-weight: 600;
    }
    .price {
      --background: var(--bv-dark);
      --background-activated: var(--bv-medium);
      --background-hover: var(--bv-dark);
      --color: #fff;
      font-weight: 700;
      flex-shrink: 0;
    }
    .small {
      font-size: 13px;
      margin-top: 2px;
      min-height: 1em;
    }
    .born {
      padding: 8px 12px;
      font-size: 14px;
    }
    .pedigree {
      padding: 12px;
    }
    .classification {
      font-size: 14px;
      margin: 2px 0 4px;
    }
    .second {
      margin-top: 10px;
      margin-left: 8px;
    }
    .blocks {
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .zwdatum {
      background: var(--bv-dark);
      color: #fff;
      text-align: right;
      font-weight: 700;
      padding: 6px 10px;
      min-height: 1.2em;
    }
  `,
})
export class SpermadetailPage implements OnInit {
  id: string | null = null;
  showpreisgesext: string | null = null;
  user: UserProfile = emptyUserProfile();

  readonly bulle = signal<BullRecord | null>(null);
  readonly zwdatum = signal('');

  protected readonly genomisch = computed(() => {
    const b = this.bulle();
    return b ? genomischPrefix(b) : '';
  });
  protected readonly scheme = computed(() => schemeFor(this.genomisch()));
  protected readonly style = computed(() => schemeStyle(this.scheme()));
  protected readonly name = computed(() => text(this.bulle()?.field_namen));
  /** Prefix and a non-breaking space (when there is a prefix), then the name. */
  protected readonly headName = computed(() => {
    const praefix = text(this.bulle()?.field_praefix);
    return (praefix ? `${praefix}\u00a0` : '') + this.name();
  });
  protected readonly customaaa = computed(() => {
    const b = this.bulle();
    return b ? customaaa(b) : '';
  });
  protected readonly customGeborenZuechter = computed(() => {
    const b = this.bulle();
    return b ? customGeborenZuechter(b) : '';
  });
  protected readonly merkmale = computed<Merkmal[]>(() => {
    const b = this.bulle();
    return b ? merkmale(b) : [];
  });
  private readonly prices = computed(() => {
    const b = this.bulle();
    return b ? detailPrices(b, this.showpreisgesext) : { c_preis: '', c_preis_mitglied: '' };
  });
  protected readonly price = computed(() => shownPrice(this.prices(), this.user.mitglied));
  protected readonly inCart = computed(() => {
    const b = this.bulle();
    return !!b && this.cart.isInCart(b.ID);
  });
  protected readonly slides = computed(() => {
    const b = this.bulle();
    return b ? bullSlides(b) : [];
  });
  protected readonly sire = computed(() => {
    const b = this.bulle();
    return b ? ancestorLine(b['field_prafix-vater'], b.field_vater, b.field_vaternr) : '';
  });
  protected readonly dam = computed(() => {
    const b = this.bulle();
    return b ? ancestorLine(b['field_prafix-mutter'], b.field_mutter, b.field_mutternr) : '';
  });
  protected readonly damSire = computed(() => {
    const b = this.bulle();
    return b ? ancestorLine(b['field_prafix-mutter-vater'], b.field_mv, b.field_mvnr) : '';
  });
  protected readonly damDam = computed(() => {
    const b = this.bulle();
    return b ? ancestorLine(b['field_prafix-mutter-mutter'], b.field_mm, b.field_mmnr) : '';
  });
  protected readonly damYield = computed(() => {
    const b = this.bulle();
    return b ? damYieldRows(b) : [];
  });
  protected readonly blocks = computed(() => {
    const b = this.bulle() ?? ({ ID: 0, post_date: '', post_title: '' } as BullRecord);
    const g = this.genomisch();
    return {
      gesamt: gesamtzuchtwertBlock(b, g),
      milch: milchzuchtwertBlock(b, g),
      exterieur: exterieurBlock(b, g),
      gesundheit: gesundheitBlock(b, g),
    };
  });

  protected readonly text = text;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly storage: StorageService,
    private readonly bulls: BullStore,
    private readonly profiles: UserProfileStore,
    private readonly cart: CartStore,
    private readonly nav: NavController,
  ) {
    addIcons({ cartOutline });
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.id = params.get('id');
    this.showpreisgesext = params.get('preisgesext');
    this.user = this.profiles.readUserProfile();
    void this.loadBull();
    void this.loadZwdatum();
  }

  addToWarenkorb(record: BullRecord): void {
    const { c_preis, c_preis_mitglied } = this.prices();
    this.cart.addItemToWarenkorb({ ...record, type: 'spermabullen' }, c_preis, c_preis_mitglied);
  }

  isWarenkorbItem(record: BullRecord): boolean {
    return this.cart.isInCart(record.ID);
  }

  onOpenWarenkorb(): void {
    void this.nav.navigateForward(['/tabs/home/warenkorb']);
  }

  formatKomma(value: unknown, signed = false): string {
    return formatKomma(value, signed);
  }

  mitVorzeichen(value: unknown): string {
    return mitVorzeichen(value);
  }

  private async loadBull(): Promise<void> {
    this.bulle.set(findBull(await this.bulls.bulls(), this.id));
  }

  private async loadZwdatum(): Promise<void> {
    const entries = await this.storage.get<AppInfoEntry[]>('appinfo');
    this.zwdatum.set(appInfoValue(Array.isArray(entries) ? entries : null, 'zwdatum') ?? '');
  }
}

function text(v: unknown): string {
  return hasValue(v) ? String(v) : '';
}
