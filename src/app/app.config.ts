/*
 * Gathers the application-wide providers into the configuration Angular starts from: routing,
 * HTTP, the service worker and the platform services. The one `environment` object feeds the
 * provider functions that need settings and is also published as SETTINGS, so both see the same
 * values. Some entries do work at start-up rather than only register a service: the preconnect,
 * the watch for new versions and the publication queue run as app initializers, before the first
 * component is created. Their dependencies may stand anywhere in the list, because injection looks
 * up tokens and not positions.
 */
import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { iosTransitionAnimation } from '@ionic/core/components';

import { environment } from '../environments/environment';
import { provideHomePrefetch } from '../pages/listing/home-prefetch';
import { provideAnalyticsTracker } from '../platform/analytics/provide-analytics-tracker';
import { provideClipboard } from '../platform/clipboard/provide-clipboard';
import { provideConnectivity } from '../platform/connectivity/provide-connectivity';
import { provideDebugLog } from '../platform/debug-log/provide-debug-log';
import { provideDeviceShell } from '../platform/device-shell/provide-device-shell';
import { provideOpenedLinks } from '../platform/device-shell/provide-opened-links';
import { provideFacebookShare } from '../platform/facebook-share/provide-facebook-share';
import { provideGeocoder } from '../platform/geocoder/provide-geocoder';
import { provideDeviceLocation } from '../platform/geolocation/provide-device-location';
import { provideInAppBrowser } from '../platform/in-app-browser/provide-in-app-browser';
import { provideKeyValueStores } from '../platform/key-value-store/provide-key-value-stores';
import { provideMapProvider } from '../platform/map/provide-map-provider';
import { provideOutboxStore } from '../platform/outbox-store/provide-outbox-store';
import { providePhotoFile } from '../platform/photo-file/provide-photo-file';
import { providePhotoLibrary } from '../platform/photo-library/provide-photo-library';
import { providePublicationStore } from '../platform/publication-store/provide-publication-store';
import { provideRealtimeDatabase } from '../platform/realtime-database/provide-realtime-database';
import { provideReplyStore } from '../platform/reply-store/provide-reply-store';
import { provideSession } from '../platform/session/provide-session';
import { provideShareSheet } from '../platform/share-sheet/provide-share-sheet';
import { provideSocialSignIn } from '../platform/social-sign-in/provide-social-sign-in';
import { PublicationQueue } from '../services/publishing/publication-queue';
import { WEB_SERVICE_INTERCEPTORS } from '../services/web-service/web-service-interceptors';
import { routes } from './app.routes';
import { provideAppUpdate, serviceWorkerEnabled } from './app-update';
import { preconnect } from './preconnect';
import { provideIonic } from './provide-ionic';
import { SETTINGS } from './settings';

/**
 * Change detection runs without zone.js, so a screen refreshes on signals, template events or an
 * explicit mark, not because a timer or promise finished. Ionic's route strategy reuses a screen
 * only for the same route with the same parameters; two adverts opened in turn therefore get
 * separate pages on the stack. The iOS transition is set for every platform. The worker registers
 * once the app is stable, or after 30000 ms at the latest, to keep it from competing with
 * start-up. Its `enabled` flag also decides whether the update watch does anything, since that
 * checks `SwUpdate.isEnabled`.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ backButtonText: 'Voltar', navAnimation: iosTransitionAnimation }),
    provideRouter(routes),
    provideHttpClient(withFetch(), withInterceptors([...WEB_SERVICE_INTERCEPTORS])),
    provideAppInitializer(() => preconnect(inject(DOCUMENT), environment.locaWS)),
    provideHomePrefetch(),
    provideServiceWorker('app-worker.js', {
      enabled: serviceWorkerEnabled(environment.production),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppUpdate(),
    { provide: SETTINGS, useValue: environment },
    provideDebugLog(environment),
    provideSession(environment),
    provideRealtimeDatabase(environment),
    provideOutboxStore(),
    provideKeyValueStores(),
    provideReplyStore(),
    provideConnectivity(),
    provideAnalyticsTracker(environment),
    provideShareSheet(environment),
    provideSocialSignIn(environment),
    provideDeviceShell(),
    provideOpenedLinks(),
    provideInAppBrowser(),
    provideClipboard(),
    provideFacebookShare(),
    provideMapProvider(environment),
    provideGeocoder(environment),
    provideDeviceLocation(),
    providePhotoFile(),
    providePhotoLibrary(),
    providePublicationStore(),
    // What was published with no signal goes out now, or once the connection is back.
    provideAppInitializer(() => inject(PublicationQueue).start()),
  ],
};
