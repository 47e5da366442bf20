import { Routes } from '@angular/router';

/** Semen catalogue screens, children of tabs/home. */
export const catalogueRoutes: Routes = [];
