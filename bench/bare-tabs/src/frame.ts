// The frame of the bare peers: an Ionic app with four tabs, the tabs' screens given by each peer.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, type Routes } from '@angular/router';
import {
  IonApp,
  IonIcon,
  IonicRouteStrategy,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  provideIonicAngular,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendarOutline, homeOutline, newspaperOutline, peopleOutline } from 'ionicons/icons';

/**
 * The `tab` value of each button is the child path it opens: a tap on B goes to `tabs/b`, so it
 * needs a route `b` among the children given to `startTabs`.
 */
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
    // Runs before the template is drawn, so `home-outline` and the others are found by name;
    // ionicons derives the dashed name from the camel-case key. An icon added to the template must
    // be added here too.
    addIcons({ homeOutline, newspaperOutline, calendarOutline, peopleOutline });
  }
}

/**
 * This outlet holds only the tabs page; the screens go into the outlet that `ion-tabs` brings
 * itself.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class AppComponent {}

/** Starts the app; `tabs` are the routes under /tabs (the start shows tabs/a). */
export function startTabs(tabs: Routes): void {
  // The empty path is a prefix of every URL, so `pathMatch: 'full'` limits the redirect to the
  // bare root. A failed start is only logged: the caller gets no promise to wait for.
  bootstrapApplication(AppComponent, {
    providers: [
      provideZonelessChangeDetection(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonicAngular(),
      provideRouter([
        { path: '', redirectTo: 'tabs/a', pathMatch: 'full' },
        { path: 'tabs', component: TabsPage, children: tabs },
      ]),
    ],
  }).catch((err) => console.error(err));
}
