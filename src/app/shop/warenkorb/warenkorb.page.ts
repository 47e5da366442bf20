import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { type ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { DatabaseService } from '../../data/database.service';
import { UserProfileStore } from '../../data/local-settings';
import type { AppInfoEntry } from '../../data/records';
import { StorageService } from '../../data/storage.service';
import { appInfoValue } from '../../data/values';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { ScrollVanishDirective } from '../../shell/scroll-vanish.directive';
import type { CartEntry } from '../cart-entry';
import { CartStore } from '../cart.store';
import {
  calculateRabatt,
  DISCOUNT_TABLE,
  discountedUnitPrice,
  formatAmount,
  formatPercent,
  hasPrice,
  isBull,
  minimumQuantity,
  rabattReaches,
} from '../pricing';
import { bullLabel, composeOrderRequest, parseStations, prepareEntries } from './order-text';

/** One row of the cart as drawn. */
interface CartRow {
  entry: CartEntry;
  bull: boolean;
  genomisch: boolean;
  name: string;
  /** Bull: herd-book number under the name. */
  hbnr: string;
  /** The unit price as an amount; empty for a bull without a price. */
  unit: string;
  /** The discounted unit price when the rate reaches this entry, else empty. */
  discounted: string;
  anzahl: number;
  minusDisabled: boolean;
}

/** The five discount lines, lowest first, as the box shows them. */
const DISCOUNT_LINES = [...DISCOUNT_TABLE]
  .sort((a, b) => a.minPortions - b.minPortions)
  .map((row) => ({
    rate: row.rate,
    text: `≥ ${row.minPortions} Portionen: ${formatPercent(row.rate)}%`,
  }));

/** The cart: quantities, the non-members' discount and station, and "Weiter" to the send page. */
@Component({
  selector: 'app-warenkorb',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonSelect,
    IonSelectOption,
    PageHeaderComponent,
    ScrollVanishDirective,
  ],
  template: `
    <app-page-header #header title="Warenkorb" breadcrumb="Warenkorb" />
    <ion-content [myScrollVanish]="header">
      @if (rows().length > 0) {
        <ion-list class="cart" lines="full">
          @for (row of rows(); track $index) {
            <ion-item
              class="row"
              [class.genomisch]="row.genomisch"
              [attr.data-testid]="'cart-row-' + $index"
            >
              <div class="line">
                @if (row.bull) {
                  <div class="what">
                    <strong>{{ row.name }}</strong>
                    <span class="hbnr">{{ row.hbnr }}</span>
                  </div>
                  <div class="price">
                    @if (row.discounted) {
                      <s class="old">{{ row.unit }}</s>
                      <strong class="new">{{ row.discounted }}</strong>
                    } @else {
                      <span>{{ row.unit }}</span>
                    }
                  </div>
                } @else {
                  <div class="what article">
                    <strong>{{ row.name }}</strong>
                  </div>
                  <div class="price article-price">
                    <span>{{ row.unit }}</span>
                  </div>
                }
                <div class="qty">
                  <ion-button
                    fill="clear"
                    size="small"
                    [disabled]="row.minusDisabled"
                    (click)="removeItem(row.entry)"
                    aria-label="Menge verringern"
                  >
                    <ion-icon slot="icon-only" name="remove-circle-outline" aria-hidden="true" />
                  </ion-button>
                  <span class="anzahl" aria-live="polite">{{ row.anzahl }}</span>
                  <ion-button
                    fill="clear"
                    size="small"
                    (click)="addItem(row.entry)"
                    aria-label="Menge erhöhen"
                  >
                    <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true" />
                  </ion-button>
                </div>
                <ion-button
                  class="trash"
                  fill="clear"
                  size="small"
                  color="medium"
                  (click)="deleteItemFromWarenkorb(row.entry)"
                  [attr.aria-label]="row.name + ' entfernen'"
                >
                  <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true" />
                </ion-button>
              </div>
            </ion-item>
          }
        </ion-list>

        @if (!mitglied()) {
          <div class="rabatt ion-padding">
            <p>
              In Abhängigkeit der Gesamtbestellmenge gewährt die Kaldra - bei Spermabestellungen
              über diese App - folgende Preisrabatte für ungesextes Sperma:
            </p>
            <p class="lines">
              @for (line of discountLines; track line.rate) {
                <span [class.current]="line.rate === rabatt()">{{ line.text }}</span
                ><br />
              }
            </p>
          </div>
          <ion-list class="station">
            <ion-item>
              <ion-select
                label="Besamungsstation"
                labelPlacement="stacked"
                placeholder="bitte wählen"
                cancelText="Abbrechen"
                [value]="station()"
                (ionChange)="station.set($any($event).detail.value ?? '')"
              >
                @for (name of stations(); track $index) {
                  <ion-select-option [value]="name">{{ name }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          </ion-list>
        }

        <div class="ion-padding">
          <ion-button expand="block" (click)="formSubmit()">Weiter</ion-button>
        </div>
      } @else if (built()) {
        <ion-card>
          <ion-card-content> Der Warenkorb ist leer. </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .row {
      --padding-start: 0;
      --inner-padding-end: 0;
      border-left: 6px solid #b7c9a4;
    }
    .row.genomisch {
      border-left-color: #aabcd8;
    }
    .line {
      display: grid;
      grid-template-columns: minmax(0, 1fr) 5.5rem auto auto;
      align-items: center;
      width: 100%;
      padding: 8px 0 8px 10px;
      column-gap: 4px;
    }
    .what {
      display: flex;
      flex-direction: column;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .article {
      grid-column: 1 / -1;
    }
    .article-price {
      grid-column: 2;
    }
    .hbnr {
      font-size: 0.85rem;
      color: var(--ion-color-step-600, #666);
    }
    .price {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      font-size: 0.95rem;
    }
    .old {
      color: var(--ion-color-step-600, #666);
    }
    .new {
      color: #c00000;
    }
    .qty {
      display: flex;
      align-items: center;
    }
    .anzahl {
      min-width: 2.2rem;
      text-align: center;
      font-weight: bold;
    }
    .rabatt p {
      margin: 0 0 1em;
      line-height: 1.4;
    }
    .rabatt .lines {
      margin: 0;
    }
    .current {
      font-weight: bold;
    }
  `,
})
export class WarenkorbPage implements ViewWillEnter {
  protected readonly mitglied = signal(false);
  /** The page's working copy of the cart; every change is saved at once. */
  private readonly items = signal<CartEntry[]>([]);
  protected readonly stations = signal<string[]>([]);
  protected readonly station = signal('');
  /** False until the cart has been read, so that "empty" does not flash before the rows. */
  protected readonly built = signal(false);
  protected readonly discountLines = DISCOUNT_LINES;

  protected readonly rabatt = computed(() => calculateRabatt(this.items(), this.mitglied()));
  protected readonly rows = computed(() =>
    this.items().map((entry) => this.row(entry, this.rabatt())),
  );
  private submitting = false;

  constructor(
    private readonly cart: CartStore,
    private readonly profiles: UserProfileStore,
    private readonly storage: StorageService,
    private readonly database: DatabaseService,
    private readonly nav: NavController,
  ) {
    addIcons({ addCircleOutline, removeCircleOutline, trashOutline });
    this.mitglied.set(this.profiles.readUserProfile().mitglied);
  }

  async ionViewWillEnter(): Promise<void> {
    this.submitting = false;
    this.items.set(prepareEntries(this.cart.getWarenkorbOnce(), this.mitglied()));
    this.built.set(true);
    const appinfo = await this.readAppInfo();
    const stations = parseStations(appInfoValue(appinfo, 'besamStationen'));
    this.stations.set(stations);
    if (!stations.includes(this.station())) this.station.set('');
  }

  // The controls name the entry itself, not its place: a tap that lands while the rows are being
  // redrawn after a change still acts on the entry that row showed.
  protected addItem(entry: CartEntry): void {
    this.change(entry, +1);
  }

  protected removeItem(entry: CartEntry): void {
    this.change(entry, -1);
  }

  /** Drops this very entry (not every entry of the same record). */
  protected deleteItemFromWarenkorb(entry: CartEntry): void {
    this.save(this.items().filter((e) => e !== entry));
  }

  /** "Weiter": the order request for the send page. The cart stays as it is. */
  protected async formSubmit(): Promise<void> {
    if (this.submitting) return;
    const mitglied = this.mitglied();
    // Where no stations are configured there is nothing to choose, and nothing to insist on.
    if (!mitglied && this.station() === '' && this.stations().length > 0) {
      this.database.showToast('Bitte eine Besamungssation auswählen!', 'danger');
      return;
    }
    this.submitting = true;
    try {
      const empfaenger = appInfoValue(await this.readAppInfo(), 'emailWarenkorb') ?? '';
      const data = composeOrderRequest(this.items(), mitglied, this.station(), empfaenger);
      await this.nav.navigateForward(['/tabs/home/daten'], { state: { data } });
    } finally {
      this.submitting = false;
    }
  }

  private change(target: CartEntry, delta: number): void {
    const list = this.items().map((entry) => {
      if (entry !== target) return entry;
      const anzahl = (entry.anzahl ?? minimumQuantity(entry)) + delta;
      return { ...entry, anzahl: Math.max(minimumQuantity(entry), anzahl) };
    });
    this.save(list);
  }

  private save(list: CartEntry[]): void {
    this.items.set(list);
    this.cart.saveWarenkorb(list);
  }

  private async readAppInfo(): Promise<AppInfoEntry[] | null> {
    const appinfo = await this.storage.get<AppInfoEntry[]>('appinfo');
    return Array.isArray(appinfo) ? appinfo : null;
  }

  private row(entry: CartEntry, rabatt: number): CartRow {
    const bull = isBull(entry);
    const item = entry.item;
    const anzahl = entry.anzahl ?? minimumQuantity(entry);
    const priced = hasPrice(entry.warenkorb_preis);
    const reached = bull && priced && rabatt > 0 && rabattReaches(entry);
    return {
      entry,
      bull,
      genomisch: bull && !hasText(item['field_rzetoe']),
      name: bull ? textOf(item['field_namen']) || bullLabel(item) : textOf(item['post_title']),
      hbnr: bull ? textOf(item['field_hbnr']) : '',
      unit: priced ? formatAmount(entry.warenkorb_preis) : '',
      discounted: reached ? formatAmount(discountedUnitPrice(entry, rabatt)) : '',
      anzahl,
      minusDisabled: anzahl <= minimumQuantity(entry),
    };
  }
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function hasText(v: unknown): boolean {
  return textOf(v) !== '';
}
