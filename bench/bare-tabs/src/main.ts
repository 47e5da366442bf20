// The peer of the home-hub bench: the plainest Ionic tabs app there is, built with the same builder
// and Ionic styles as the app. Four tabs; the first shows a header and one list.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonicRouteStrategy,
  IonItem,
  IonLabel,
  IonList,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendarOutline, homeOutline, newspaperOutline, peopleOutline } from 'ionicons/icons';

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

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="a"
          ><ion-icon name="home-outline" /><ion-label>A</ion-label></ion-tab-button
        >
        <ion-tab-button tab="b"
          ><ion-icon name="newspaper-outline" /><ion-label>B</ion-label></ion-tab-button
        >
        <ion-tab-button tab="c"
          ><ion-icon name="calendar-outline" /><ion-label>C</ion-label></ion-tab-button
        >
        <ion-tab-button tab="d"
          ><ion-icon name="people-outline" /><ion-label>D</ion-label></ion-tab-button
        >
      </ion-tab-bar>
    </ion-tabs>
  `,
})
class TabsPage {
  constructor() {
    addIcons({ homeOutline, newspaperOutline, calendarOutline, peopleOutline });
  }
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter([
      { path: '', redirectTo: 'tabs/a', pathMatch: 'full' },
      {
        path: 'tabs',
        component: TabsPage,
        children: [
          { path: 'a', component: ListPage },
          { path: 'b', component: ListPage },
          { path: 'c', component: ListPage },
          { path: 'd', component: ListPage },
        ],
      },
    ]),
  ],
}).catch((err) => console.error(err));
