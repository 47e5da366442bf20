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
import {
  ActionSheetController,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { swapVerticalOutline } from 'ionicons/icons';
import { DatabaseService } from '../../data/database.service';
import { UserProfileStore } from '../../data/local-settings';
import type { BullRecord } from '../../data/records';
import { StorageService } from '../../data/storage.service';
import { hasValue } from '../../data/values';
import { readNavigationPayload } from '../../shell/navigation';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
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
import { flyToCart } from './fly-to-cart';
import { rowWindow } from './row-window';

/** Fixed row height: the list draws only the rows in view (plus a margin), placed by index. */
const ROW_HEIGHT = 64;
const OVERSCAN = 8;

interface ShownRow {
  readonly bull: BullRecord;
  readonly index: number;
  readonly genomic: boolean;
  readonly blueArrow: boolean;
  readonly inCart: boolean;
  readonly wert: string;
  readonly sires: string;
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
    IonLabel,
    IonItemOptions,
    IonItemOption,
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
        #list
        class="bulls"
        lines="none"
        [style.height.px]="listHeight()"
        [attr.aria-label]="data?.title ?? 'Bullen'"
      >
        <div class="window" [style.transform]="'translateY(' + offset() + 'px)'">
          @for (row of rows(); track row.bull.ID) {
            <ion-item-sliding #sliding [attr.data-id]="row.bull.ID">
              <ion-item
                button
                detail
                class="bull"
                [style.--row-tone]="row.genomic ? genomicTone : provenTone"
                [style.--detail-icon-color]="row.blueArrow ? genomicTone : provenTone"
                (click)="onBullenClick(row.bull)"
              >
                <ion-label>
                  <div class="name">{{ row.bull.field_namen }}</div>
                  <div class="sires">{{ row.sires }}</div>
                </ion-label>
                <div slot="end" class="wert">{{ row.wert }}</div>
              </ion-item>
              <ion-item-options side="end">
                @if (row.inCart) {
                  <ion-item-option
                    class="cart-option"
                    [style.--background]="row.genomic ? genomicTone : provenTone"
                    (click)="removeFromWarenkorb(row.bull); sliding.close()"
                  >
                    <span class="option-text">{{ swipeRemove[0] }}<br />{{ swipeRemove[1] }}</span>
                  </ion-item-option>
                } @else {
                  <ion-item-option
                    class="cart-option"
                    [style.--background]="row.genomic ? genomicTone : provenTone"
                    (click)="addToWarenkorb(row.bull, $event); sliding.close()"
                  >
                    <span class="option-text">{{ swipeAdd[0] }}<br />{{ swipeAdd[1] }}</span>
                  </ion-item-option>
                }
              </ion-item-options>
            </ion-item-sliding>
          }
        </div>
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
    .window {
      will-change: transform;
    }
    ion-item-sliding {
      height: ${ROW_HEIGHT}px;
      border-bottom: 1px solid #dde3ea;
    }
    .bull {
      --min-height: ${ROW_HEIGHT - 1}px;
      --padding-start: 12px;
      --detail-icon-opacity: 1;
      border-left: 6px solid var(--row-tone);
      height: ${ROW_HEIGHT - 1}px;
    }
    ion-label {
      margin: 0;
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
      color: #37474f;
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
      --color: #000;
      width: 132px;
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
  protected readonly swipeAdd = swipeTexts(false);
  protected readonly swipeRemove = swipeTexts(true);

  /** The payload the list was opened with; kept for the whole visit. */
  data: BullListData | null = null;
  /** Access level, fixed when the screen is created. */
  status: AccessLevel = 0;

  /** The shown bulls in display order; null until the store has answered. */
  readonly bullen = signal<BullRecord[] | null>(null);
  readonly wertToShow = signal<WertToShow>('rzg');

  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(800);
  private loadRun = 0;

  private readonly content = viewChild.required(IonContent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly breadcrumb = computed(() =>
    breadcrumbText(this.data?.title ?? '', this.bullen()?.length ?? null),
  );
  protected readonly listHeight = computed(() => (this.bullen()?.length ?? 0) * ROW_HEIGHT);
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
  protected readonly offset = computed(() => this.window().first * ROW_HEIGHT);

  private readonly inCartIds = computed(
    () => new Set(this.cart.warenkorb().map((e) => String(e.item?.ID))),
  );

  protected readonly rows = computed<ShownRow[]>(() => {
    const list = this.bullen() ?? [];
    const { first, end } = this.window();
    const wert = this.wertToShow();
    const inCart = this.inCartIds();
    const rows: ShownRow[] = [];
    for (let i = first; i < end; i++) {
      const bull = list[i];
      rows.push({
        bull,
        index: i,
        genomic: isGenomisch(bull),
        blueArrow: hasNoDaughterCount(bull),
        inCart: inCart.has(String(bull.ID)),
        wert: wertText(bull, wert),
        sires: `${text(bull.field_vater)} x ${text(bull.field_mv)}`,
      });
    }
    return rows;
  });

  constructor(
    private readonly storage: StorageService,
    private readonly database: DatabaseService,
    private readonly profiles: UserProfileStore,
    private readonly cart: CartStore,
    private readonly router: Router,
    private readonly nav: NavController,
    private readonly actionSheets: ActionSheetController,
  ) {
    addIcons({ swapVerticalOutline });
    afterNextRender(() => void this.followScrolling());
  }

  ngOnInit(): void {
    this.data = readNavigationPayload<BullListData>(this.router);
    this.status = accessLevel(this.database.loggedIn(), this.profiles.isMitglied());
    void this.load(parseOrderClause(this.data?.order));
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

  private async load(order: OrderClause): Promise<void> {
    const run = ++this.loadRun;
    const data = this.data;
    if (data?.fromsearch) {
      this.bullen.set(Array.isArray(data.bullen) ? data.bullen : []);
      return;
    }
    const stored = await this.storage.get<BullRecord[]>('spermabullen');
    if (run !== this.loadRun) return;
    if (!Array.isArray(stored)) {
      // No data yet: the list stays empty, the count open.
      return;
    }
    const filter = typeof data?.filterNeu === 'string' ? data.filterNeu : null;
    try {
      this.bullen.set(
        filter === null
          ? orderBulls(visibleBulls(stored, this.status), order)
          : selectCategory(stored, filter, this.status, order),
      );
    } catch (err) {
      console.error('Bull list: the category could not be selected:', err);
      this.bullen.set([]);
    }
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

function text(v: unknown): string {
  return hasValue(v) ? String(v) : '';
}

function tapPoint(event: Event | undefined): { x: number; y: number } | null {
  if (!event) return null;
  const e = event as MouseEvent & { changedTouches?: TouchList };
  const touch = e.changedTouches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  if (typeof e.clientX === 'number') return { x: e.clientX, y: e.clientY };
  return null;
}
