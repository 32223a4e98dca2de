// Utils reaches Angular's HTTP client, which is partially compiled and needs the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { EMPTY } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Alerts } from '../app/overlays';
import { SETTINGS } from '../app/settings';
import { environment } from '../environments/environment';
import { FacebookLoginService } from '../pages/facebook-login/facebook-login';
import { GoogleLoginService } from '../pages/google-login/google-login';
import { USER_STORE } from '../platform/key-value-store/key-value-store';
import { MemoryStore } from '../platform/key-value-store/testing/memory-store';
import {
  REALTIME_DATABASE,
  RealtimeDatabase,
} from '../platform/realtime-database/realtime-database';
import { SESSION, Session } from '../platform/session/session';
import { Utils } from './utils';
import { UtilsModel } from './utils-model';

/**
 * Passes `UtilsModel.parse` as it stands: all four fields are strings and the id is a valid key.
 * The empty image is accepted because only its type is checked.
 */
const ana = { userId: 'uid-ana', name: 'Ana', email: 'ana@example.com', image: '' };

/**
 * Reads complete at once without a value and writes succeed, so a test overrides just the call it
 * wants to fail. The return type exposes `update` as a mock, while `push` needs `vi.mocked`.
 */
function fakeDatabase(): RealtimeDatabase & { update: ReturnType<typeof vi.fn> } {
  return {
    list: vi.fn(() => EMPTY),
    watch: vi.fn(() => EMPTY),
    update: vi.fn(async () => undefined),
    push: vi.fn(async () => '-key'),
    remove: vi.fn(async () => undefined),
  };
}

interface ProviderLogouts {
  doGoogleLogout: () => Promise<void>;
  doFacebookLogout: () => Promise<void>;
}

/** Alerts as they present, in order: each as its options. */
function fakeAlerts() {
  const presented: object[] = [];
  return {
    presented,
    create: vi.fn(async (options: object) => ({
      // Options are recorded on `present`, not on `create`, so an alert that was built but never
      // shown leaves the list empty.
      present: async () => void presented.push(options),
    })),
  };
}

function makeUtils(
  store: MemoryStore,
  database = fakeDatabase(),
  session?: Partial<Session>,
  logouts: Partial<ProviderLogouts> = {},
) {
  const alerts = fakeAlerts();
  // `logouts` is spread into both provider fakes after the default, so a given method replaces the
  // harmless one. The extra method each fake may receive is ignored, since `Utils` calls one
  // logout on each service.
  const injector = Injector.create({
    providers: [
      {
        provide: GoogleLoginService,
        useValue: { doGoogleLogout: async () => undefined, ...logouts },
      },
      {
        provide: FacebookLoginService,
        useValue: { doFacebookLogout: async () => undefined, ...logouts },
      },
      { provide: SETTINGS, useValue: environment },
      { provide: USER_STORE, useValue: store },
      { provide: REALTIME_DATABASE, useValue: database },
      { provide: SESSION, useValue: { signOut: vi.fn(async () => undefined), ...session } },
      { provide: Alerts, useValue: alerts },
    ],
  });
  // `Utils` calls `inject` in its field initializers, so it has to be constructed inside an
  // injection context; a bare `new Utils()` would throw.
  return { utils: runInInjectionContext(injector, () => new Utils()), database, alerts };
}

/**
 * Reads the three signals that change together, so one comparison catches a branch that forgets
 * one of them. `userLogin` is left out because a signed-out check does not reset it.
 */
const state = (utils: Utils) => ({
  logado: utils.logado(),
  tpLogin: utils.tpLogin(),
  lbLogin: utils.lbLogin(),
});

describe('Utils sign-in state', () => {
  let store: MemoryStore;

  beforeEach(() => {
    store = new MemoryStore();
  });

  it('starts signed out with no check made', () => {
    const { utils } = makeUtils(store);
    expect(state(utils)).toEqual({ logado: false, tpLogin: 0, lbLogin: 'Login' });
    expect(utils.userLogin()).toEqual(new UtilsModel());
  });

  it('finds the stored record and writes the user to the registry on every check', async () => {
    store.values.set('user-logado', ana);
    const { utils, database } = makeUtils(store);
    // The two checks overlap, and neither is merged with the other: each does its own read and its
    // own registry write.
    await Promise.all([utils.verificaLogin(), utils.verificaLogin()]);

    expect(state(utils)).toEqual({ logado: true, tpLogin: 1, lbLogin: 'Logout' });
    expect(utils.userLogin()).toEqual(new UtilsModel('uid-ana', 'Ana', 'ana@example.com', ''));
    // The id goes into the path, 'contatos/' plus 'uid-ana', and not into the written value. The
    // calls can be compared right away because `update` is called before `verificaLogin` resolves.
    expect(database.update.mock.calls).toEqual([
      ['contatos/uid-ana', { name: 'Ana', email: 'ana@example.com', image: '' }],
      ['contatos/uid-ana', { name: 'Ana', email: 'ana@example.com', image: '' }],
    ]);
  });

  // The rows stop at different guards in `parse`: the text is not an object, the missing image and
  // the number 42 are not strings, and 'uid/other' and '' are strings that `isValidKey` rejects.
  it.each([
    ['nothing stored', undefined],
    ['a text', 'ana'],
    ['a record missing a field', { userId: 'uid-ana', name: 'Ana', email: 'a@b.c' }],
    ['a numeric id', { ...ana, userId: 42 }],
    ['an id with a slash', { ...ana, userId: 'uid/other' }],
    ['an empty id', { ...ana, userId: '' }],
  ])('counts %s as signed out and removes the three records', async (_, stored) => {
    if (stored !== undefined) store.values.set('user-logado', stored);
    store.values.set('google_user', { id: 'g' });
    store.values.set('facebook_user', { id: 'f' });
    const { utils, database } = makeUtils(store);
    await utils.verificaLogin();

    expect(state(utils)).toEqual({ logado: false, tpLogin: -1, lbLogin: 'Login' });
    // `verificaLogin` starts the removals without awaiting them, so the records may outlive its
    // promise and the store has to be polled.
    await vi.waitFor(() => expect([...store.values.keys()]).toEqual([]));
    expect(database.update).not.toHaveBeenCalled();
  });

  it('counts a storage read error as signed out', async () => {
    store.values.set('user-logado', ana);
    // The stored record is valid, so the signed-out result can come only from the failed read,
    // which `verificaLogin` turns into null and handles like an absent record.
    store.failReads = true;
    const { utils } = makeUtils(store);
    await utils.verificaLogin();
    expect(state(utils)).toEqual({ logado: false, tpLogin: -1, lbLogin: 'Login' });
  });

  it('keeps the last user read after a sign-out', async () => {
    store.values.set('user-logado', ana);
    const { utils } = makeUtils(store);
    await utils.verificaLogin();
    // `deslogar` changes no signal; the second check moves the state to -1. That branch leaves
    // `userLogin` alone, so code reading the user must look at `logado` too.
    utils.deslogar();
    await utils.verificaLogin();

    expect(state(utils)).toEqual({ logado: false, tpLogin: -1, lbLogin: 'Login' });
    expect(utils.userLogin().userId).toBe('uid-ana');
  });

  it('lets the check that completes last decide', async () => {
    let releaseFirst = (): void => undefined;
    const { utils } = makeUtils(store);
    // The promise executor runs synchronously, so `releaseFirst` already holds the real resolver
    // when this line ends.
    const firstRead = new Promise<unknown>((resolve) => (releaseFirst = () => resolve(ana)));
    // Only the first `get` receives the held promise; the second check falls through to the real
    // store, which is empty.
    vi.spyOn(store, 'get').mockReturnValueOnce(firstRead);

    const first = utils.verificaLogin();
    // The later check finishes first and sets false. Releasing the earlier one then sets true,
    // because each check writes its outcome on completion, whatever the order in which they
    // started.
    await utils.verificaLogin();
    expect(utils.logado()).toBe(false);
    releaseFirst();
    await first;
    expect(utils.logado()).toBe(true);
  });

  it('stays signed in and quiet when the registry write fails', async () => {
    store.values.set('user-logado', ana);
    const database = fakeDatabase();
    // With a key, `save` passes the rejection on, and `gravarContato` has to catch it; otherwise
    // it would surface as an unhandled rejection and fail the test run.
    database.update.mockRejectedValue(new Error('unreachable'));
    const { utils } = makeUtils(store, database);
    await utils.verificaLogin();
    expect(utils.logado()).toBe(true);
  });
});

describe('Utils.deslogar', () => {
  async function signedInUtils(logouts: Partial<ProviderLogouts> = {}) {
    const store = new MemoryStore();
    store.values.set('user-logado', ana);
    store.values.set('google_user', {});
    store.values.set('facebook_user', {});
    const signOut = vi.fn(async () => undefined);
    const { utils } = makeUtils(store, fakeDatabase(), { signOut }, logouts);
    // Awaited so that callers start from a settled signed-in state, with `logado` true and all
    // three records still in the store.
    await utils.verificaLogin();
    return { utils, store, signOut };
  }

  it('signs out of both providers, removes the three records and ends the Firebase session', async () => {
    const doGoogleLogout = vi.fn(async () => undefined);
    const doFacebookLogout = vi.fn(async () => undefined);
    const { utils, store, signOut } = await signedInUtils({ doGoogleLogout, doFacebookLogout });
    utils.deslogar();

    // `deslogar` returns nothing to await, so the removals are polled. The three sign-out calls
    // are made before it returns and need no waiting of their own.
    await vi.waitFor(() => expect([...store.values.keys()]).toEqual([]));
    expect(doGoogleLogout).toHaveBeenCalledOnce();
    expect(doFacebookLogout).toHaveBeenCalledOnce();
    expect(signOut).toHaveBeenCalledOnce();
    // Still true, since only the next `verificaLogin` updates the state.
    expect(utils.logado()).toBe(true);
  });

  it('removes the records at once, neither waiting for the providers nor minding their failures', async () => {
    // A promise that never settles would block the removals for good if `deslogar` awaited the
    // provider, and the rejecting one below would skip them if it were not caught.
    const never = () => new Promise<void>(() => undefined);
    const failing = () => Promise.reject(new Error('offline'));
    const { utils, store } = await signedInUtils({
      doGoogleLogout: never,
      doFacebookLogout: failing,
    });
    utils.deslogar();
    await vi.waitFor(() => expect([...store.values.keys()]).toEqual([]));
  });
});

describe('Utils registry', () => {
  it('updates a keyed child with exactly name, email and image, reporting failures', async () => {
    const database = fakeDatabase();
    database.update.mockRejectedValueOnce(new Error('Permission denied'));
    const { utils } = makeUtils(new MemoryStore(), database);
    // Carries every field to show what is dropped: the key moves into the path and `tel` is not
    // written for a keyed record.
    const record = { key: 'k', name: 'Ana', email: 'a@b.c', image: 'i', tel: '55' };

    await expect(utils.save(record)).rejects.toThrow('Permission denied');
    expect(database.update).toHaveBeenCalledWith('contatos/k', {
      name: 'Ana',
      email: 'a@b.c',
      image: 'i',
    });
  });

  it('pushes a keyless child with name and tel and never reports its failure', async () => {
    const database = fakeDatabase();
    vi.mocked(database.push).mockRejectedValueOnce(new Error('unreachable'));
    const { utils } = makeUtils(new MemoryStore(), database);

    // Unlike the keyed branch, this one swallows the rejection, so a caller cannot tell from the
    // promise that nothing was stored.
    await expect(utils.save({ name: 'Zé', tel: '011999' })).resolves.toBeUndefined();
    expect(database.push).toHaveBeenCalledWith('contatos/', { name: 'Zé', tel: '011999' });
  });
});

describe('Utils.showMessage', () => {
  it("shows each message in the app's alert with OK, in the order asked", async () => {
    const { utils, alerts } = makeUtils(new MemoryStore());
    // Both calls are made without waiting in between, and as `showMessage` returns nothing, the
    // test polls until two alerts have been presented.
    utils.showMessage('Evento cadastrado!');
    utils.showMessage('Sem conexão');
    await vi.waitFor(() => expect(alerts.presented).toHaveLength(2));
    expect(alerts.presented).toEqual([
      { header: 'Varzelim', subHeader: 'Evento cadastrado!', buttons: ['OK'] },
      { header: 'Varzelim', subHeader: 'Sem conexão', buttons: ['OK'] },
    ]);
  });
});
