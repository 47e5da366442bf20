import { Routes } from '@angular/router';

const newsPage = () => import('./news/news.page').then((m) => m.NewsPage);
const newsdetailPage = () => import('./newsdetail/newsdetail.page').then((m) => m.NewsdetailPage);
const kontaktPage = () => import('./kontakt/kontakt.page').then((m) => m.KontaktPage);
const detailPage = () => import('./detail/detail.page').then((m) => m.DetailPage);

/** News and info screens reached from the home tab, children of tabs/home. */
export const infoHomeRoutes: Routes = [
  { path: 'news/:kategorie', loadComponent: newsPage },
  { path: 'news/:kategorie/detail/:id', loadComponent: newsdetailPage },
  {
    path: 'infodetail',
    loadComponent: () => import('./infodetail/infodetail.page').then((m) => m.InfodetailPage),
  },
];

/** Root of the News tab. "detail/:id" comes before ":kategorie" so a post is never a category. */
export const newsTabRoutes: Routes = [
  { path: '', loadComponent: newsPage, pathMatch: 'full' },
  { path: 'detail/:id', loadComponent: newsdetailPage },
  { path: ':kategorie', loadComponent: newsPage },
];

/** Root of the Termine tab. */
export const termineTabRoutes: Routes = [
  { path: '', loadComponent: () => import('./termine/termine.page').then((m) => m.TerminePage) },
  {
    path: ':id',
    loadComponent: () => import('./termindetail/termindetail.page').then((m) => m.TermindetailPage),
  },
];

/** Root of the Kontakte tab. */
export const kontaktTabRoutes: Routes = [
  { path: '', redirectTo: 'liste', pathMatch: 'full' },
  { path: 'liste', loadComponent: kontaktPage },
  { path: 'liste/:name', loadComponent: kontaktPage },
  { path: 'liste/:name/:id', loadComponent: detailPage },
];

/**
 * Department and staff card, repeated beneath each detail screen that opens its department's
 * staff. The card reads its own (last) `:id`.
 */
export const kontaktChildRoutes: Routes = [
  { path: 'kontakt/:name', loadComponent: kontaktPage },
  { path: 'kontakt/:name/:id', loadComponent: detailPage },
];
