import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs';
import { addIcons } from 'ionicons';
import { calendarOutline, homeOutline, newspaperOutline, peopleOutline } from './tab-icons';

/** The four tabs; each keeps its own stack of screens. */
const TABS = [
  { tab: 'home', icon: 'home-outline', label: 'Home' },
  { tab: 'news', icon: 'newspaper-outline', label: 'News' },
  { tab: 'termine', icon: 'calendar-outline', label: 'Termine' },
  { tab: 'kontakt', icon: 'people-outline', label: 'Kontakte' },
];

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <!-- A landmark of its own, so that screen readers find the four tabs like any navigation.
           The bar is not a direct child of the tabs frame, which therefore leaves it in place
           (at the bottom) instead of moving it by its slot. -->
      <nav aria-label="Hauptnavigation">
        <ion-tab-bar slot="bottom">
          @for (t of tabs; track t.tab) {
            <ion-tab-button [attr.tab]="t.tab">
              <ion-icon [name]="t.icon" aria-hidden="true" />
              <ion-label>{{ t.label }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class TabsPage {
  protected readonly tabs = TABS;

  constructor() {
    addIcons({ homeOutline, newspaperOutline, calendarOutline, peopleOutline });
  }
}
