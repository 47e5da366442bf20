import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { type ViewWillEnter } from '@ionic/angular';
import { isVisibleAt } from '../../data/access-level';
import { BullStore } from '../../data/bull-store';
import { LoginState } from '../../data/login-state';
import { NoticeService } from '../../data/notice.service';
import { UserProfileStore } from '../../data/local-settings';
import type { BullRecord } from '../../data/records';
import { readNumber } from '../../data/values';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { CartStore } from '../../shop/cart.store';
import { type AccessLevel, accessLevel, breadcrumbText } from '../bull-list.rules';
import { COMPARE_MAX, canCompare, comparisonRoute } from '../comparison.rules';
import { MerklisteStore } from '../merkliste.store';
import { BullRowComponent } from '../bull-row/bull-row.component';
import { type BullRowView, bullRowView, toggleBullInCart } from '../bull-row/bull-row';
import { INZUCHT_BASIS } from '../inbreeding.rules';
import { InzuchtService } from '../inzucht.service';

/** One row of the shortlist: a bull of the catalogue, or an ID it no longer shows. */
interface MerklisteRow {
  readonly id: number;
  readonly view: BullRowView | null;
}

export const MERKLISTE_EMPTY =
  'Noch keine Bullen gemerkt. Tippen Sie in der Bullenansicht auf den Stern.';

/** The user's shortlist of bulls: open, put into the cart, tick for the comparison. */
@Component({
  selector: 'app-merkliste',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    BullRowComponent,
    IonButton,
    IonFooter,
    IonToolbar,
  ],
  templateUrl: './merkliste.page.html',
  styleUrl: './merkliste.page.scss',
})
export class MerklistePage implements ViewWillEnter {
  protected readonly emptyText = MERKLISTE_EMPTY;
  protected readonly compareMax = COMPARE_MAX;

  private readonly store = inject(BullStore);
  private readonly login = inject(LoginState);
  private readonly notices = inject(NoticeService);
  private readonly profiles = inject(UserProfileStore);
  private readonly merkliste = inject(MerklisteStore);
  private readonly cart = inject(CartStore);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly inzucht = inject(InzuchtService);
  protected readonly inzuchtBasis = INZUCHT_BASIS;
  protected readonly kuh = this.inzucht.kuh;

  /** The stored bulls; null until the store has answered. */
  private readonly bulls = signal<readonly BullRecord[] | null>(null);
  private readonly level = signal<AccessLevel>(0);
  /** IDs ticked for the comparison. */
  private readonly ticked = signal<ReadonlySet<number>>(new Set());

  /** The stored bulls by ID: each entry of the list is looked up once, not by a walk. */
  private readonly byId = computed(() => {
    const bulls = this.bulls();
    if (!bulls) return null;
    const byId = new Map<number | null, BullRecord>();
    for (const b of bulls) if (!byId.has(readNumber(b.ID))) byId.set(readNumber(b.ID), b);
    return byId;
  });

  protected readonly rows = computed<MerklisteRow[]>(() => {
    const byId = this.byId();
    const level = this.level();
    const inCart = this.cart.itemIds();
    const side = this.inzucht.side();
    return this.merkliste.ids().map((id) => {
      // Until the data are read nothing is shown as gone; a bull above the level is gone too.
      const found = byId?.get(id);
      const bull = found && isVisibleAt(found, level) ? found : null;
      return {
        id,
        view: bull && bullRowView(bull, 'rzg', inCart.has(String(bull.ID)), side?.figure(bull.ID)),
      };
    });
  });
  protected readonly loaded = computed(() => this.bulls() !== null);
  protected readonly breadcrumb = computed(() =>
    breadcrumbText('Merkliste', this.loaded() ? this.merkliste.count() : null),
  );
  /** The ticked bulls that are still on the list and in the catalogue, in list order. */
  protected readonly selection = computed(() => {
    const ticked = this.ticked();
    return this.rows()
      .filter((r) => r.view && ticked.has(r.id))
      .map((r) => r.id);
  });
  protected readonly compareEnabled = computed(() => canCompare(this.selection().length));

  ionViewWillEnter(): void {
    // Read on every entry: a bull starred on a detail, a data refresh or a login shows at once.
    this.level.set(accessLevel(this.login.loggedIn(), this.profiles.isMitglied()));
    this.inzucht.prepare();
    void this.store.bulls().then((bulls) => this.bulls.set(bulls ?? []));
  }

  protected isTicked(id: number): boolean {
    return this.ticked().has(id);
  }

  protected onTick(id: number, checked: boolean): void {
    this.ticked.update((set) => {
      const next = new Set(set);
      if (checked) next.add(id);
      else next.delete(id);
      return next;
    });
  }

  protected onVergleichen(): void {
    if (!this.compareEnabled()) return;
    void this.nav.navigateForward(comparisonRoute(this.selection()));
  }

  protected onOpen(bull: BullRecord): void {
    void this.nav.navigateForward(['/tabs/home/spermadetail', bull.ID, 0]);
  }

  protected onRemove(id: number): void {
    this.merkliste.remove(id);
    this.onTick(id, false);
    this.notices.show('Von der Merkliste entfernt.');
  }

  /** The swipe button: into the cart, or out of it when the bull is in already. */
  protected onCartOption(bull: BullRecord, tap: Event): void {
    toggleBullInCart(this.cart, bull, { tap, screen: this.host.nativeElement, gesext: false });
  }
}
