import { Routes } from '@angular/router';

/** Production builds carry no developer tools. */
export const devRoutes: Routes = [];
