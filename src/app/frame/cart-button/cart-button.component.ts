import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cartOutline } from 'ionicons/icons';
import { CartStore } from '../../shop/cart.store';

/**
 * Cart icon with a badge counting the cart entries (hidden while the cart is empty); opens the
 * cart page. Place it in a toolbar's `ion-buttons`:
 *   <ion-buttons slot="end"><app-cart-button /></ion-buttons>
 * The fly-to-cart animation of the lists aims at this element (`app-cart-button`).
 */
@Component({
  selector: 'app-cart-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonBadge],
  template: `
    <ion-button (click)="open()" [attr.aria-label]="label()">
      <ion-icon slot="icon-only" name="cart-outline" aria-hidden="true" />
      @if (cart.count() > 0) {
        <ion-badge color="danger" aria-hidden="true">{{ cart.count() }}</ion-badge>
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    ion-button {
      position: relative;
      overflow: visible;
    }
    ion-badge {
      position: absolute;
      top: 2px;
      right: 0;
      min-width: 18px;
      font-size: 0.6875rem;
      padding: 3px 5px;
      border-radius: 9px;
      pointer-events: none;
    }
  `,
})
export class CartButtonComponent {
  protected readonly cart = inject(CartStore);
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ cartOutline });
  }

  protected readonly label = computed(() => {
    const n = this.cart.count();
    return n > 0 ? `Warenkorb, ${n} ${n === 1 ? 'Eintrag' : 'Einträge'}` : 'Warenkorb';
  });

  protected open(): void {
    void this.nav.navigateForward(['/tabs/home/warenkorb']);
  }
}
