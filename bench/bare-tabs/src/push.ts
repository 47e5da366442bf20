// The peer of the search-opening bench: the same bare tabs app, whose first tab is a list of
// button rows under a header with a floating button that pushes a screen of the plainest kind an
// app can open: a header with a back button and a title, and a floating button with a count. The
// list's length comes from the address (`?rows=N`), so that the page pushed from is as heavy as
// the app's semen menu. What it takes to open the pushed screen is what the framework needs for
// any pushed screen.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { startTabs } from './frame';

/** What both screens are made of. */
const SCREEN = [IonHeader, IonToolbar, IonTitle, IonContent, IonFab, IonButton];

@Component({
  selector: 'app-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SCREEN, IonList, IonItem, IonLabel],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Start</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-list>
        @for (row of rows; track row) {
          <ion-item button detail
            ><ion-label>Zeile {{ row }}</ion-label></ion-item
          >
        }
      </ion-list>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-button class="open" (click)="open()">Öffnen</ion-button>
      </ion-fab>
    </ion-content>
  `,
})
class StartPage {
  private readonly nav = inject(NavController);
  protected readonly rows = Array.from(
    { length: Number(new URLSearchParams(location.search).get('rows') ?? 0) || 0 },
    (_, i) => i + 1,
  );

  protected open(): void {
    void this.nav.navigateForward('tabs/a/pushed');
  }
}

@Component({
  selector: 'app-pushed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SCREEN, IonButtons, IonBackButton],
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-buttons slot="start"><ion-back-button defaultHref="tabs/a" /></ion-buttons
        ><ion-title>Geöffnet</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-button class="result">{{ count }} Bullen anzeigen</ion-button>
      </ion-fab>
    </ion-content>
  `,
})
class PushedPage {
  protected readonly count = 17541;
}

startTabs([
  { path: 'a', component: StartPage },
  { path: 'a/pushed', component: PushedPage },
]);
