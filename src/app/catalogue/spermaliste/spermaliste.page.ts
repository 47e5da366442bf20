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
import { IonContent } from '@ionic/angular/ion-content';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { UserProfileStore } from '../../data/local-settings';
import type { BullRecord } from '../../data/records';
import { readNavigationPayload } from '../../frame/navigation';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { SortButtonComponent } from '../../frame/sort-button/sort-button.component';
import { CartStore } from '../../shop/cart.store';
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
  orderBulls,
  orderText,
  parseOrderClause,
  selectCategory,
  visibleBulls,
} from '../bull-list.rules';
import { BullStore } from '../../data/bull-store';
import { RowWindowDirective } from '../../shared/row-window/row-window.directive';
import { remToPx } from '../../shared/row-window/row-window';
import { BullRowComponent } from '../bull-row/bull-row.component';
import { InzuchtService } from '../inzucht.service';
import { KuhBarComponent } from '../kuh-bar/kuh-bar.component';
import type { CowSide } from '../inbreeding.rules';
import { type BullRowView, bullRowView, toggleBullInCart } from '../bull-row/bull-row';

/**
 * Fixed row height in rem (64 px at the usual text size): the list draws only the rows in view
 * (plus a margin), placed by index.
 */
const ROW_HEIGHT_REM = 4;

interface ShownRow {
  readonly view: BullRowView;
  /**
   * The drawn row this bull takes: its index modulo the number of rows drawn at most. Rows keep
   * their slot while the window moves, so scrolling rebinds a few rows instead of building new
   * ones (each row is several components with their own shadow trees).
   */
  readonly slot: number;
  readonly index: number;
  /** The row's place in the list, as the CSS transform that puts it there. */
  readonly transform: string;
}

interface BuiltRows {
  readonly list: readonly BullRecord[];
  readonly wert: WertToShow;
  readonly inCart: ReadonlySet<string>;
  readonly side: CowSide | null;
  readonly bySlot: (ShownRow | undefined)[];
}

@Component({
  selector: 'app-spermaliste',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    SortButtonComponent,
    PlaceholderRowsComponent,
    IonContent,
    IonList,
    IonItemSliding,
    RowWindowDirective,
    BullRowComponent,
    KuhBarComponent,
  ],
  template: `
    <app-page-header [title]="breadcrumb()" [showCart]="true" [content]="content">
      <app-sort-button headerEnd (click)="onOpenSortDialog()" />
    </app-page-header>
    <app-kuh-bar />
    <ion-content #content>
      @if (bullen() === null && !absent()) {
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
            [attr.data-id]="row.view.bull.ID"
            [style.transform]="row.transform"
          >
            <!-- The drawn rows are a window of the list: each tells its place in the whole. -->
            <app-bull-row
              [row]="row.view"
              [posinset]="row.index + 1"
              [setsize]="count()"
              (opened)="onBullenClick(row.view.bull)"
              (cartTap)="onCartOption(row.view.bull, $event); sliding.close()"
            />
          </ion-item-sliding>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: './spermaliste.page.scss',
})
export class SpermalistePage implements OnInit {
  /** The payload the list was opened with; kept for the whole visit. */
  data: BullListData | null = null;
  /** Access level, fixed when the screen is created. */
  status: AccessLevel = 0;

  /** The shown bulls in display order; null until the store has answered. */
  readonly bullen = signal<readonly BullRecord[] | null>(null);
  /** The store has answered that the data set is not stored: an empty list, "()" in the title. */
  protected readonly absent = signal(false);
  readonly wertToShow = signal<WertToShow>('rzg');

  private loadRun = 0;

  private readonly rowWindow = viewChild.required(RowWindowDirective);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly breadcrumb = computed(() =>
    breadcrumbText(
      this.data?.title ?? 'Bullen',
      this.absent() ? 'absent' : (this.bullen()?.length ?? null),
    ),
  );
  protected readonly rowHeight = remToPx(ROW_HEIGHT_REM);
  protected readonly count = computed(() => this.bullen()?.length ?? 0);

  /**
   * The rows built for one state of the list, value column and cart, by slot. A slot keeps its
   * row while it shows the same bull, so that a scroll builds only the rows coming into the
   * window: the others keep their objects, and their components are not checked again. Rebuilding
   * the whole pool on each move made enough garbage to bring the collector in mid-scroll.
   */
  private built: BuiltRows | null = null;

  protected readonly rows = computed<ShownRow[]>(() => {
    const list = this.bullen() ?? [];
    const { first, end, slots } = this.rowWindow().drawn();
    const wert = this.wertToShow();
    const inCart = this.cart.itemIds();
    // The chosen cow's figures, by bull ID (none without a cow).
    const side = this.inzucht.side();
    let built = this.built;
    if (
      !built ||
      built.list !== list ||
      built.wert !== wert ||
      built.inCart !== inCart ||
      built.side !== side ||
      built.bySlot.length !== slots
    ) {
      built = { list, wert, inCart, side, bySlot: new Array<ShownRow | undefined>(slots) };
      this.built = built;
    }
    const bySlot = built.bySlot;
    for (let i = first; i < end; i++) {
      const slot = i % slots;
      if (bySlot[slot]?.index === i) continue;
      const bull = list[i];
      bySlot[slot] = {
        view: bullRowView(bull, wert, inCart.has(String(bull.ID)), side?.figure(bull.ID)),
        slot,
        index: i,
        transform: `translateY(${i * this.rowHeight}px)`,
      };
    }
    // In slot order, not index order: the document keeps its rows where they are.
    const rows: ShownRow[] = [];
    for (let slot = 0; slot < slots; slot++) {
      const row = bySlot[slot];
      if (row !== undefined && row.index >= first && row.index < end) rows.push(row);
    }
    return rows;
  });

  private readonly store = inject(BullStore);
  private readonly loginState = inject(LoginState);
  private readonly profiles = inject(UserProfileStore);
  private readonly cart = inject(CartStore);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly inzucht = inject(InzuchtService);

  ngOnInit(): void {
    this.inzucht.prepare();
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

  /** The swipe button: into the cart, or out of it when the bull is in already. */
  protected onCartOption(record: BullRecord, tap: Event): void {
    toggleBullInCart(this.cart, record, {
      tap,
      screen: this.host.nativeElement,
      gesext: this.data?.showpreisgesext === true,
    });
  }

  /** Fills the list; without a category (opened with no payload) all bulls of the level, as stored, until sorted. */
  private async load(order: OrderClause | null): Promise<void> {
    const run = ++this.loadRun;
    const data = this.data;
    if (data?.fromsearch) {
      this.bullen.set(Array.isArray(data.bullen) ? data.bullen : []);
      return;
    }
    // Bulls read before (the semen menu reads them ahead) give the list at once, so that the
    // screen is created with its rows; else they follow the read.
    const stored = this.store.readBulls() ?? (await this.store.bulls());
    if (run !== this.loadRun) return;
    if (!stored) {
      this.absent.set(true);
      return;
    }
    this.absent.set(false);
    const filter = typeof data?.filterNeu === 'string' ? data.filterNeu : null;
    const status = this.status;
    const clause = filter === null ? order : (order ?? parseOrderClause(data?.order));
    const key = JSON.stringify([filter, clause && orderText(clause), status]);
    try {
      this.bullen.set(
        this.store.selection(stored, key, () =>
          filter === null
            ? clause === null
              ? visibleBulls(stored, status)
              : orderBulls(visibleBulls(stored, status), clause)
            : selectCategory(stored, filter, status, clause ?? parseOrderClause(data?.order)),
        ),
      );
    } catch (err) {
      console.error('Bull list: the category could not be selected:', err);
      this.bullen.set([]);
    }
  }
}
