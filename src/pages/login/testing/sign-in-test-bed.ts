/*
 * Sets up the sign-in services for tests with a store in memory, a social provider double and
 * Angular's HTTP testing backend in place of the real ones. signInTestBed returns these together
 * with the injector, from which a test gets the service it examines. A test starts a flow, answers
 * its file read with answerSocialData, and then awaits the flow and looks at the store, the log or
 * the double's calls.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { SETTINGS } from '../../../app/settings';
import { environment } from '../../../environments/environment';
import { DEBUG_LOG } from '../../../platform/debug-log/debug-log';
import { USER_STORE } from '../../../platform/key-value-store/key-value-store';
import { MemoryStore } from '../../../platform/key-value-store/testing/memory-store';
import { SOCIAL_SIGN_IN, SocialSignIn } from '../../../platform/social-sign-in/social-sign-in';
import { SOCIAL_INTEGRATIONS_URL } from '../social-integrations';

/**
 * The two lists differ in length and content, so a mix-up of friends and photos would show in a
 * comparison.
 */
export const SAMPLE_SOCIAL_DATA = { friends: ['f/1.jpg', 'f/2.jpg'], photos: ['p/1.jpg'] };

/**
 * The user that both the silent and the interactive Google sign-in of the double return by
 * default.
 */
export const carlaAtGoogle = {
  userId: '108000000000000000001',
  displayName: 'Carla Souza',
  email: 'carla@example.com',
  imageUrl: 'https://example.com/carla.jpg',
};

/** A provider double whose every call succeeds unless `overrides` says otherwise. */
export function makeSocialSignIn(overrides: Partial<SocialSignIn> = {}) {
  // The overrides are spread last and so replace the defaults. `satisfies` checks the object
  // against SocialSignIn but keeps the mock types, so tests can still read the calls of the
  // default members.
  return {
    googleTrySilentLogin: vi.fn(async () => carlaAtGoogle),
    googleLogin: vi.fn(async () => carlaAtGoogle),
    googleLogout: vi.fn(async () => undefined),
    facebookLogin: vi.fn(async () => ({ accessToken: 'fb-token' })),
    facebookApi: vi.fn(async (): Promise<unknown> => ({ id: '1001', name: 'Dan', gender: 'male' })),
    facebookLogout: vi.fn(async () => undefined),
    ...overrides,
  } satisfies SocialSignIn;
}

/** The sign-in services over a memory store, a provider double and Angular's HTTP test backend. */
export function signInTestBed(overrides: Partial<SocialSignIn> = {}) {
  const store = new MemoryStore();
  const debugLog = { log: vi.fn() };
  const signIn = makeSocialSignIn(overrides);
  // SOCIAL_SIGN_IN is provided as an async function that resolves to the provider, so the double
  // is wrapped in one. Each call resolves to the same `signIn` object that is returned to the
  // test.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: environment },
      { provide: USER_STORE, useValue: store },
      { provide: DEBUG_LOG, useValue: debugLog },
      { provide: SOCIAL_SIGN_IN, useValue: async () => signIn },
    ],
  });
  // The first inject builds the test module, and TestBed refuses further configuration after that,
  // so a test has to pass its changes to the provider through `overrides`.
  const injector = TestBed.inject(Injector);
  const http = TestBed.inject(HttpTestingController);

  /** Answers the next read of the sample social data file with `body`, or with a 404. */
  async function answerSocialData(body: object | 'not found' = SAMPLE_SOCIAL_DATA): Promise<void> {
    // A flow may send this request only after earlier awaits, such as storing the user. expectOne
    // throws while there is no request, and waitFor tries again until there is one.
    const request = await vi.waitFor(() => http.expectOne(SOCIAL_INTEGRATIONS_URL));
    // A 404 makes HttpClient fail the request, which leads into the reader's catch; an object of
    // the wrong shape gets there through the parser instead.
    if (body === 'not found') request.flush('', { status: 404, statusText: 'Not Found' });
    else request.flush(body);
  }

  return { injector, store, debugLog, signIn, http, answerSocialData };
}
