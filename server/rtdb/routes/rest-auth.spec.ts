/*
 * Sends requests as different users, and as nobody, to a test app and checks who may read or write
 * which node. The first group runs mostly on the app's default rules and tells a refusal by the
 * rules from other failures by its 401. The second group checks the token itself, which is judged
 * before the rules are asked. The tokens below are made once and shared, while each test builds
 * its own app.
 */
import { describe, expect, it } from 'vitest';

import { makeEmulatorIdToken } from '../../shared/testing/emulator-id-token.ts';
import { makeTestApp, openRulesFile, tokenFor, url } from '../testing/rtdb-test-app.ts';

const ana = tokenFor({ uid: 'uid-ana' });
const bia = tokenFor({ uid: 'uid-bia' });
/**
 * This user's token carries a Google id beside the uid. The tests below use nodes named by that
 * id, google-sub-123, and never by uid-carla.
 */
const googleCarla = tokenFor({
  uid: 'uid-carla',
  provider: 'google.com',
  identities: { email: ['carla@gmail.com'], 'google.com': ['google-sub-123'] },
});

describe('requests under database.rules.json', () => {
  it('lets the owner write, read and query their competitions, and answers 401 to others', async () => {
    const app = makeTestApp();
    const path = '/competicoes/uid-ana/c1.json';
    const put = await app.inject({
      method: 'PUT',
      url: url(path, { auth: ana }),
      payload: '{"name":"Laço"}',
    });
    expect(put.statusCode).toBe(200);
    // orderBy takes JSON, hence the quotes inside the string. A filtered read also has to pass
    // requireIndex, so an answer here shows that the rules file covers ordering this node by name.
    const own = await app.inject({
      method: 'GET',
      url: url('/competicoes/uid-ana.json', { auth: ana, orderBy: '"name"' }),
    });
    expect(own.json()).toEqual({ c1: { name: 'Laço' } });
    // No competitors were stored, so only the status matters: an allowed, indexed query on a
    // missing node is still a 200.
    const competitors = await app.inject({
      method: 'GET',
      url: url('/competicoes/uid-ana/c1/competidores.json', { auth: ana, orderBy: '"name"' }),
    });
    expect(competitors.statusCode).toBe(200);
    // One stranger is signed in under another uid; the empty object adds no auth parameter, which
    // makes a signed-out request.
    const strangers: Record<string, string>[] = [{ auth: bia }, {}];
    for (const auth of strangers) {
      const other = await app.inject({ method: 'GET', url: url(path, auth) });
      expect(other.statusCode).toBe(401);
      expect(other.json()).toEqual({ error: 'Permission denied' });
      // The body is valid JSON because set converts it before commit asks the rules; a malformed
      // one would be refused with 400 first.
      const write = await app.inject({ method: 'PUT', url: url(path, auth), payload: '1' });
      expect(write.statusCode).toBe(401);
    }
  });

  it('lets a Google user use the node named by their Google id', async () => {
    const app = makeTestApp();
    const path = '/competicoes/google-sub-123/c1.json';
    const put = await app.inject({
      method: 'PUT',
      url: url(path, { auth: googleCarla }),
      payload: '{"name":"x"}',
    });
    expect(put.statusCode).toBe(200);
    expect(
      (await app.inject({ method: 'GET', url: url(path, { auth: googleCarla }) })).json(),
    ).toEqual({ name: 'x' });
  });

  it('keeps the registry unreadable as a whole while a keyless push may add a contact', async () => {
    const app = makeTestApp();
    const push = await app.inject({
      method: 'POST',
      url: url('/contatos.json', { auth: ana }),
      payload: '{"name":"Ana","tel":"1"}',
    });
    expect(push.statusCode).toBe(200);
    // The reply to a POST holds the generated push id, which the overwrite below needs to reach
    // the stored contact.
    const { name } = push.json();
    // Being allowed to add a child does not grant reading the list it lands in.
    expect(
      (await app.inject({ method: 'GET', url: url('/contatos.json', { auth: ana }) })).statusCode,
    ).toBe(401);
    // The same push without tel. The rules turn it down, so the answer is 401 and not the 400
    // given to invalid data.
    const incomplete = await app.inject({
      method: 'POST',
      url: url('/contatos.json', { auth: ana }),
      payload: '{"name":"Ana"}',
    });
    expect(incomplete.statusCode).toBe(401);
    // These are the same fields as the accepted push, so the refusal is not about a missing one:
    // the contact exists and the request comes from another user.
    const overwrite = await app.inject({
      method: 'PUT',
      url: url(`/contatos/${name}.json`, { auth: bia }),
      payload: '{"name":"B","tel":"2"}',
    });
    expect(overwrite.statusCode).toBe(401);
  });

  it("refuses an oversized contact, and another person's key even while it is free", async () => {
    // A body limit above the push, so only the rules stand in the way.
    const app = makeTestApp({ bodyLimit: 32 * 1024 * 1024 });
    const blob = await app.inject({
      method: 'POST',
      url: url('/contatos.json', { auth: ana }),
      payload: JSON.stringify({ name: 'x', tel: '1', blob: 'x'.repeat(15 * 1024 * 1024) }),
    });
    // A body over the limit would answer 400. The blob is 15 MiB against a limit of 32 MiB, so 401
    // shows that the rules refused it.
    expect(blob.statusCode).toBe(401);
    const carlaPath = '/contatos/google-sub-123.json';
    // PUT goes through set and PATCH through update, which build their changes differently before
    // both reach commit. The key stays free throughout, since neither attempt is stored.
    for (const method of ['PUT', 'PATCH'] as const) {
      const squat = await app.inject({
        method,
        url: url(carlaPath, { auth: bia }),
        payload: '{"name":"x","email":"x","image":"","tel":"1"}',
      });
      expect(squat.statusCode).toBe(401);
    }
    // There is no tel here, yet the record is accepted under the user's own key, unlike the
    // incomplete push in the test above.
    const record = { name: 'Carla', email: 'carla@gmail.com', image: '' };
    const own = await app.inject({
      method: 'PATCH',
      url: url(carlaPath, { auth: googleCarla }),
      payload: JSON.stringify(record),
    });
    expect(own.statusCode).toBe(200);
    const stored = await app.inject({ method: 'GET', url: url(carlaPath, { auth: googleCarla }) });
    expect(stored.json()).toEqual(record);
  });

  // One PATCH with two paths becomes one write with two changes, the first under the user's own
  // node and the second under someone else's. commit checks the whole list before store.apply, so
  // one refused path stops both.
  it('denies a write before anything is stored or answered', async () => {
    const app = makeTestApp();
    await app.inject({
      method: 'PATCH',
      url: url('/.json', { auth: ana }),
      payload: '{"competicoes/uid-ana/a":1,"competicoes/uid-bia/a":1}',
    });
    const own = await app.inject({
      method: 'GET',
      url: url('/competicoes/uid-ana.json', { auth: ana }),
    });
    // null means that the permitted half was not stored either.
    expect(own.json()).toBeNull();
  });
});

describe('auth tokens', () => {
  it.each([
    ['garbage', 'not-a-token', 'Could not parse auth token.'],
    ['an empty token', '', 'Could not parse auth token.'],
    [
      'another project',
      makeEmulatorIdToken({ projectId: 'demo-other' }),
      'Could not parse auth token.',
    ],
    ['an expired token', tokenFor({ uid: 'uid-ana', expiresIn: -10 }), 'Auth token is expired'],
  ])('answers 401 to %s, even where the rules let anyone in', async (_case, auth, error) => {
    // With these rules a request without a token would pass, so the 401 has to come from the token
    // check. A well-formed token for another project gets the same text as garbage; only an
    // expired one is told apart.
    const app = makeTestApp({ rulesFile: openRulesFile() });
    const reply = await app.inject({ method: 'GET', url: url('/open.json', { auth }) });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error });
  });

  it('refuses emulator tokens unless told to accept them', async () => {
    const app = makeTestApp({ acceptEmulatorTokens: false });
    const reply = await app.inject({
      method: 'GET',
      url: url('/competicoes/uid-ana.json', { auth: ana }),
    });
    expect(reply.statusCode).toBe(401);
    // The text matters as much as the status: 'Permission denied' would mean that the token was
    // accepted and the rules refused the read.
    expect(reply.json()).toEqual({ error: 'Could not parse auth token.' });
  });

  it('refuses access_token, which would bypass the rules', async () => {
    const reply = await makeTestApp().inject({
      method: 'GET',
      url: url('/.json', { access_token: 'ya29.x' }),
    });
    // Refused with 401 like a bad token, whereas an unsupported parameter such as callback gets
    // 400.
    expect(reply.statusCode).toBe(401);
  });
});
