import { Routes } from '@angular/router';

/**
 * Breeding-stock screens, children of tabs/home. `kontakt` holds the staff-directory routes that
 * each detail screen carries beneath its own path, so the staff open inside the home tab.
 */
export function stockRoutes(kontakt: Routes): Routes {
  return [
    {
      path: 'topgenetikliste/:geschlecht',
      loadComponent: () =>
        import('./topgenetikliste/topgenetikliste.page').then((m) => m.TopgenetiklistePage),
    },
    {
      path: 'topgenetikdetail/:id',
      children: [
        {
          path: '',
          loadComponent: () =>
            import('./topgenetikdetail/topgenetikdetail.page').then((m) => m.TopgenetikdetailPage),
        },
        ...kontakt,
      ],
    },
    {
      path: 'embryoliste',
      data: { preload: 2 },
      loadComponent: () => import('./embryoliste/embryoliste.page').then((m) => m.EmbryolistePage),
    },
    {
      path: 'embryodetail/:id',
      children: [
        {
          path: '',
          loadComponent: () =>
            import('./embryodetail/embryodetail.page').then((m) => m.EmbryodetailPage),
        },
        ...kontakt,
      ],
    },
    {
      path: 'rindermarkt/:kategorie',
      children: [
        {
          path: '',
          loadComponent: () =>
            import('./rindermarkt/rindermarkt.page').then((m) => m.RindermarktPage),
        },
        ...kontakt,
      ],
    },
  ];
}
