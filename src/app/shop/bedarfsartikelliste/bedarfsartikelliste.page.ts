/*
 * Draws the supplies catalogue at two depths with one component: the route parameter, read once in
 * the constructor, decides between the list of categories and the items of one category. The
 * stored articles are read once into `all`, from which both lists are computed; until then
 * placeholder rows stand in. Swipes go to CartStore, and since the template asks the cart's signal
 * for each row, the swipe option changes sides without any state kept here. Both ways onward
 * navigate relative to the current route, first by category, then by item ID.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  OnInit,
  signal,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { NavController } from '@ionic/angular/nav-controller';
import type { ArticleRecord } from '../../data/records';
import { StorageService } from '../../data/storage.service';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { ScrollVanishDirective } from '../../frame/scroll-vanish.directive';
import { PlaceholderRowsComponent } from '../../shared/placeholder-rows/placeholder-rows.component';
import type { CartItem } from '../cart-entry';
import { CartStore } from '../cart.store';
import {
  itemsOfCategory,
  priceLabel,
  replaceSlash,
  replaceSlashBack,
  supplyCategories,
} from './supplies';

/**
 * Supplies by category: without a category in the route the categories (Z to A), with one its
 * items, each put into or taken out of the cart by a swipe.
 */
@Component({
  selector: 'app-bedarfsartikelliste',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    PageHeaderComponent,
    PlaceholderRowsComponent,
    ScrollVanishDirective,
  ],
  template: `
    <app-page-header #header title="Bedarfsartikel" [breadcrumb]="title" [showCart]="true" />
    <ion-content [myScrollVanish]="header">
      @if (all() === null) {
        <app-placeholder-rows />
      } @else if (kategorie === null) {
        <ion-list>
          @for (name of categories(); track name) {
            <ion-item button [detail]="true" (click)="openKategorie(name)">
              <ion-label class="name">{{ name }}</ion-label>
            </ion-item>
          }
        </ion-list>
      } @else if (items().length > 0) {
        <ion-list>
          @for (item of items(); track item.ID) {
            <ion-item-sliding #sliding>
              <ion-item button [detail]="false" (click)="openItem(item)">
                <ion-label class="name">{{ item.post_title }}</ion-label>
                <ion-note slot="end" class="price">{{ price(item) }}</ion-note>
              </ion-item>
              <ion-item-options side="end">
                @if (isWarenkorbItem(item)) {
                  <ion-item-option
                    color="danger"
                    (click)="removeFromWarenkorb(item); sliding.close()"
                  >
                    <span class="option">Aus Warenkob<br />entfernen</span>
                  </ion-item-option>
                } @else {
                  <ion-item-option color="primary" (click)="addToWarenkorb(item); sliding.close()">
                    <span class="option">Zum Warenkob<br />hinzufügen</span>
                  </ion-item-option>
                }
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .name {
      font-weight: bold;
      white-space: normal;
    }
    .price {
      color: var(--ion-text-color);
      font-size: 1rem;
    }
    .option {
      line-height: 1.3;
      text-align: center;
    }
  `,
})
export class BedarfsartikellistePage implements OnInit {
  /** The category from the route with "/" restored; null on the category list. */
  protected readonly kategorie: string | null;
  /**
   * Breadcrumb text: the category's name, or "Bedarfsartikel" on the category list.
   */
  protected readonly title: string;
  /** Null until the store has answered. */
  protected readonly all = signal<ArticleRecord[] | null>(null);
  /**
   * Sorted by character code from Z to A: "A", "Z" and "Ö" come out as "Ö", "Z", "A".
   */
  protected readonly categories = computed(() => supplyCategories(this.all() ?? []));
  /**
   * Empty both on the category list and for a category that matches no item; in the second case
   * the template draws nothing below the header.
   */
  protected readonly items = computed(() =>
    this.kategorie === null ? [] : itemsOfCategory(this.all() ?? [], this.kategorie),
  );
  /**
   * Held as a field because a template reaches only members of its class, not imported functions.
   */
  protected readonly price = priceLabel;

  /**
   * Field initialisers run before the constructor's body, so the route is there when the
   * constructor reads it, although it is declared below the fields set from it.
   */
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly cart = inject(CartStore);

  constructor() {
    // A parameter "Eimer=Sauger" becomes the category "Eimer/Sauger". This has to be undone here
    // because items are matched by the exact stored name.
    const param = this.route.snapshot.paramMap.get('kategorie');
    this.kategorie = param === null ? null : replaceSlashBack(param);
    this.title = this.kategorie ?? 'Bedarfsartikel';
  }

  async ngOnInit(): Promise<void> {
    // An empty list is not the same as null: it ends the placeholder rows and leaves an empty
    // category list.
    this.all.set(await this.storage.read('artikel'));
  }

  /**
   * Reads the cart's signal while the template is drawn, so a change of the cart redraws the row
   * despite OnPush. IDs match across number and text.
   */
  protected isWarenkorbItem(item: ArticleRecord): boolean {
    return this.cart.isInCart(item.ID);
  }

  protected addToWarenkorb(item: ArticleRecord): void {
    // The cart takes prices as text; a price stored in any other form is passed as the empty text.
    const preis = typeof item.preis === 'string' ? item.preis : '';
    // A copy, so the record in `all` stays without `type`; coming last, "artikel" wins over a
    // field of that name in the record.
    const entry: CartItem = { ...item, type: 'artikel' };
    // Supplies have no separate member price, so the same text goes in twice. The store appends
    // without looking for duplicates; the template offers adding only while the item is not in the
    // cart.
    this.cart.addItemToWarenkorb(entry, preis, preis);
  }

  /**
   * Removes every entry with this ID, after which the row offers adding again.
   */
  protected removeFromWarenkorb(item: ArticleRecord): void {
    this.cart.removeItemFromWarenkorb(item.ID);
  }

  /**
   * "Eimer/Sauger" travels as the single segment "Eimer=Sauger"; with the slash left in, the
   * router would see two segments.
   */
  protected openKategorie(name: string): void {
    void this.nav.navigateForward([replaceSlash(name)], { relativeTo: this.route });
  }

  /**
   * Items are drawn only inside a category, so the ID is appended to that category's route.
   */
  protected openItem(item: ArticleRecord): void {
    void this.nav.navigateForward([item.ID], { relativeTo: this.route });
  }
}
