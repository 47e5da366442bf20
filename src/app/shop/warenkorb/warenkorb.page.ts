import { GENOMIC_SCHEME, PROVEN_SCHEME } from '../../shared/breeding-values';
import { hasPrice, textOrNumber } from '../../data/values';
import { NoticeService } from '../../data/notice.service';
import { AppInfoStore } from '../../data/app-info';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { UserProfileStore } from '../../data/local-settings';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { PFLICHTFELD, revealField } from '../../shared/focus-field';
import { ScrollVanishDirective } from '../../frame/scroll-vanish.directive';
import type { CartEntry } from '../cart-entry';
import { CartStore } from '../cart.store';
import {
  calculateRabatt,
  DISCOUNT_TABLE,
  discountedUnitPrice,
  formatAmount,
  formatPercent,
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
/**
 * How long after a delete the trash of the row that moved up into its place is ignored: a quick
 * second tap meant for the deleted row would otherwise delete the one now under the finger.
 */
const TRASH_GUARD_MS = 400;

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
  // Each row's edge in the colour of its breeding values: daughter-proven or genomic.
  host: {
    '[style.--proven-medium]': 'provenMedium',
    '[style.--genomic-medium]': 'genomicMedium',
  },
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
  templateUrl: './warenkorb.page.html',
  styles: `
    .row {
      --padding-start: 0;
      --inner-padding-end: 0;
      border-left: 6px solid var(--proven-medium);
    }
    .row.genomisch {
      border-left-color: var(--genomic-medium);
    }
    .line {
      display: grid;
      grid-template-columns: minmax(0, 1fr) 5.5rem auto auto;
      align-items: center;
      width: 100%;
      padding: 8px 0 8px 10px;
      column-gap: 4px;
    }
    .cart {
      container-type: inline-size;
    }
    .what {
      display: flex;
      flex-direction: column;
      min-width: 0;
      overflow-wrap: break-word;
    }
    .article {
      grid-column: 1 / -1;
    }
    .article-price {
      grid-column: 2;
    }
    .hbnr {
      font-size: 0.85rem;
      color: var(--ion-color-step-600, var(--kaldra-grey-600));
    }
    .price {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      font-size: 0.95rem;
    }
    .old {
      color: var(--ion-color-step-600, var(--kaldra-grey-600));
    }
    .new {
      color: var(--kaldra-price-red);
    }
    .qty {
      display: flex;
      align-items: center;
    }
    /* Big enough for a gloved finger: the whole 48 px square takes the tap. */
    .qty ion-button,
    .trash {
      width: 48px;
      height: 48px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
      font-size: 1rem;
    }
    .anzahl {
      min-width: 1.8rem;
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
    /* Large text on a phone: the name takes a line of its own, price and buttons share the next. */
    @container (max-width: 22rem) {
      .line {
        grid-template-columns: minmax(0, 1fr) auto auto;
      }
      .what {
        grid-column: 1 / -1;
      }
      .article-price {
        grid-column: 1;
        align-items: flex-start;
      }
      .price {
        align-items: flex-start;
      }
    }
    ion-item.missing {
      --border-color: var(--ion-color-danger);
      border-left: 4px solid var(--ion-color-danger);
    }
  `,
})
export class WarenkorbPage implements ViewWillEnter {
  protected readonly mitglied = signal(inject(UserProfileStore).readUserProfile().mitglied);
  /** The page's working copy of the cart; every change is saved at once. */
  private readonly items = signal<CartEntry[]>([]);
  protected readonly stations = signal<string[]>([]);
  protected readonly station = signal('');
  /** False until the cart has been read, so that "empty" does not flash before the rows. */
  protected readonly built = signal(false);
  protected readonly discountLines = DISCOUNT_LINES;
  protected readonly pflichtfeld = PFLICHTFELD;
  /** Set by a "Weiter" without a station: the select is marked until one is chosen. */
  private readonly stationAsked = signal(false);
  protected readonly stationMissing = computed(() => this.stationAsked() && this.station() === '');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly rabatt = computed(() => calculateRabatt(this.items(), this.mitglied()));
  protected readonly rows = computed(() =>
    this.items().map((entry) => this.row(entry, this.rabatt())),
  );
  private submitting = false;
  private readonly rowKeys = new WeakMap<CartEntry, number>();
  private nextRowKey = 0;
  /** After a delete: the entry whose row moved up into its place, and until when its trash is ignored. */
  private movedUp: { readonly entry: CartEntry; readonly until: number } | null = null;

  protected readonly provenMedium = PROVEN_SCHEME.medium;
  protected readonly genomicMedium = GENOMIC_SCHEME.medium;

  private readonly cart = inject(CartStore);
  private readonly appInfo = inject(AppInfoStore);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline, trashOutline });
  }

  async ionViewWillEnter(): Promise<void> {
    this.submitting = false;
    this.items.set(prepareEntries(this.cart.getWarenkorbOnce(), this.mitglied()));
    this.built.set(true);
    const stations = parseStations(await this.appInfo.value('besamStationen'));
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
    const now = performance.now();
    if (this.movedUp?.entry === entry && now < this.movedUp.until) return;
    const list = this.items();
    const index = list.indexOf(entry);
    if (index < 0) return;
    const next = list[index + 1];
    this.movedUp = next ? { entry: next, until: now + TRASH_GUARD_MS } : null;
    this.save(list.filter((e) => e !== entry));
  }

  /** "Weiter": the order request for the send page. The cart stays as it is. */
  protected async formSubmit(): Promise<void> {
    if (this.submitting) return;
    const mitglied = this.mitglied();
    // Where no stations are configured there is nothing to choose, and nothing to insist on.
    if (!mitglied && this.station() === '' && this.stations().length > 0) {
      this.notices.show('Bitte eine Besamungssation auswählen!', 'danger');
      this.stationAsked.set(true);
      revealField(this.host.nativeElement.querySelector('ion-select.station-select'));
      return;
    }
    this.submitting = true;
    try {
      const empfaenger = (await this.appInfo.value('emailWarenkorb')) ?? '';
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
      const changed = { ...entry, anzahl: Math.max(minimumQuantity(entry), anzahl) };
      this.rowKeys.set(changed, this.rowKey(entry));
      return changed;
    });
    this.save(list);
  }

  /**
   * A row's identity for the template: an entry keeps its key through quantity changes (which
   * copy the entry), so a row is redrawn in place and a deleted row's controls leave with it
   * instead of showing the next entry under a finger that is already tapping.
   */
  protected rowKey(entry: CartEntry): number {
    let key = this.rowKeys.get(entry);
    if (key === undefined) this.rowKeys.set(entry, (key = this.nextRowKey++));
    return key;
  }

  private save(list: CartEntry[]): void {
    this.items.set(list);
    this.cart.saveWarenkorb(list);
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
      genomisch: bull && textOrNumber(item['field_rzetoe']) === '',
      name: bull
        ? textOrNumber(item['field_namen']) || bullLabel(item)
        : textOrNumber(item['post_title']),
      hbnr: bull ? textOrNumber(item['field_hbnr']) : '',
      unit: priced ? formatAmount(entry.warenkorb_preis) : '',
      discounted: reached ? formatAmount(discountedUnitPrice(entry, rabatt)) : '',
      anzahl,
      minusDisabled: anzahl <= minimumQuantity(entry),
    };
  }
}
