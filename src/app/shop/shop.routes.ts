import { Routes } from '@angular/router';

const list = () =>
  import('./bedarfsartikelliste/bedarfsartikelliste.page').then((m) => m.BedarfsartikellistePage);

/**
 * Shop screens, children of tabs/home. `kontakt` holds the staff-directory routes that the supplies
 * detail carries beneath its own path (`kontakt/:name`, `kontakt/:name/:id`); they are written out
 * flat under the detail's path, so that the staff open inside the home tab.
 */
export function shopRoutes(kontakt: Routes): Routes {
  const detailPath = 'bedarfsartikelliste/:kategorie/:id';
  return [
    { path: 'bedarfsartikelliste', data: { preload: 3 }, loadComponent: list },
    { path: 'bedarfsartikelliste/:kategorie', loadComponent: list },
    {
      path: detailPath,
      loadComponent: () =>
        import('./bedarfsartikeldetail/bedarfsartikeldetail.page').then(
          (m) => m.BedarfsartikeldetailPage,
        ),
    },
    ...kontakt.map((route) => ({ ...route, path: `${detailPath}/${route.path ?? ''}` })),
    {
      path: 'warenkorb',
      loadComponent: () => import('./warenkorb/warenkorb.page').then((m) => m.WarenkorbPage),
    },
  ];
}
