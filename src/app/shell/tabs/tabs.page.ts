import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs';
import { addIcons } from 'ionicons';
import { calendarOutline, homeOutline, newspaperOutline, peopleOutline } from './tab-icons';

// The four tabs; each keeps its own stack of screens.
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home">
          <ion-icon name="home-outline" aria-hidden="true" />
          <ion-label>Home</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="news">
          <ion-icon name="newspaper-outline" aria-hidden="true" />
          <ion-label>News</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="termine">
          <ion-icon name="calendar-outline" aria-hidden="true" />
          <ion-label>Termine</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="kontakt">
          <ion-icon name="people-outline" aria-hidden="true" />
          <ion-label>Kontakte</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    addIcons({ homeOutline, newspaperOutline, calendarOutline, peopleOutline });
  }
}
