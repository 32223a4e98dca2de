import { Routes } from '@angular/router';

/** Developer tools of local builds; production replaces this file with an empty list. */
export const devRoutes: Routes = [
  {
    path: 'dev/database',
    loadComponent: () => import('./database-viewer').then((m) => m.DatabaseViewer),
  },
];
