import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { DEFAULT_PLACEHOLDER_WIDTHS } from './placeholder-widths';

/**
 * Grey bars standing in for content that is not there yet: list rows (`lines` false) or the
 * text lines of a card. One bar per entry of `widths`, each that many percent wide.
 */
@Component({
  selector: 'app-placeholder-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonSkeletonText],
  template: `
    @if (lines()) {
      <div class="lines" aria-hidden="true">
        @for (width of widths(); track $index) {
          <ion-skeleton-text [animated]="true" [style.width.%]="width" />
        }
      </div>
    } @else {
      <ion-list aria-hidden="true">
        @for (width of widths(); track $index) {
          <ion-item lines="full">
            <ion-label>
              <ion-skeleton-text [animated]="true" [style.width.%]="width" />
            </ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    .lines ion-skeleton-text {
      height: 14px;
      margin: 0 0 10px;
    }
    ion-item ion-skeleton-text {
      height: 16px;
    }
  `,
})
export class PlaceholderRowsComponent {
  readonly widths = input<readonly number[]>(DEFAULT_PLACEHOLDER_WIDTHS);
  readonly lines = input(false);
}
