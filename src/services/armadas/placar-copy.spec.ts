// Angular's core needs the JIT compiler in node for the injectable's factory.
import '@angular/compiler';

import { Injector, runInInjectionContext, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { makeEmulatorIdToken } from '../../../server/shared/testing/emulator-id-token';
import { competidorFrom } from '../../models/competidor';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { REALTIME_DATABASE } from '../../platform/realtime-database/realtime-database';
import { RestRealtimeDatabase } from '../../platform/realtime-database/rest-realtime-database';
import { useStandIn } from '../../platform/realtime-database/testing/stand-in';
import { SESSION } from '../../platform/session/session';
import { Utils } from '../../utils/utils';
import { PlacarCopy } from './placar-copy';

// Puts a bare token in place of `Utils`, so the real module and its imports are not loaded. Vitest
// hoists this call above the imports, which is why the factory imports `InjectionToken` itself.
vi.mock('../../utils/utils', async () => {
  const { InjectionToken } = await import('@angular/core');
  return { Utils: new InjectionToken('Utils') };
});

const projectId = 'demo-placar';
const COMPETICAO = 'competicoes/ana/c1';
/**
 * A competitor as stored: its key is the name of the node and not a field.
 */
const zeh = { name: 'Zé', positivas: 2, negativas: 1 };

describe('PlacarCopy against the stand-in', () => {
  const standIn = useStandIn(projectId);

  /** Reads or writes as anyone would, with a token only when `uid` is given. */
  async function rest(path: string, method = 'GET', body?: unknown, uid?: string) {
    // Requests go straight to the REST interface, past the client under test, so they show what
    // the database really holds.
    const url = new URL(`${standIn.url()}/${path}.json`);
    if (uid) url.searchParams.set('auth', makeEmulatorIdToken({ projectId, uid }));
    const reply = await fetch(url, {
      method,
      body: body === undefined ? body : JSON.stringify(body),
    });
    return { status: reply.status, body: (await reply.json()) as unknown };
  }

  /** The competitors screen's part: the board of competition c1, fed with its live list. */
  function ownerScreen(name = 'Copa') {
    // `PlacarCopy` and the test's own writes share this client, as on the real screen, so a change
    // and its copy leave in that order.
    const database = new RestRealtimeDatabase({
      databaseURL: standIn.url(),
      idToken: async () => makeEmulatorIdToken({ projectId, uid: 'ana' }),
      retryDelaysMs: [50],
    });
    const injector = Injector.create({
      providers: [
        PlacarCopy,
        { provide: REALTIME_DATABASE, useValue: database },
        { provide: SESSION, useValue: { auth: async () => ({ currentUser: { uid: 'ana' } }) } },
        {
          provide: Utils,
          useValue: { logado: signal(true), userLogin: signal({ userId: 'ana' }) },
        },
        { provide: DEBUG_LOG, useValue: { log: vi.fn() } },
      ],
    });
    const copy = runInInjectionContext(injector, () => injector.get(PlacarCopy));
    // `follow` and the list may answer in either order: a list that comes first is held, and
    // copied once the board key is known.
    copy.follow('c1', name);
    database
      .list(`${COMPETICAO}/competidores`, 'name')
      .subscribe((lista) => copy.copy(lista.map(competidorFrom)));
    return { copy, database };
  }

  // Finds the board in two steps: the key is read from the competition as its owner, then the
  // board itself without a token, which also proves that anyone can read it. Gives null while the
  // competition names no board.
  const board = async () => {
    const { body } = await rest(COMPETICAO, 'GET', undefined, 'ana');
    const key = (body as { placar?: string } | null)?.placar;
    return key ? (await rest(`placares/${key}`)).body : null;
  };

  it('copies the competition on publishing, then every change, for anyone to read', async () => {
    await rest(COMPETICAO, 'PUT', { name: 'Copa', competidores: { k1: zeh } }, 'ana');
    const { copy, database } = ownerScreen();
    // The key is undefined until the first read ends, so waiting for null makes sure that the
    // competition is known to have no board before one is published.
    await vi.waitFor(() => expect(copy.boardKey()).toBeNull());

    await copy.publish();
    const published = { uid: 'ana', name: 'Copa', competidores: { k1: zeh } };
    // `publish` only queues the copy and does not wait for it, so the board has to be polled.
    await expect.poll(board).toEqual(published);

    await database.update(`${COMPETICAO}/competidores/k1`, { ...zeh, positivas: 3 });
    await database.update(`${COMPETICAO}/competidores/k2`, {
      name: 'Bia',
      positivas: 0,
      negativas: 0,
    });
    await database.remove(`${COMPETICAO}/competidores/k1`);
    const bia = { name: 'Bia', positivas: 0, negativas: 0 };
    // Only the final state is compared, and it needs both the removal of k1 and the addition of k2
    // to have reached the board.
    await expect.poll(board).toEqual({ uid: 'ana', name: 'Copa', competidores: { k2: bia } });

    // Renamed meanwhile, the competition is copied whole when its screen opens again.
    const reopened = ownerScreen('Copa Laço');
    // The new screen has sent nothing yet, so its first copy is compared with null and not with
    // what the first screen sent. The same board key shows that it took up the existing board from
    // the competition.
    await vi.waitFor(() => expect(reopened.copy.boardKey()).toBe(copy.boardKey()));
    await expect.poll(board).toEqual({ uid: 'ana', name: 'Copa Laço', competidores: { k2: bia } });
  });

  it('removes the copy on ending, and later taps do not bring it back', async () => {
    await rest(COMPETICAO, 'PUT', { name: 'Copa', competidores: { k1: zeh } }, 'ana');
    const { copy, database } = ownerScreen();
    await vi.waitFor(() => expect(copy.boardKey()).toBeNull());
    await copy.publish();
    // The key is kept here because `end` clears it from both the signal and the competition, after
    // which `board` could no longer find the node.
    const key = copy.boardKey();
    await expect.poll(board).not.toBeNull();

    await copy.end();
    // The list still echoes this change to `copy`, but with no board key the copy stops before
    // writing.
    await database.update(`${COMPETICAO}/competidores/k1`, { ...zeh, positivas: 9 });
    // Looking only after the client's writes have settled keeps a late copy from going unnoticed.
    await database.settled();
    expect(copy.boardKey()).toBeNull();
    expect((await rest(`placares/${key}`)).body).toBeNull();
  });

  // The first row sends no token at all; the second sends a token for a user who does not own the
  // board.
  it.each([
    ['signed out', undefined],
    ['another user', 'bia'],
  ])('refuses a write %s to a published board', async (_who, uid) => {
    await rest(COMPETICAO, 'PUT', { name: 'Copa', competidores: { k1: zeh } }, 'ana');
    const { copy } = ownerScreen();
    await vi.waitFor(() => expect(copy.boardKey()).toBeNull());
    await copy.publish();
    await expect.poll(board).not.toBeNull();
    const path = `placares/${copy.boardKey()}`;

    // A change and a deletion are tried separately, since a database rule could allow one and
    // refuse the other.
    for (const [method, body] of [
      ['PATCH', { name: 'Outro' }],
      ['DELETE', undefined],
    ] as const) {
      expect((await rest(path, method, body, uid)).status).toBe(401);
    }
    // The name is read again because a refusal status alone would not show that the board was left
    // as it was.
    expect(await board()).toMatchObject({ name: 'Copa' });
  });
});
