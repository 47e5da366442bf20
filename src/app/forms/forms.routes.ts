import { Routes } from '@angular/router';

/** Send page and registration forms, children of tabs/home. */
export const formsRoutes: Routes = [];
