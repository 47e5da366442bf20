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

/**
 * The whole route table. Every screen lives under `tabs`; each room contributes its own routes, and
 * the staff-directory routes are repeated under every detail screen that opens a department so
 * that the staff stay inside the tab they were opened from.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'home',
        children: [
          { path: '', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
          ...catalogueRoutes,
          ...stockRoutes(kontaktChildRoutes),
          ...shopRoutes(kontaktChildRoutes),
          ...formsRoutes,
          ...infoHomeRoutes,
        ],
      },
      { path: 'news', children: newsTabRoutes },
      { path: 'termine', children: termineTabRoutes },
      { path: 'kontakt', children: kontaktTabRoutes },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
];
