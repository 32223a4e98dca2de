// The start-up screens' Ionic pieces are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Route, Routes } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { routes, STARTUP_SCREENS } from './app.routes';
import { fallbackUrl, FIRST_TAB_URL, pushUrl, rootUrl, stackPrefix } from './nav-url';
import { PageName } from './page-names';
import { needsParams } from './page-params';
import { PAGES } from './page-registry';

const PAGE_NAMES = Object.keys(PAGES) as PageName[];

/** Whether `route` shows `page`, loaded on navigation or shipped with the start-up code. */
function shows(route: Route | undefined, page: PageName): boolean {
  const entry = PAGES[page];
  // The map is keyed by the registry entry object itself, not by the page name.
  const component = STARTUP_SCREENS.get(entry);
  // Start-up screens sit in the route as a component; the others are recognised by the identity of
  // their loader function, so the route must use the registry's own `load`.
  return component ? route?.component === component : route?.loadComponent === entry.load;
}

/** The chain of routes the router would activate for a URL, or undefined when none matches. */
function match(config: Routes, segments: string[]): Route[] | undefined {
  // The first route that fits wins, as in the router; when a route's children cannot use up the
  // rest, the loop goes on to the next sibling.
  for (const route of config) {
    // Redirects are passed over, so an address that only redirects gives undefined; they have a
    // test of their own.
    if (route.redirectTo !== undefined) continue;
    // An empty path yields no segments: such a route consumes nothing and hands the whole list on.
    const own = (route.path ?? '').split('/').filter((segment) => segment !== '');
    // Segments are compared as literal text. A route longer than the URL fails too, as
    // `segments[i]` is then undefined.
    if (own.some((segment, i) => segment !== segments[i])) continue;
    const rest = segments.slice(own.length);
    // For ['tabs', 'listing'] a route 'tabs' consumes one segment and its children must match
    // ['listing']. A route without children matches only when nothing is left over, and [] then
    // ends the chain.
    const below = route.children ? match(route.children, rest) : rest.length ? undefined : [];
    if (below) return [route, ...below];
  }
  return undefined;
}

describe('stackPrefix', () => {
  // A stack needs both 'tabs' and a tab's root segment after it: '/tabs/eventos' fails because
  // 'eventos' is no tab root, '/listing' because 'tabs' is missing.
  it.each([
    ['/tabs/listing', '/tabs/listing'],
    ['/tabs/listing/eventos', '/tabs/listing'],
    ['/tabs/addeventoetapa1/addeventoetapa2', '/tabs/addeventoetapa1'],
    ['/tabs/classificados/detalheclassificado?id=4#fotos', '/tabs/classificados'],
    ['/login', ''],
    ['/competidores', ''],
    ['/listing', ''],
    ['/', ''],
    ['/tabs', ''],
    ['/tabs/eventos', ''],
  ])('%s is on the stack %j', (url, prefix) => {
    expect(stackPrefix(url)).toBe(prefix);
  });
});

describe('pushUrl and rootUrl', () => {
  // The new segment goes right after the stack prefix, not after the current screen: from
  // '/tabs/listing/eventos' the prefix is '/tabs/listing', giving '/tabs/listing/detalheevento'.
  // TabsPage ignores the current address.
  it.each<[string, PageName, string]>([
    ['/tabs/listing', 'EventosPage', '/tabs/listing/eventos'],
    ['/tabs/listing/eventos', 'DetalheeventoPage', '/tabs/listing/detalheevento'],
    [
      '/tabs/addeventoetapa1/addeventoetapa2',
      'AddEventoEtapa3Page',
      '/tabs/addeventoetapa1/addeventoetapa3',
    ],
    [
      '/tabs/classificados?q=x',
      'AddClassificadosEtapa1Page',
      '/tabs/classificados/addclassificadosetapa1',
    ],
    ['/login', 'SignupPage', '/signup'],
    ['/home', 'CompetidoresPage', '/competidores'],
    ['/tabs/listing/eventos', 'TabsPage', FIRST_TAB_URL],
  ])('from %s, %s is pushed to %s', (current, page, url) => {
    expect(pushUrl(current, page)).toBe(url);
  });

  it.each<[PageName, string]>([
    ['LoginPage', '/login'],
    ['CompeticoesEditPage', '/competicoes-edit'],
    ['TabsPage', '/tabs/listing'],
  ])('%s goes onto the root stack at %s', (page, url) => {
    expect(rootUrl(page)).toBe(url);
  });
});

describe('fallbackUrl', () => {
  // Inside a tab the tab's root wins. On the root stack the last segment picks the page: '/signup'
  // is SignupPage, opened from LoginPage, hence '/login'. Pages with no such origin, like
  // '/profile', and '/' with no segment at all end at the first tab.
  it.each([
    ['/tabs/listing/eventos', '/tabs/listing'],
    ['/tabs/listing/detalheevento?x=1', '/tabs/listing'],
    ['/tabs/classificados/detalheclassificado', '/tabs/classificados'],
    ['/tabs/addeventoetapa1/addeventoetapa3', '/tabs/addeventoetapa1'],
    ['/tabs/classificados/addclassificadosetapa2', '/tabs/classificados'],
    ['/home', FIRST_TAB_URL],
    ['/competicoes-edit', '/home'],
    ['/competidores', '/home'],
    ['/competidores-edit', '/home'],
    ['/login', FIRST_TAB_URL],
    ['/signup', '/login'],
    ['/forgot-password#x', '/login'],
    ['/password-reset', FIRST_TAB_URL],
    ['/profile', FIRST_TAB_URL],
    ['/eventos', FIRST_TAB_URL],
    ['/', FIRST_TAB_URL],
    ['/tabs', FIRST_TAB_URL],
  ])('from %s is %s', (url, fallback) => {
    expect(fallbackUrl(url)).toBe(fallback);
  });

  it.each(['/tabs/listing', '/tabs/addeventoetapa1', '/tabs/classificados', '/'])(
    'leads every screen pushed from %s to one that opens without parameters',
    (from) => {
      for (const page of PAGE_NAMES) {
        // Pushes the page, takes the fallback of the resulting address and resolves that against
        // the real route table.
        const fallback = match(routes, fallbackUrl(pushUrl(from, page)).split('/').filter(Boolean));
        // The last route of the chain is the innermost one, the screen the user would see.
        const shown = PAGE_NAMES.find((name) => shows(fallback?.at(-1), name));
        // Fails both when no known screen is found and when the one found needs parameters; the
        // page name is the failure message.
        expect(shown && !needsParams(shown), page).toBe(true);
      }
    },
  );
});

describe('the routes', () => {
  const chainAt = (url: string) => match(routes, url.split('/').filter(Boolean));

  it('send the empty URL and the bare tabs to the first tab', () => {
    const tabs = routes.find((route) => route.path === 'tabs');
    // Read straight from the table, since `match` skips redirects.
    expect(routes.find((route) => route.path === '')?.redirectTo).toBe(FIRST_TAB_URL);
    expect(tabs?.children?.find((route) => route.path === '')?.redirectTo).toBe(FIRST_TAB_URL);
  });

  it.each<[string, PageName]>([
    ['/tabs/listing', 'ListingPage'],
    ['/tabs/addeventoetapa1', 'AddEventoEtapa1Page'],
    ['/tabs/classificados', 'ClassificadosPage'],
  ])('show %s inside the tabs with its root screen %s', (url, page) => {
    const chain = chainAt(url);
    expect(shows(chain?.[0], 'TabsPage')).toBe(true);
    expect(shows(chain?.at(-1), page)).toBe(true);
  });

  it.each(['/tabs/listing', '/tabs/addeventoetapa1', '/tabs/classificados', '/'])(
    'hold every screen pushed from %s, under the tabs when it is a tab',
    (from) => {
      // TabsPage is left out because pushing it leads to the first tab, whose innermost screen is
      // another page.
      for (const page of PAGE_NAMES.filter((name) => name !== 'TabsPage')) {
        const url = pushUrl(from, page);
        const chain = chainAt(url);
        expect(shows(chain?.at(-1), page), url).toBe(true);
        // From '/' the prefix is empty, so the address is a bare '/eventos' and its outermost
        // route must not be the tabs.
        expect(shows(chain?.[0], 'TabsPage'), url).toBe(from !== '/');
      }
    },
  );
});
