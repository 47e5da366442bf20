import { Routes } from '@angular/router';
import { catalogueRoutes } from '../catalogue/catalogue.routes';
import { formsRoutes } from '../forms/forms.routes';
import {
  infoHomeRoutes,
  kontaktChildRoutes,
  kontaktTabRoutes,
  newsTabRoutes,
  termineTabRoutes,
} from '../info/info.routes';
import { shopRoutes } from '../shop/shop.routes';
import { stockRoutes } from '../stock/stock.routes';
import { HomePage } from './home/home.page';
import { TabsPage } from './tabs/tabs.page';

/**
 * The whole route table. Every screen lives under `tabs`; each room contributes its own routes, and
 * the staff-directory routes are repeated under every detail screen that opens a department so
 * that the staff stay inside the tab they were opened from.
 *
 * The start needs only the tabs and the home hub, so those two come with the main bundle; every
 * other screen is loaded on first use.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'home',
        children: [
          { path: '', component: HomePage },
          {
            path: 'menu',
            // Fetched in the background once the hub is idle, in the order of the hub's tiles:
            // the menu (four tiles), the embryos, the supplies, then the bull list and detail.
            data: { preload: 1 },
            loadComponent: () => import('./menu/menu.page').then((m) => m.MenuPage),
          },
          ...catalogueRoutes,
          ...stockRoutes(kontaktChildRoutes),
          ...shopRoutes(kontaktChildRoutes),
          // formsRoutes carries the redirect of the bare tabs/home/formulare to the "Hornlos-Anmeldung"
          // form (exact path only).
          ...formsRoutes,
          ...infoHomeRoutes,
        ],
      },
      { path: 'news', children: newsTabRoutes },
      { path: 'termine', children: termineTabRoutes },
      // kontaktTabRoutes begins with the redirect of the bare /tabs/kontakt to the department list
      // (tabs/kontakt -> liste, exact path only); keep it first there.
      { path: 'kontakt', children: kontaktTabRoutes },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  // An address the app does not know (an old bookmark, a mistyped link) lands on the home hub.
  { path: '**', redirectTo: 'tabs/home' },
];
