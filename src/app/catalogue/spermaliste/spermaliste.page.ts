import { LoginState } from '../../data/login-state';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { swapVerticalOutline } from 'ionicons/icons';
import { UserProfileStore } from '../../data/local-settings';
import type { BullRecord } from '../../data/records';
import { readText } from '../../data/values';
import { readNavigationPayload } from '../../frame/navigation';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { CartStore } from '../../shop/cart.store';
import { GENOMIC_SCHEME, PROVEN_SCHEME } from '../../shared/breeding-values';
import { PlaceholderRowsComponent } from '../../shared/placeholder-rows/placeholder-rows.component';
import { buildSortSheet } from '../../shared/sort-sheet';
import {
  type AccessLevel,
  BULL_SORT_OPTIONS,
  type BullListData,
  type BullSort,
  type OrderClause,
  type WertToShow,
  accessLevel,
  breadcrumbText,
  bullPrices,
  hasNoDaughterCount,
  isGenomisch,
  orderBulls,
  parseOrderClause,
  selectCategory,
  swipeTexts,
  visibleBulls,
  wertText,
} from '../bull-list.rules';
import { BullStore } from '../../data/bull-store';
import { RowWindowDirective } from '../../shared/row-window/row-window.directive';
import { flyToCart } from './fly-to-cart';

/** Fixed row height: the list draws only the rows in view (plus a margin), placed by index. */
const ROW_HEIGHT = 64;

interface ShownRow {
  /**
   * The drawn row this bull takes: its index modulo the number of rows drawn at most. Rows keep
   * their slot while the window moves, so scrolling rebinds a few rows instead of building new
   * ones (each row is several components with their own shadow trees).
   */
  readonly slot: number;
  readonly bull: BullRecord;
  readonly index: number;
  readonly genomic: boolean;
  readonly blueArrow: boolean;
  readonly inCart: boolean;
  readonly wert: string;
  readonly sires: string;
  readonly swipe: readonly [string, string];
}

@Component({
  selector: 'app-spermaliste',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    PlaceholderRowsComponent,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonButton,
    IonIcon,
    RowWindowDirective,
  ],
  template: `
    <app-page-header
      [title]="breadcrumb()"
      [breadcrumb]="breadcrumb()"
      [showCart]="true"
      [content]="content"
    >
      <ion-button headerEnd (click)="onOpenSortDialog()" aria-label="Liste sortieren">
        <ion-icon slot="icon-only" name="swap-vertical-outline" aria-hidden="true" />
      </ion-button>
    </app-page-header>
    <ion-content #content>
      @if (bullen() === null) {
        <app-placeholder-rows />
      }
      <ion-list
        class="bulls"
        lines="none"
        [myRowWindow]="content"
        [rowCount]="count()"
        [rowHeight]="rowHeight"
        [attr.aria-label]="data?.title ?? 'Bullen'"
      >
        @for (row of rows(); track row.slot) {
          <ion-item-sliding
            #sliding
            [attr.data-id]="row.bull.ID"
            [style.transform]="'translateY(' + row.index * rowHeight + 'px)'"
          >
            <!-- Plain buttons inside the sliding item: Ionic's own item and option buttons bring a
                 ripple component each, which a long list cannot afford per row. -->
            <!-- The drawn rows are a window of the list: each tells its place in the whole. -->
            <ion-item
              class="bull"
              [attr.aria-posinset]="row.index + 1"
              [attr.aria-setsize]="count()"
              [style.--row-tone]="row.genomic ? genomicTone : provenTone"
            >
              <button type="button" class="open" (click)="onBullenClick(row.bull)">
                <span class="text">
                  <span class="name">{{ row.bull.field_namen }}</span>
                  <span class="sires">{{ row.sires }}</span>
                </span>
                <span class="wert">{{ row.wert }}</span>
                <span
                  class="arrow"
                  aria-hidden="true"
                  [style.border-color]="row.blueArrow ? genomicTone : provenTone"
                ></span>
              </button>
            </ion-item>
            <ion-item-options side="end">
              <button
                type="button"
                class="cart-option"
                [style.background]="row.genomic ? genomicTone : provenTone"
                (click)="onCartOption(row.bull, $event); sliding.close()"
              >
                <span class="option-text">{{ row.swipe[0] }}<br />{{ row.swipe[1] }}</span>
              </button>
            </ion-item-options>
          </ion-item-sliding>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: './spermaliste.page.scss',
})
export class SpermalistePage implements OnInit {
  protected readonly genomicTone = GENOMIC_SCHEME.medium;
  protected readonly provenTone = PROVEN_SCHEME.medium;

  /** The payload the list was opened with; kept for the whole visit. */
  data: BullListData | null = null;
  /** Access level, fixed when the screen is created. */
  status: AccessLevel = 0;

  /** The shown bulls in display order; null until the store has answered. */
  readonly bullen = signal<BullRecord[] | null>(null);
  readonly wertToShow = signal<WertToShow>('rzg');

  private loadRun = 0;

  private readonly rowWindow = viewChild.required(RowWindowDirective);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly breadcrumb = computed(() =>
    breadcrumbText(this.data?.title ?? 'Bullen', this.bullen()?.length ?? null),
  );
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly count = computed(() => this.bullen()?.length ?? 0);
  private readonly inCartIds = computed(
    () => new Set(this.cart.warenkorb().map((e) => String(e.item?.ID))),
  );

  protected readonly rows = computed<ShownRow[]>(() => {
    const list = this.bullen() ?? [];
    const { first, end, slots } = this.rowWindow().drawn();
    const wert = this.wertToShow();
    const inCart = this.inCartIds();
    // In slot order, not index order: the document keeps its rows where they are.
    const rows: ShownRow[] = new Array(slots);
    for (let i = first; i < end; i++) {
      const bull = list[i];
      const inCartNow = inCart.has(String(bull.ID));
      rows[i % slots] = {
        slot: i % slots,
        bull,
        index: i,
        genomic: isGenomisch(bull),
        blueArrow: hasNoDaughterCount(bull),
        inCart: inCartNow,
        swipe: swipeTexts(inCartNow),
        wert: wertText(bull, wert),
        sires: `${readText(bull.field_vater)} x ${readText(bull.field_mv)}`,
      };
    }
    return rows.filter((r) => r !== undefined);
  });

  private readonly store = inject(BullStore);
  private readonly loginState = inject(LoginState);
  private readonly profiles = inject(UserProfileStore);
  private readonly cart = inject(CartStore);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly actionSheets = inject(ActionSheetController);

  constructor() {
    addIcons({ swapVerticalOutline });
  }

  ngOnInit(): void {
    this.data = readNavigationPayload<BullListData>(this.router);
    this.status = accessLevel(this.loginState.loggedIn(), this.profiles.isMitglied());
    void this.load(typeof this.data?.order === 'string' ? parseOrderClause(this.data.order) : null);
  }

  /** Opens "Liste sortieren nach ..." with its eight orders and "Abbrechen". */
  async onOpenSortDialog(): Promise<void> {
    const sheet = await this.actionSheets.create(
      buildSortSheet<BullSort>(BULL_SORT_OPTIONS, (choice) => {
        // The value column switches at once; the re-ordered list follows.
        this.wertToShow.set(choice.wert);
        void this.sort(choice.order);
      }),
    );
    await sheet.present();
  }

  /** Re-orders: a category anew from the store, a search result over the shown bulls. */
  async sort(order: OrderClause | string): Promise<void> {
    const clause = typeof order === 'string' ? parseOrderClause(order) : order;
    if (this.data?.fromsearch) {
      this.bullen.set(orderBulls(this.bullen() ?? [], clause));
      return;
    }
    await this.load(clause);
  }

  onBullenClick(record: BullRecord): void {
    void this.nav.navigateForward([
      '/tabs/home/spermadetail',
      record.ID,
      this.data?.showpreisgesext === true ? 1 : 0,
    ]);
  }

  addToWarenkorb(record: BullRecord, tap?: Event): void {
    const point = tapPoint(tap);
    if (point) {
      flyToCart(document, point, this.host.nativeElement.querySelector('app-cart-button'));
    }
    const { preis, preis_mitglied } = bullPrices(record, this.data?.showpreisgesext === true);
    // The cart gets its own copy: records read from the store stay as they are.
    this.cart.addItemToWarenkorb({ ...record, type: 'spermabullen' }, preis, preis_mitglied);
  }

  /** The swipe button: into the cart, or out of it when the bull is in already. */
  protected onCartOption(record: BullRecord, tap: Event): void {
    if (this.isWarenkorbItem(record)) this.removeFromWarenkorb(record);
    else this.addToWarenkorb(record, tap);
  }

  removeFromWarenkorb(record: BullRecord): void {
    this.cart.removeItemFromWarenkorb(record.ID);
  }

  isWarenkorbItem(record: BullRecord): boolean {
    return this.inCartIds().has(String(record.ID));
  }

  isGenomisch(record: BullRecord): boolean {
    return isGenomisch(record);
  }

  onOpenWarenkorb(): void {
    void this.nav.navigateForward(['/tabs/home/warenkorb']);
  }

  /** Fills the list; without a category (opened with no payload) all bulls of the level, as stored, until sorted. */
  private async load(order: OrderClause | null): Promise<void> {
    const run = ++this.loadRun;
    const data = this.data;
    if (data?.fromsearch) {
      this.bullen.set(Array.isArray(data.bullen) ? data.bullen : []);
      return;
    }
    const stored = await this.store.bulls();
    if (run !== this.loadRun) return;
    if (!stored) {
      // No data yet: the placeholder rows stay, the title without a count.
      return;
    }
    const filter = typeof data?.filterNeu === 'string' ? data.filterNeu : null;
    try {
      this.bullen.set(
        filter === null
          ? order === null
            ? visibleBulls(stored, this.status)
            : orderBulls(visibleBulls(stored, this.status), order)
          : selectCategory(stored, filter, this.status, order ?? parseOrderClause(data?.order)),
      );
    } catch (err) {
      console.error('Bull list: the category could not be selected:', err);
      this.bullen.set([]);
    }
  }
}

function tapPoint(event: Event | undefined): { x: number; y: number } | null {
  if (!event) return null;
  const e = event as MouseEvent & { changedTouches?: TouchList };
  const touch = e.changedTouches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  if (typeof e.clientX === 'number') return { x: e.clientX, y: e.clientY };
  return null;
}
