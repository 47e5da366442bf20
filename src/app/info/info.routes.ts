import { Routes } from '@angular/router';

/** News and info screens reached from the home tab, children of tabs/home. */
export const infoHomeRoutes: Routes = [];

/** Root of the News tab. */
export const newsTabRoutes: Routes = [];

/** Root of the Termine tab. */
export const termineTabRoutes: Routes = [];

/** Root of the Kontakte tab. */
export const kontaktTabRoutes: Routes = [];

/** Department and staff card, repeated beneath each detail screen that opens its department's staff. */
export const kontaktChildRoutes: Routes = [];
