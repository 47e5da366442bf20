// The peer of the search-opening bench: the same bare tabs app, whose first tab has a floating
// button that pushes a screen of the plainest kind an app can open: a header with a back button
// and a title, and a floating button with a count. What it takes to open that screen is what the
// framework needs for any pushed screen.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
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
  imports: SCREEN,
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Start</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-button class="open" (click)="open()">Öffnen</ion-button>
      </ion-fab>
    </ion-content>
  `,
})
class StartPage {
  private readonly nav = inject(NavController);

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
