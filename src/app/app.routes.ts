import type { Type } from '@angular/core';
import { Route, Routes } from '@angular/router';

import { ListingPage } from '../pages/listing/listing';
import { TabsPage } from '../pages/tabs/tabs';
import { devRoutes } from './dev-tools/dev-routes';
import { FIRST_TAB_URL } from './nav-url';
import { PAGES, PageEntry, TAB_ROOTS } from './page-registry';

/**
 * Where the app opens ships with the start-up code: loaded on navigation, the tabs and then the
 * home screen would each cost one more round of requests before the first screen shows.
 */
export const STARTUP_SCREENS = new Map<PageEntry, Type<unknown>>([
  [PAGES.TabsPage, TabsPage],
  [PAGES.ListingPage, ListingPage],
]);

/** Every screen but the tabs: each can be pushed onto any stack. */
const screens = Object.values(PAGES).filter((entry) => entry !== PAGES.TabsPage);

function screenRoute(entry: PageEntry, path = entry.segment): Route {
  const component = STARTUP_SCREENS.get(entry);
  return component ? { path, component } : { path, loadComponent: entry.load };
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
    ...screenRoute(PAGES.TabsPage),
    children: [
      ...Object.values(TAB_ROOTS).map((page) => tabStack(PAGES[page])),
      { path: '', pathMatch: 'full', redirectTo: FIRST_TAB_URL },
    ],
  },
  ...screens.map((entry) => screenRoute(entry)),
  ...devRoutes,
];
