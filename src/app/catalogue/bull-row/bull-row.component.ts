import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import { PendingTap, PressedDirective } from '../../frame/pending-tap';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { GENOMIC_SCHEME, PROVEN_SCHEME } from '../../shared/breeding-values';
import type { BullRowView } from './bull-row';

/**
 * The inside of one bull row of the bull list and the shortlist, placed in the screen's
 * `ion-item-sliding`: name, sires, the value and the arrow, and the cart button behind the swipe.
 * Content projected into it (the shortlist's tick box) comes first in the row.
 *
 * Plain buttons: Ionic's own item and option buttons bring a ripple component each, which a long
 * list cannot afford per row.
 */
@Component({
  selector: 'app-bull-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonItemOptions, PressedDirective],
  template: `
    @let r = row();
    <ion-item
      class="bull"
      [attr.aria-posinset]="posinset()"
      [attr.aria-setsize]="setsize()"
      [style.--row-tone]="r.genomic ? genomicTone : provenTone"
    >
      <ng-content />
      <button
        type="button"
        class="open"
        appPressed
        [class.pending]="tap.key() === tapKey()"
        (click)="onOpen()"
      >
        <span class="text">
          <span class="name">{{ r.name }}</span>
          <span class="sires" data-one-line>{{ r.sires }}</span>
        </span>
        @if (r.inzucht; as f) {
          <span class="values">
            <span class="wert">{{ r.wert }}</span>
            <span class="inzucht" [class.high]="f.high">{{ f.text }}</span>
          </span>
        } @else {
          <span class="wert">{{ r.wert }}</span>
        }
        <span class="tap-slot" aria-hidden="true">
          <span class="arrow" [style.border-color]="r.blueArrow ? genomicTone : provenTone"></span>
          <span class="tap-spinner"></span>
        </span>
      </button>
    </ion-item>
    <ion-item-options side="end">
      <button
        type="button"
        class="cart-option"
        [style.background]="r.genomic ? genomicTone : provenTone"
        (click)="cartTap.emit($event)"
      >
        <span class="option-text">{{ r.swipe[0] }}<br />{{ r.swipe[1] }}</span>
      </button>
    </ion-item-options>
  `,
  styleUrl: './bull-row.component.scss',
})
export class BullRowComponent {
  readonly row = input.required<BullRowView>();
  /** The row's place in the whole list, where only a window of it is drawn. */
  readonly posinset = input<number | null>(null);
  readonly setsize = input<number | null>(null);
  readonly opened = output();
  readonly cartTap = output<Event>();

  protected readonly tap = inject(PendingTap);
  protected readonly tapKey = computed(() => `bull:${this.row().bull.ID}`);

  protected onOpen(): void {
    this.tap.start(this.tapKey());
    this.opened.emit();
  }

  protected readonly genomicTone = GENOMIC_SCHEME.medium;
  protected readonly provenTone = PROVEN_SCHEME.medium;

  constructor() {
    // A list that reuses its rows while scrolling hands a row another bull: a swipe button left
    // open must not now offer that bull's cart action.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let shown: unknown;
    effect(() => {
      const id = this.row().bull.ID;
      if (shown !== undefined && shown !== id) {
        const sliding = host.closest('ion-item-sliding');
        if (sliding?.classList.contains('item-sliding-active-slide')) void sliding.close();
      }
      shown = id;
    });
  }
}
