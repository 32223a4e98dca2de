import { Route, Routes } from '@angular/router';

import { devRoutes } from './dev-tools/dev-routes';
import { FIRST_TAB_URL } from './nav-url';
import { PAGES, PageEntry, TAB_ROOTS } from './page-registry';

/** Every screen but the tabs: each can be pushed onto any stack. */
const screens = Object.values(PAGES).filter((entry) => entry !== PAGES.TabsPage);

function screenRoute(entry: PageEntry, path = entry.segment): Route {
  return { path, loadComponent: entry.load };
}

/** A tab's stack: its root screen at the tab's URL, and any screen pushed within the tab below it. */
function tabStack(root: PageEntry): Route {
  return {
    path: root.segment,
    children: [screenRoute(root, ''), ...screens.map((entry) => screenRoute(entry))],
  };
}

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: FIRST_TAB_URL },
  {
    path: PAGES.TabsPage.segment,
    loadComponent: PAGES.TabsPage.load,
    children: [
      ...Object.values(TAB_ROOTS).map((page) => tabStack(PAGES[page])),
      { path: '', pathMatch: 'full', redirectTo: FIRST_TAB_URL },
    ],
  },
  ...screens.map((entry) => screenRoute(entry)),
  ...devRoutes,
];
