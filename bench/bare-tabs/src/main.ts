// The peer of the home-hub bench: the plainest Ionic tabs app there is, built with the same builder
// and Ionic styles as the app. Four tabs; the first shows a header and one list.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { startTabs } from './frame';

@Component({
  selector: 'app-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Liste</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-list>
        @for (row of rows; track row) {
          <ion-item class="row"
            ><ion-label>{{ row }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
})
class ListPage {
  protected readonly rows = ['Eins', 'Zwei', 'Drei', 'Vier', 'Fünf', 'Sechs'];
}

startTabs(['a', 'b', 'c', 'd'].map((path) => ({ path, component: ListPage })));
