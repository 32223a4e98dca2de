/*
 * Tests who may publish, withdraw, add photos and get upload forms, as one table of requests with
 * their expected status. Each case runs against a fresh `world` that holds a signed-in user's
 * event and advert plus an anonymous event. The runner moves the clock, takes a snapshot of the
 * public reads, sends the request, and for a refusal compares a second snapshot with the first.
 * Two further tests cover a wrong Authorization scheme and the default owner of an advert.
 */
import { describe, expect, it } from 'vitest';

import { makeEmulatorIdToken } from '../../shared/testing/emulator-id-token.ts';
import {
  addCategoria,
  addClassificado,
  addEvento,
  addMenu,
  getJson,
  makeClassificadoBody,
  makeEventoBody,
  makeTestService,
  postJson,
  TEST_NOW,
  tokenFor,
} from '../testing/web-service-test-app.ts';

const ana = tokenFor({ uid: 'ana' });
const bia = tokenFor({ uid: 'bia' });
/**
 * The uid differs from the Google id, so publishing as `google-123` succeeds only if the linked
 * identities in the token are consulted.
 */
const carla = tokenFor({
  uid: 'carla-uid',
  provider: 'google.com',
  identities: { email: ['carla@gmail.com'], 'google.com': ['google-123'] },
});
/**
 * The same arrangement for Facebook, here without an email identity.
 */
const davi = tokenFor({
  uid: 'davi-uid',
  provider: 'facebook.com',
  identities: { 'facebook.com': ['10150'] },
});
/**
 * The negative lifetime gives a token that has already run out.
 */
const expired = tokenFor({ uid: 'ana', expiresIn: -60 });
/**
 * Carries the uid of ana, so the refusal has to come from the project and not from the identity.
 */
const otherProject = makeEmulatorIdToken({ projectId: 'demo-other', uid: 'ana' });

/** Ana's event and advert, and an event sent without signing in at TEST_NOW. */
async function world() {
  // Built anew for each case, because the successful ones change the records that others rely on.
  const service = await makeTestService();
  await addMenu(service.stores);
  await addCategoria(service.stores, 'Outros', 7);
  const anaEvento = await addEvento(service.app, { tperfil_id: 'ana' }, ana);
  // The `tperfil_id` of '1' marks an event as anonymous. Such an event can be sent without a
  // token, whereas an advert with this value is refused.
  const anonymous = await addEvento(service.app, { tperfil_id: '1' });
  const anaAdvert = await addClassificado(service.app, ana, { tperfil_id: 'ana' });
  // Covers the single records, their photo lists and the shared lists, so a change made by a
  // refused request shows up whichever of these it touches.
  const reads = [
    `/evento?id_evento=${anaEvento}`,
    `/eventosimg?id_evento=${anaEvento}`,
    `/evento?id_evento=${anonymous}`,
    `/eventosimg?id_evento=${anonymous}`,
    `/classificados?id_classificados=${anaAdvert}`,
    `/classificadosimg?id_classificado=${anaAdvert}`,
    '/classificados',
    '/eventosdestaques',
  ];
  const snapshot = () => Promise.all(reads.map((url) => getJson(service.app, url)));
  return { ...service, ids: { anaEvento, anonymous, anaAdvert }, snapshot };
}

/**
 * Derived from `world`, so a record added there is at once available to the cases.
 */
type Ids = Awaited<ReturnType<typeof world>>['ids'];

interface Case {
  /**
   * A function, because the ids are known only after `world` has run, long after the table is
   * built.
   */
  request: (ids: Ids) => Call;
  token?: string;
  /**
   * A status of 400 or more also makes the runner check the error body and that nothing changed.
   */
  status: number;
  /** Minutes after the anonymous event was sent. */
  late?: number;
}

type Call = [url: string, body: unknown];

const eventoPhoto = (id: number): Call => [
  '/eventoImage/add',
  { even_id: id, nome_img: `${id}_0.jpg` },
];
const advertPhoto = (id: number): Call => [
  '/classificadosImage/add',
  { tclas_id: id, nome_img: `${id}_0.jpg` },
];
/**
 * Asks for an upload form. The prefix of the key names the kind of record, `img/` for events and
 * `clas/` for adverts, and the number after it is the record's id.
 */
const form = (key: string): Call => ['/upload/assinar', { key }];

/**
 * Most actions come as a set: no token gives 401, the wrong user 403, and the rightful one
 * success.
 */
const CASES: Record<string, Case> = {
  'evento/add as oneself without a token': {
    request: () => ['/evento/add', makeEventoBody({ tperfil_id: 'ana' })],
    status: 401,
  },
  'evento/add as someone else': {
    request: () => ['/evento/add', makeEventoBody({ tperfil_id: 'ana' })],
    token: bia,
    status: 403,
  },
  'evento/add as oneself': {
    request: () => ['/evento/add', makeEventoBody({ tperfil_id: 'ana' })],
    token: ana,
    status: 201,
  },
  'evento/add as oneself by Google id': {
    request: () => ['/evento/add', makeEventoBody({ tperfil_id: 'google-123' })],
    token: carla,
    status: 201,
  },
  'evento/add anonymously without a token': {
    request: () => ['/evento/add', makeEventoBody({ tperfil_id: '1' })],
    status: 201,
  },
  'evento/add anonymously with an expired token': {
    // The same body without any token succeeds, so a stale token is refused and not quietly
    // treated as an anonymous call.
    request: () => ['/evento/add', makeEventoBody({ tperfil_id: '1' })],
    token: expired,
    status: 401,
  },
  'evento/add with a token of another project': {
    request: () => ['/evento/add', makeEventoBody({ tperfil_id: 'ana' })],
    token: otherProject,
    status: 401,
  },
  'evento/apagar without a token': {
    request: ({ anaEvento }) => ['/evento/apagar', { id: anaEvento, ativo: 0 }],
    status: 401,
  },
  'evento/apagar of another user': {
    request: ({ anaEvento }) => ['/evento/apagar', { id: anaEvento, ativo: 0 }],
    token: bia,
    status: 403,
  },
  'evento/apagar of an anonymous event': {
    // Being signed in gives no claim to an anonymous event; nobody can show that it is theirs.
    request: ({ anonymous }) => ['/evento/apagar', { id: anonymous, ativo: 0 }],
    token: ana,
    status: 403,
  },
  'evento/apagar by the publisher': {
    request: ({ anaEvento }) => ['/evento/apagar', { id: anaEvento, ativo: 0 }],
    token: ana,
    status: 200,
  },
  'eventoImage/add without a token': {
    request: ({ anaEvento }) => eventoPhoto(anaEvento),
    status: 401,
  },
  'eventoImage/add for another user': {
    request: ({ anaEvento }) => eventoPhoto(anaEvento),
    token: bia,
    status: 403,
  },
  'eventoImage/add by the publisher': {
    request: ({ anaEvento }) => eventoPhoto(anaEvento),
    token: ana,
    status: 201,
  },
  'eventoImage/add for a fresh anonymous event': {
    // Sent exactly 15 minutes after the event, the latest minute tried that still succeeds, and
    // without a token.
    request: ({ anonymous }) => eventoPhoto(anonymous),
    late: 15,
    status: 201,
  },
  'eventoImage/add for an anonymous event 16 minutes on': {
    // One minute later the same photo is refused, even though this caller is signed in.
    request: ({ anonymous }) => eventoPhoto(anonymous),
    token: ana,
    late: 16,
    status: 403,
  },
  'classificados/add without a token': {
    request: () => ['/classificados/add', makeClassificadoBody({ tperfil_id: 'ana' })],
    status: 401,
  },
  'classificados/add as someone else': {
    request: () => ['/classificados/add', makeClassificadoBody({ tperfil_id: 'ana' })],
    token: bia,
    status: 403,
  },
  'classificados/add as the anonymous publisher': {
    // Adverts have no anonymous form, so a valid token doesn't help with the publisher '1'.
    request: () => ['/classificados/add', makeClassificadoBody({ tperfil_id: '1' })],
    token: ana,
    status: 403,
  },
  'classificados/add as oneself by Facebook id': {
    request: () => ['/classificados/add', makeClassificadoBody({ tperfil_id: '10150' })],
    token: davi,
    status: 201,
  },
  'classificados/inativa without a token': {
    request: ({ anaAdvert }) => ['/classificados/inativa', { id: anaAdvert, ativo: 0 }],
    status: 401,
  },
  'classificados/inativa of another user': {
    request: ({ anaAdvert }) => ['/classificados/inativa', { id: anaAdvert, ativo: 0 }],
    token: bia,
    status: 403,
  },
  'classificados/inativa by the publisher': {
    request: ({ anaAdvert }) => ['/classificados/inativa', { id: anaAdvert, ativo: 0 }],
    token: ana,
    status: 200,
  },
  'classificadosImage/add without a token': {
    request: ({ anaAdvert }) => advertPhoto(anaAdvert),
    status: 401,
  },
  'classificadosImage/add for another user': {
    request: ({ anaAdvert }) => advertPhoto(anaAdvert),
    token: bia,
    status: 403,
  },
  'classificadosImage/add by the publisher': {
    request: ({ anaAdvert }) => advertPhoto(anaAdvert),
    token: ana,
    status: 201,
  },
  'upload/assinar for another user’s event': {
    request: ({ anaEvento }) => form(`img/${anaEvento}_0.jpg`),
    token: bia,
    status: 403,
  },
  'upload/assinar for an advert without a token': {
    request: ({ anaAdvert }) => form(`clas/${anaAdvert}_0.jpg`),
    status: 401,
  },
  'upload/assinar for one’s own advert': {
    request: ({ anaAdvert }) => form(`clas/${anaAdvert}_1.jpg`),
    token: ana,
    status: 200,
  },
  'upload/assinar for a fresh anonymous event': {
    // The picture number is 3 though no photo has been recorded, so the numbers needn't be asked
    // for in order.
    request: ({ anonymous }) => form(`img/${anonymous}_3.jpg`),
    status: 200,
  },
  'upload/assinar for an anonymous event 16 minutes on': {
    request: ({ anonymous }) => form(`img/${anonymous}_0.jpg`),
    late: 16,
    status: 403,
  },
};

describe('identity and ownership', () => {
  it.each(Object.entries(CASES))('%s answers as the rules say', async (_name, testCase) => {
    const { app, clock, ids, snapshot } = await world();
    // For `late: 16` this is TEST_NOW plus 960,000 ms. It is set before the first snapshot, so
    // both snapshots are read at the same time and a difference can only come from the request.
    clock.now = new Date(TEST_NOW.getTime() + (testCase.late ?? 0) * 60_000);
    const before = await snapshot();
    const [url, body] = testCase.request(ids);
    const reply = await postJson(app, url, body, testCase.token);
    // The reply body is passed as the message, so a failing case shows the server's reason.
    expect(reply.statusCode, reply.body).toBe(testCase.status);
    if (testCase.status >= 400) {
      expect(reply.json()).toEqual({ error: expect.any(String) });
      // A refusal has to leave the public reads as they were, not merely answer with an error
      // status.
      expect(await snapshot()).toEqual(before);
    }
  });

  // A header of another scheme is an error, not the same as sending none, or the event would pass
  // as anonymous.
  it('refuses an Authorization header that is not a bearer token', async () => {
    const { app } = await world();
    const reply = await app.inject({
      method: 'POST',
      url: '/evento/add',
      headers: { authorization: `Basic ${Buffer.from('ana:pw').toString('base64')}` },
      payload: makeEventoBody(),
    });
    expect(reply.statusCode).toBe(401);
  });

  it('makes an advert without tperfil_id the caller’s own', async () => {
    const { app } = await world();
    // Undefined takes the field out of the body, leaving the token as the one source for the
    // owner.
    const id = await addClassificado(app, bia, { tperfil_id: undefined });
    expect(await getJson(app, `/classificados?id_classificados=${id}`)).toMatchObject([
      { tperfil_id: 'bia' },
    ]);
    // Withdrawing it as bia proves that the ownership works, beyond the id being displayed.
    const sold = await postJson(app, '/classificados/inativa', { id, ativo: 0 }, bia);
    expect(sold.statusCode).toBe(200);
    // A withdrawn advert reads as an empty list rather than an error.
    expect(await getJson(app, `/classificados?id_classificados=${id}`)).toEqual([]);
  });
});
