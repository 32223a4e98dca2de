/*
 * Registers a start-up step that, on phones, turns opened links into router navigations. Start-up
 * does not wait for the plugin to load.
 */
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';

import { navState } from '../../app/nav-params';
import { isNativePlatform } from '../native-platform';
import { linkTarget } from './opened-links';

/** On phones, a link to the app host that opened the app shows its screen. */
export function provideOpenedLinks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!isNativePlatform()) return;
    // Taken before the import, since `inject` no longer works in the callbacks that run later.
    const router = inject(Router);
    // https://capacitorjs.com/docs/guides/deep-links
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appUrlOpen', ({ url }) => {
        const target = linkTarget(url);
        if (!target) return;
        // The record's id travels in the navigation state; the address holds only the path.
        const extras = target.params ? { state: navState(target.params) } : {};
        void router.navigateByUrl(target.url, extras);
      }),
    );
  });
}
