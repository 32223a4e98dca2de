import type { Type } from '@angular/core';
import { Route, Routes } from '@angular/router';

import { ListingPage } from '../pages/listing/listing';
import { TabsPage } from '../pages/tabs/tabs';
import { devRoutes } from './dev-tools/dev-routes';
import { FIRST_TAB_URL } from './nav-url';
import { PageName, TAB_ROOTS } from './page-names';
import { needsParams } from './page-params';
import { PageEntry, PAGES } from './page-registry';
import { requireParams } from './params-guard';

/**
 * Where the app opens ships with the start-up code: loaded on navigation, the tabs and then the
 * home screen would each cost one more round of requests before the first screen shows.
 */
export const STARTUP_SCREENS = new Map<PageEntry, Type<unknown>>([
  [PAGES.TabsPage, TabsPage],
  [PAGES.ListingPage, ListingPage],
]);

/** Every screen but the tabs: each can be pushed onto any stack. */
const screens = (Object.keys(PAGES) as PageName[]).filter((page) => page !== 'TabsPage');

function screenRoute(page: PageName, path = PAGES[page].segment): Route {
  const entry = PAGES[page];
  const component = STARTUP_SCREENS.get(entry);
  const guards = needsParams(page) ? { canActivate: [requireParams(page)] } : {};
  return component
    ? { path, component, ...guards }
    : { path, loadComponent: entry.load, ...guards };
}

/** A tab's stack: its root screen at the tab's URL, and any screen pushed within the tab below it. */
function tabStack(root: PageName): Route {
  return {
    path: PAGES[root].segment,
    children: [screenRoute(root, ''), ...screens.map((page) => screenRoute(page))],
  };
}

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: FIRST_TAB_URL },
  {
    ...screenRoute('TabsPage'),
    children: [
      ...Object.values(TAB_ROOTS).map((page) => tabStack(page)),
      { path: '', pathMatch: 'full', redirectTo: FIRST_TAB_URL },
    ],
  },
  ...screens.map((page) => screenRoute(page)),
  ...devRoutes,
];
