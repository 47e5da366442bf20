import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { swapVerticalOutline } from 'ionicons/icons';

/**
 * The lists' sort button for the page header; the screen opens its sort sheet on the click:
 *   <app-sort-button headerEnd (click)="onOpenSortDialog()" />
 */
@Component({
  selector: 'app-sort-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button aria-label="Liste sortieren">
      <ion-icon slot="icon-only" name="swap-vertical-outline" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class SortButtonComponent {
  constructor() {
    addIcons({ swapVerticalOutline });
  }
}
