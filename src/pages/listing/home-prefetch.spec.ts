// Angular's common package is partially compiled and needs the JIT compiler in node.
import '@angular/compiler';

import { Location } from '@angular/common';
import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  EnvironmentInjector,
  Injector,
  runInInjectionContext,
} from '@angular/core';
import { EMPTY } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { WebServiceClient } from '../../services/web-service/web-service-client';
import { opensAtHome, provideHomePrefetch } from './home-prefetch';

/** The paths the start-up reads asked for when the app opened at `path`. */
function prefetchedAt(path: string): string[] {
  const asked: string[] = [];
  const client = { cachedRead: (pathAndQuery: string) => (asked.push(pathAndQuery), EMPTY) };
  const injector = createEnvironmentInjector(
    [
      provideHomePrefetch(),
      { provide: Location, useValue: { path: () => path } },
      { provide: WebServiceClient, useValue: client },
    ],
    Injector.NULL as EnvironmentInjector,
  );
  // What provideAppInitializer fills, and what the app runs at start.
  for (const initializer of injector.get(APP_INITIALIZER)) {
    void runInInjectionContext(injector, initializer);
  }
  return asked;
}

describe('the home prefetch', () => {
  it.each([
    ['', true],
    ['/', true],
    ['/tabs/listing', true],
    ['/tabs/listing?from=link', true],
    ['/tabs/listing/eventos', false],
    ['/tabs/classificados', false],
    ['/login', false],
  ])('opening at "%s" counts as opening at home: %s', (path, home) => {
    expect(opensAtHome(path)).toBe(home);
  });

  it('sends the home screen’s three reads on a start at home, and nothing elsewhere', () => {
    expect(prefetchedAt('/tabs/listing').sort()).toEqual(['banners', 'eventosdestaques', 'menus']);
    expect(prefetchedAt('/tabs/classificados')).toEqual([]);
  });
});
