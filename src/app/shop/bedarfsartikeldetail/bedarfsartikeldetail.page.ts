/*
 * Shows one article, picked by the route's `id` from the stored `artikel` list, and puts it into
 * the cart when the price button is pressed. ngOnInit fills the `item` signal once; picture,
 * price, description and the button's disabled state are computed from it. Until the read has
 * ended, or when no article is found, `item` is null: the content stays empty and the header shows
 * its default title.
 */
import { AppInfoStore } from '../../data/app-info';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  OnInit,
  signal,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import type { ArticleRecord } from '../../data/records';
import { StorageService } from '../../data/storage.service';
import { hasValue } from '../../data/values';
import { CartButtonComponent } from '../../frame/cart-button/cart-button.component';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { ScrollVanishDirective } from '../../frame/scroll-vanish.directive';
import type { CartItem } from '../cart-entry';
import { CartStore } from '../cart.store';
import { findItem, priceLabel } from '../bedarfsartikelliste/supplies';

/** One supplies item: picture, price button (into the cart), description, the department's staff. */
@Component({
  selector: 'app-bedarfsartikeldetail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    PageHeaderComponent,
    CartButtonComponent,
    ScrollVanishDirective,
  ],
  template: `
    <app-page-header
      #header
      [title]="item()?.post_title ?? 'Bedarfsartikel'"
      [breadcrumb]="item()?.post_title ?? ''"
    >
      <ion-button headerEnd (click)="openKontakt()"> Kontakt </ion-button>
      <app-cart-button headerEnd />
    </app-page-header>
    <ion-content [myScrollVanish]="header" class="ion-padding">
      @if (item(); as a) {
        <!-- Focusable, so that the screen scrolls by keyboard also while the price button is
             disabled and nothing else on it takes the focus. -->
        <article tabindex="0" [attr.aria-label]="a.post_title">
          <h1 class="title">{{ a.post_title }}</h1>
          @if (picture(); as src) {
            <img class="picture" [src]="src" [alt]="a.post_title" />
          }
          @if (price()) {
            <ion-button expand="block" [disabled]="inCart()" (click)="addToWarenkorb(a)">
              <ion-icon slot="start" name="cart-outline" aria-hidden="true" />
              {{ price() }}
            </ion-button>
          }
          @if (description(); as text) {
            <p class="description">{{ text }}</p>
          }
        </article>
      }
    </ion-content>
  `,
  styles: `
    article:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 4px;
    }
    .title {
      font-size: 1.35rem;
      font-weight: bold;
      margin-top: 0;
    }
    .picture {
      display: block;
      max-width: 100%;
      margin: 0 auto 12px;
    }
    .description {
      white-space: pre-line;
      line-height: 1.45;
    }
  `,
})
export class BedarfsartikeldetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  /**
   * Initialised from the field above, so `route` must stay declared first. The snapshot is read
   * once, which ties this instance to one id; without the parameter it is null.
   */
  private readonly id = this.route.snapshot.paramMap.get('id');
  protected readonly item = signal<ArticleRecord | null>(null);
  /**
   * `cart` is declared further down, which works because a computed runs only when first read,
   * after all fields are set. No item counts as not in the cart.
   */
  protected readonly inCart = computed(() => {
    const a = this.item();
    return a !== null && this.cart.isInCart(a.ID);
  });
  /**
   * An empty label makes the template leave out the whole button, so an article without one cannot
   * be added from here.
   */
  protected readonly price = computed(() => {
    const a = this.item();
    return a ? priceLabel(a) : '';
  });
  /**
   * Null keeps the `img` element out of the page altogether, instead of drawing one without a
   * source.
   */
  protected readonly picture = computed(() => textValue(this.item()?.artikelbild));
  protected readonly description = computed(() => textValue(this.item()?.beschreibung));

  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly cart = inject(CartStore);
  private readonly appInfo = inject(AppInfoStore);

  constructor() {
    addIcons({ cartOutline });
  }

  async ngOnInit(): Promise<void> {
    // Setting the signal after the await is also what makes this OnPush view draw again.
    this.item.set(findItem(await this.storage.read('artikel'), this.id));
  }

  protected addToWarenkorb(a: ArticleRecord): void {
    // The button is disabled while the item is in the cart; a quick second tap must not add it twice.
    if (this.cart.isInCart(a.ID)) return;
    // The field is not sure to hold text; any other type, such as a number, goes into the cart as
    // the empty text.
    const preis = typeof a.preis === 'string' ? a.preis : '';
    // The spread makes a new object, so the `type` mark does not end up on the record held in
    // `item`.
    const entry: CartItem = { ...a, type: 'artikel' };
    this.cart.addItemToWarenkorb(entry, preis, preis);
  }

  /**
   * The supplies department's staff, inside this tab. Without a configured department the whole
   * staff directory opens instead of a button that does nothing.
   */
  protected async openKontakt(): Promise<void> {
    const department = await this.appInfo.value('bedarfsartikelAbteilungsID');
    if (department) {
      // Resolved against this screen's own route, so the address grows by `kontakt/<department>`
      // and the current tab stays active; the shop routes are given the staff routes for this.
      void this.nav.navigateForward(['kontakt', department], { relativeTo: this.route });
    } else {
      // The leading slash makes the path absolute: this switches to the contacts tab, where the
      // bare address redirects to the department list.
      void this.nav.navigateForward(['/tabs/kontakt']);
    }
  }
}

function textValue(v: unknown): string | null {
  return hasValue(v) && typeof v === 'string' ? v : null;
}
