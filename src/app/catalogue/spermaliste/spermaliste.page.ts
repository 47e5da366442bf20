import { LoginState } from '../../data/login-state';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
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
import { flyToCart } from './fly-to-cart';
import { rowWindow, windowCapacity } from './row-window';

/** Fixed row height: the list draws only the rows in view (plus a margin), placed by index. */
const ROW_HEIGHT = 64;
const OVERSCAN = 4;
/** Rows drawn with the first frame; the rest of the pool follows a few rows a frame. */
const FIRST_ROWS = 12;
const ROWS_PER_FRAME = 4;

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
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonButton,
    IonIcon,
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
      <ion-list
        class="bulls"
        lines="none"
        [style.height.px]="listHeight()"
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
  styles: `
    .bulls {
      position: relative;
      padding: 0;
      contain: strict;
      width: 100%;
    }
    ion-item-sliding {
      /* Placed by index; the drawn rows keep their place in the document while scrolling. */
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: ${ROW_HEIGHT}px;
      border-bottom: 1px solid var(--kaldra-list-line);
      contain: layout style;
    }
    .bull {
      --min-height: ${ROW_HEIGHT - 1}px;
      --padding-start: 0;
      --inner-padding-end: 0;
      border-left: 6px solid var(--row-tone);
      height: ${ROW_HEIGHT - 1}px;
    }
    .open {
      display: flex;
      align-items: center;
      width: 100%;
      height: ${ROW_HEIGHT - 1}px;
      padding: 0 14px 0 12px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .open:active {
      background: rgba(0, 0, 0, 0.06);
    }
    .open:focus-visible {
      outline: 2px solid var(--kaldra-blue-dark);
      outline-offset: -2px;
    }
    .arrow {
      width: 9px;
      height: 9px;
      margin-inline-start: 10px;
      border-top: 2.5px solid;
      border-right: 2.5px solid;
      transform: rotate(45deg);
    }
    .text {
      display: flex;
      flex-direction: column;
      flex: 1;
      min-width: 0;
    }
    .name {
      font-weight: 700;
      font-size: 16px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .sires {
      font-size: 14px;
      color: var(--kaldra-grey-800);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .wert {
      font-size: 15px;
      font-weight: 600;
      white-space: pre;
      margin-inline-start: 8px;
    }
    .cart-option {
      width: 132px;
      height: 100%;
      border: 0;
      color: var(--kaldra-black);
      font: inherit;
      cursor: pointer;
    }
    .option-text {
      white-space: pre;
      line-height: 1.3;
      font-size: 14px;
    }
  `,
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

  private readonly scrollTop = signal(0);
  /** How many rows of the pool are drawn yet (see FIRST_ROWS). */
  private readonly drawLimit = signal(FIRST_ROWS);
  private readonly viewportHeight = signal(800);
  private loadRun = 0;

  private readonly content = viewChild.required(IonContent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly breadcrumb = computed(() =>
    breadcrumbText(this.data?.title ?? 'Bullen', this.bullen()?.length ?? null),
  );
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly count = computed(() => this.bullen()?.length ?? 0);
  protected readonly listHeight = computed(() => this.count() * ROW_HEIGHT);
  private readonly window = computed(
    () =>
      rowWindow(
        this.scrollTop(),
        this.viewportHeight(),
        ROW_HEIGHT,
        this.bullen()?.length ?? 0,
        OVERSCAN,
      ),
    { equal: (a, b) => a.first === b.first && a.end === b.end },
  );
  /**
   * The pool: the most rows a window can hold. It is sized for the tallest the list can get (the
   * whole window), not for its present height, so that the header collapsing while scrolling does
   * not resize the pool, which would give every row a new slot and rebuild them all.
   */
  private readonly slots = computed(() =>
    windowCapacity(Math.max(this.viewportHeight(), this.tallest()), ROW_HEIGHT, OVERSCAN),
  );
  private readonly tallest = signal(typeof window === 'undefined' ? 0 : window.innerHeight);

  private readonly inCartIds = computed(
    () => new Set(this.cart.warenkorb().map((e) => String(e.item?.ID))),
  );

  protected readonly rows = computed<ShownRow[]>(() => {
    const list = this.bullen() ?? [];
    const { first } = this.window();
    const wert = this.wertToShow();
    const inCart = this.inCartIds();
    const slots = this.slots();
    // Always the full pool from the window's start, so that every slot stays drawn while scrolling.
    const end = Math.min(list.length, first + Math.min(slots, this.drawLimit()));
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
    afterNextRender(() => {
      void this.followScrolling();
      this.fillPool();
    });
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
      // No data yet: the list stays empty, the count open.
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

  /** Adds the pool's remaining rows a few at a time, so that no frame builds many at once. */
  private fillPool(): void {
    let frame = 0;
    const step = () => {
      frame = 0;
      if (this.drawLimit() >= this.slots()) return;
      this.drawLimit.update((n) => n + ROWS_PER_FRAME);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    this.destroyRef.onDestroy(() => frame && cancelAnimationFrame(frame));
  }

  /** Follows the scroll position and the visible height, to draw the rows in view. */
  private async followScrolling(): Promise<void> {
    const scroller = await this.content().getScrollElement();
    let frame = 0;
    const update = () => {
      frame = 0;
      this.scrollTop.set(scroller.scrollTop);
      this.viewportHeight.set(scroller.clientHeight);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(scroller);
    update();
    this.destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    });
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
