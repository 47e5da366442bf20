// The peer of the bull-list bench: the same bare tabs app, whose first tab is a menu of a dozen
// rows; its first row, "Gesamt", pushes a plain Ionic list of given rows (name, sires and a value
// each, as the bench hands them to the page in `window.__listRows`) under a header with a back button.
// What it takes to show those rows is the floor of any list that shows them.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { startTabs } from './frame';

interface Row {
  name: string;
  sires: string;
  wert: string;
}

const MENU = ['Gesamt', 'Genomische Jungvererber', 'Töchtergeprüfte Bullen', 'Rotbunt', 'Hornlos'];

@Component({
  selector: 'app-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Sperma</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-list>
        @for (entry of menu; track entry) {
          <ion-item button detail (click)="open()"
            ><ion-label>{{ entry }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
})
class StartPage {
  protected readonly menu = MENU;
  private readonly nav = inject(NavController);

  protected open(): void {
    void this.nav.navigateForward('tabs/a/liste');
  }
}

@Component({
  selector: 'app-liste',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-buttons slot="start"><ion-back-button defaultHref="tabs/a" /></ion-buttons
        ><ion-title>Gesamt</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <ion-list>
        @for (row of rows; track $index) {
          <ion-item class="row">
            <ion-label
              ><h2>{{ row.name }}</h2>
              <p>{{ row.sires }}</p></ion-label
            >
            <ion-note slot="end">{{ row.wert }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
class ListPage {
  protected readonly rows = (window as { __listRows?: Row[] }).__listRows ?? [];
}

startTabs([
  { path: 'a', component: StartPage },
  { path: 'a/liste', component: ListPage },
]);
