// The start-up screens' Ionic pieces are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  CanActivateFn,
  DefaultUrlSerializer,
  RedirectCommand,
  Route,
  Router,
  RouterStateSnapshot,
} from '@angular/router';
import { describe, expect, it } from 'vitest';

import { routes } from './app.routes';
import { Nav, NavParams } from './nav';
import { pushUrl } from './nav-url';
import { PageName } from './page-names';
import { needsParams } from './page-params';
import { PAGES } from './page-registry';

/**
 * Shared by both ends of the check: the stubbed router parses the fallback address with it, and
 * the test turns the redirect's tree back into text to compare.
 */
const serializer = new DefaultUrlSerializer();

/** The route the router would show `url` with (tabs, tab, screen). */
function routeAt(url: string): Route | undefined {
  // Goes down one level per segment: for `/tabs/listing` it finds `tabs` among the top routes,
  // then `listing` among its children. A segment without a match leaves an empty list, so the rest
  // find nothing either and the result is undefined.
  let config = routes;
  let found: Route | undefined;
  for (const segment of url.split('/').filter(Boolean)) {
    found = config.find((route) => route.path === segment);
    config = found?.children ?? [];
  }
  return found;
}

/** Runs the guards of the route at `url` as the router would, with `params` arriving. */
function guard(url: string, params: NavParams): unknown[] {
  // Holds just what `requireParams` injects, the parameters of `Nav` and the router's `parseUrl`;
  // a guard that needs another service needs it provided here too.
  const injector = Injector.create({
    providers: [
      { provide: Nav, useValue: { params: () => params } },
      { provide: Router, useValue: { parseUrl: (text: string) => serializer.parse(text) } },
    ],
  });
  const state = { url } as RouterStateSnapshot;
  // An address without a route or guards gives an empty list, so a missing guard shows up as an
  // undefined verdict.
  const guards = routeAt(url)?.canActivate ?? [];
  // The routes give their guards as functions, never as classes or tokens.
  return guards.map((check) =>
    runInInjectionContext(injector, () =>
      (check as CanActivateFn)({} as ActivatedRouteSnapshot, state),
    ),
  );
}

/**
 * The least that each page's check accepts: a finite number as an id, an empty object as a record,
 * a text that is not blank as a key.
 */
const withParams: Partial<Record<PageName, NavParams>> = {
  EventosPage: { elemento: { id: 3 } },
  DetalheeventoPage: { elemento: 12 },
  DetalheclassificadoPage: { elemento: 57 },
  AddEventoEtapa2Page: { evento: {} },
  AddEventoEtapa3Page: { evento: {} },
  AddClassificadosEtapa2Page: { classificados: {} },
  AddClassificadosEtapa3Page: { classificados: {} },
  CompetidoresPage: { competicao: { key: '-N1' } },
  CompetidoresEditPage: { path: '-N1' },
};

describe('the routes of screens that need parameters', () => {
  it.each<[string, PageName, string]>([
    ['/tabs/listing', 'EventosPage', '/tabs/listing'],
    ['/tabs/listing', 'DetalheeventoPage', '/tabs/listing'],
    ['/tabs/classificados', 'DetalheclassificadoPage', '/tabs/classificados'],
    ['/tabs/addeventoetapa1', 'AddEventoEtapa2Page', '/tabs/addeventoetapa1'],
    ['/tabs/addeventoetapa1', 'AddEventoEtapa3Page', '/tabs/addeventoetapa1'],
    ['/tabs/classificados', 'AddClassificadosEtapa2Page', '/tabs/classificados'],
    ['/tabs/classificados', 'AddClassificadosEtapa3Page', '/tabs/classificados'],
    ['/home', 'CompetidoresPage', '/home'],
    ['/competidores', 'CompetidoresEditPage', '/home'],
    ['/', 'EventosPage', '/tabs/listing'],
  ])('from %s, send %s opened without them to %s in place of it', (from, page, target) => {
    // The address comes from `pushUrl`, so the test also fails if that function and the route tree
    // disagree on where a screen lives.
    const url = pushUrl(from, page);
    const [verdict] = guard(url, {});
    expect(verdict).toBeInstanceOf(RedirectCommand);
    const redirect = verdict as RedirectCommand;
    expect(serializer.serialize(redirect.redirectTo)).toBe(target);
    expect(redirect.navigationBehaviorOptions?.replaceUrl).toBe(true);
    // Comparing the whole list also shows that exactly one guard is set. A row without an entry in
    // `withParams` would fall back to no parameters and fail here.
    expect(guard(url, withParams[page] ?? {})).toEqual([true]);
  });

  it('guard exactly those screens', () => {
    for (const page of Object.keys(PAGES) as PageName[]) {
      if (page === 'TabsPage') continue;
      // The address depends on where the screen is pushed from, so a guard missing from just one
      // of its routes is noticed.
      for (const from of ['/tabs/listing', '/tabs/classificados', '/']) {
        // An address with no route counts as unguarded, which fails only for pages that need
        // parameters.
        const guarded = (routeAt(pushUrl(from, page))?.canActivate ?? []).length > 0;
        expect(guarded, `${page} from ${from}`).toBe(needsParams(page));
      }
    }
  });
});
