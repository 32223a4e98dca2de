/*
 * Runs the repository's own rules file through RulesEngine, so an edit to those rules that opens
 * or closes access shows up here. Users come from emulator ID tokens passed through authenticate,
 * which gives the rules the claims a real request would carry. Each test builds its own engine,
 * because a committed write replaces the data later checks see, while checkWrite alone only
 * returns a verdict. The three groups cover competitions, the user registry and public boards.
 */
import { describe, expect, it } from 'vitest';

import { makeEmulatorIdToken } from '../../shared/testing/emulator-id-token.ts';
import { createPushIdGenerator } from '../data/push-id.ts';
import type { Json } from '../data/tree.ts';
import { REPO_RULES_FILE } from '../testing/rtdb-test-app.ts';
import { loadRules } from './load-rules.ts';
import { authenticate } from './request-auth.ts';
import { type RulesAuth, RulesEngine } from './rules-engine.ts';

/**
 * Read once, so that tokens, push key and rule checks are all judged at the same instant.
 */
const NOW = Date.now();
const settings = { projectId: 'demo-test', acceptEmulatorTokens: true };

/**
 * authenticate throws when a token is refused, so a bad token here breaks the file while it loads,
 * before any test runs. It returns a null user only for a null token, which this helper does not
 * pass.
 */
function userFrom(options: Parameters<typeof makeEmulatorIdToken>[0]): RulesAuth | null {
  return authenticate(makeEmulatorIdToken(options), settings, NOW).auth;
}

// The three forms a user id takes: the Firebase uid (e-mail), or the Google or Facebook id.
const emailUser = userFrom({ uid: 'uid-ana' });
/**
 * This user can be known by two ids, the Firebase uid 'uid-bia' and the Google id 'google-123'.
 * The competition tests expect both to open the user's own data.
 */
const googleUser = userFrom({
  uid: 'uid-bia',
  provider: 'google.com',
  identities: { email: ['bia@gmail.com'], 'google.com': ['google-123'] },
});
const facebookUser = userFrom({
  uid: 'uid-caio',
  provider: 'facebook.com',
  identities: { email: ['caio@example.com'], 'facebook.com': ['fb-456'] },
});

/**
 * The default null is an empty database, so a write checked against it creates its location.
 */
function engineWith(data: Json = null): RulesEngine {
  return new RulesEngine(loadRules(REPO_RULES_FILE), data);
}

// A key as POST makes it.
const PUSH_KEY = createPushIdGenerator()(NOW);
/**
 * Has no `tel`: a record passes with name, email and image, or with name and tel, but not with a
 * name alone.
 */
const OWN_RECORD = { name: 'Ana', email: 'ana@example.com', image: '' };

/** The changes a REST PATCH of `fields` at `contatos/<key>` makes. */
function patchOf(key: string, fields: Record<string, Json>) {
  // One change per field, as in a multi-path write: checkWrite needs every field's path to be
  // allowed. A PUT is a single change at the record itself, so the two methods can meet the rules
  // at different depths and are tested apart.
  return Object.entries(fields).map(([field, value]) => ({
    path: ['contatos', key, field],
    value,
  }));
}

describe('database.rules.json', () => {
  it.each([
    ['an e-mail user', emailUser, 'uid-ana'],
    ['a Google user by Google id', googleUser, 'google-123'],
    ['a Google user by Firebase uid', googleUser, 'uid-bia'],
    ['a Facebook user by Facebook id', facebookUser, 'fb-456'],
  ])('lets %s read and write their own competitions', (_who, auth, owner) => {
    const engine = engineWith();
    expect(engine.canRead(['competicoes', owner], auth, NOW)).toBe(true);
    // Written one level below the owner's key, in an empty database, so access must come from the
    // key in the path and not from stored data.
    const change = { path: ['competicoes', owner, 'c1'], value: { name: 'Laço' } };
    expect(engine.checkWrite([change], auth, NOW).allowed).toBe(true);
  });

  it.each([
    ['signed out', null, 'uid-ana'],
    ['another e-mail user', emailUser, 'uid-bia'],
    ['a Google user on a Facebook id', googleUser, 'fb-456'],
    ['a Facebook user on a Google id', facebookUser, 'google-123'],
  ])('denies competitions to %s', (_who, auth, owner) => {
    // Same calls as the test above with the owner swapped, so that a refusal here can only come
    // from the identity not matching the key.
    const engine = engineWith();
    expect(engine.canRead(['competicoes', owner], auth, NOW)).toBe(false);
    const change = { path: ['competicoes', owner, 'c1'], value: { name: 'Laço' } };
    expect(engine.checkWrite([change], auth, NOW).allowed).toBe(false);
  });

  it.each<[string, string[], Json, boolean]>([
    ['a competition name', ['c1', 'name'], 'Copa', true],
    ['a competition name that is a number', ['c1', 'name'], 7, false],
    [
      'a new competitor',
      ['c1', 'competidores', 'k1'],
      { name: 'Zé', positivas: 0, negativas: 0 },
      true,
    ],
    ['whole counts', ['c1', 'competidores', 'k1'], { positivas: 57, negativas: 143 }, true],
    ['a negative count', ['c1', 'competidores', 'k1', 'positivas'], -1, false],
    ['a fractional count', ['c1', 'competidores', 'k1', 'negativas'], 1.5, false],
    ['a count written as text', ['c1', 'competidores', 'k1', 'positivas'], '3', false],
    ['a competitor name that is not text', ['c1', 'competidores', 'k1'], { name: true }, false],
    ['removing a competition', ['c1'], null, true],
  ])('validates %s in competitions', (_what, below, value, allowed) => {
    // c1 and k1 exist beforehand, so a case can write a single field below them. k1 starts without
    // counts, which makes -1 at `positivas` the only count in that case.
    const engine = engineWith({
      competicoes: { 'uid-ana': { c1: { name: 'Copa', competidores: { k1: { name: 'Zé' } } } } },
    });
    const change = { path: ['competicoes', 'uid-ana', ...below], value };
    expect(engine.checkWrite([change], emailUser, NOW).allowed).toBe(allowed);
  });

  it('never lets anyone read all competitions or the whole registry', () => {
    const engine = engineWith({ contatos: { 'uid-ana': { name: 'Ana', tel: '1' } } });
    // Reading a parent would hand over every child, since read access cascades downwards. Neither
    // list may open for anyone, even though single entries below do.
    for (const auth of [null, emailUser, googleUser]) {
      expect(engine.canRead(['competicoes'], auth, NOW)).toBe(false);
      expect(engine.canRead(['contatos'], auth, NOW)).toBe(false);
    }
    // Shows that the refusals above concern the list: the same user can read their own entry.
    expect(engine.canRead(['contatos', 'uid-ana'], emailUser, NOW)).toBe(true);
  });

  it('checks later requests against committed data only', () => {
    const engine = engineWith();
    const create = [{ path: ['contatos', PUSH_KEY], value: { name: 'Bia', tel: '2' } }];
    // This verdict is dropped on purpose. Without commit() the engine keeps its old data, so the
    // same create is still allowed on the next line.
    engine.checkWrite(create, emailUser, NOW);
    expect(engine.checkWrite(create, emailUser, NOW).allowed).toBe(true);
    engine.checkWrite(create, emailUser, NOW).commit();
    // After the commit the push key is taken, so the identical write now counts as a change to an
    // existing contact and is refused.
    expect(engine.checkWrite(create, emailUser, NOW).allowed).toBe(false);
  });

  it('evaluates a signed-out read as signed out after a user committed a write', () => {
    const engine = engineWith();
    const change = { path: ['competicoes', 'uid-ana', 'c1'], value: { name: 'Laço' } };
    engine.checkWrite([change], emailUser, NOW).commit();
    // The engine and path are those of the committed write and only the user differs. A user left
    // over from that write would make this read pass.
    expect(engine.canRead(['competicoes', 'uid-ana'], null, NOW)).toBe(false);
  });
});

describe('database.rules.json on the user registry', () => {
  // 'uid-bia' is a taken key for the e-mail user, while 'uid-free' and the provider ids hold
  // nothing here. The cases need both kinds, as creating and overwriting may be ruled differently.
  const victimData = {
    contatos: { 'uid-bia': { name: 'Bia', email: 'bia@gmail.com', image: '' } },
  };

  it.each([
    ['an e-mail user, by Firebase uid', emailUser, 'uid-ana'],
    ['a Google user, by Google id', googleUser, 'google-123'],
    ['a Facebook user, by Facebook id', facebookUser, 'fb-456'],
  ])('lets %s create and update their own record', (_who, auth, key) => {
    const engine = engineWith();
    // Checked but not committed, so the PUT below also starts from a missing record; the PATCH
    // after it then meets an existing one.
    expect(engine.checkWrite(patchOf(key, OWN_RECORD), auth, NOW).allowed).toBe(true);
    engine.checkWrite([{ path: ['contatos', key], value: OWN_RECORD }], auth, NOW).commit();
    const again = patchOf(key, { ...OWN_RECORD, name: 'Ana Souza' });
    expect(engine.checkWrite(again, auth, NOW).allowed).toBe(true);
    expect(engine.canRead(['contatos', key], auth, NOW)).toBe(true);
  });

  it.each<[string, RulesAuth | null, string, 'PUT' | 'PATCH']>([
    ['a free key, by PUT', emailUser, 'uid-free', 'PUT'],
    ['a free key, by PATCH', emailUser, 'uid-free', 'PATCH'],
    ['a taken key, by PUT', emailUser, 'uid-bia', 'PUT'],
    ['a taken key, by PATCH', emailUser, 'uid-bia', 'PATCH'],
    ['a Facebook id, as a Google user', googleUser, 'fb-456', 'PUT'],
    ['a Google id, as a Facebook user', facebookUser, 'google-123', 'PATCH'],
    ['a free key, signed out', null, 'uid-free', 'PUT'],
  ])("refuses another person's record: %s", (_what, auth, key, method) => {
    const engine = engineWith(victimData);
    // These four fields are accepted together under a user's own key in the validation cases
    // below, so a refusal here comes from whose key it is, not from the record's shape.
    const squat = { name: 'x', tel: '1', email: 'x', image: '' };
    const changes =
      method === 'PUT' ? [{ path: ['contatos', key], value: squat }] : patchOf(key, squat);
    expect(engine.checkWrite(changes, auth, NOW).allowed).toBe(false);
  });

  // Each text limit is tried at its edge and one past it: 200 and 201 for the name, 320 and 321
  // for the e-mail, 2048 and 2049 for the image, 40 and 41 for the tel.
  it.each<[string, Json, boolean]>([
    [
      'the longest allowed texts',
      {
        name: 'n'.repeat(200),
        email: 'e'.repeat(320),
        image: 'i'.repeat(2048),
        tel: 't'.repeat(40),
      },
      true,
    ],
    ['a contact with a tel', { name: 'Ana', tel: '+55 11 91234-5678' }, true],
    ['a name over 200 characters', { ...OWN_RECORD, name: 'n'.repeat(201) }, false],
    ['an e-mail over 320 characters', { ...OWN_RECORD, email: 'e'.repeat(321) }, false],
    ['an image over 2048 characters', { ...OWN_RECORD, image: 'i'.repeat(2049) }, false],
    ['a tel over 40 characters', { name: 'Ana', tel: 't'.repeat(41) }, false],
    ['a 15 MB name', { ...OWN_RECORD, name: 'x'.repeat(15 * 1024 * 1024) }, false],
    ['an unknown field', { ...OWN_RECORD, blob: 'x' }, false],
    ['a name that is not text', { ...OWN_RECORD, name: 7 }, false],
    ['a record without a name', { email: 'ana@example.com', image: '' }, false],
    ['a record with only a name', { name: 'Ana' }, false],
    ['a record that is text', 'Ana', false],
  ])('validates %s in a record', (_what, value, allowed) => {
    const engine = engineWith();
    // A PUT of the whole record under the user's own key, which leaves the value as the only thing
    // that can be refused.
    const put = [{ path: ['contatos', 'uid-ana'], value }];
    expect(engine.checkWrite(put, emailUser, NOW).allowed).toBe(allowed);
  });

  it('refuses an unknown field added to an existing record by PATCH', () => {
    const engine = engineWith({ contatos: { 'uid-ana': OWN_RECORD } });
    // Only `blob` is in the write, so the rules must refuse it at its own path; the stored record
    // around it is valid.
    const blob = patchOf('uid-ana', { blob: 'x'.repeat(15 * 1024 * 1024) });
    expect(engine.checkWrite(blob, emailUser, NOW).allowed).toBe(false);
    // The same kind of PATCH with a known field passes, which ties the refusal above to the field
    // name.
    expect(engine.checkWrite(patchOf('uid-ana', { tel: '1' }), emailUser, NOW).allowed).toBe(true);
  });

  it('lets a signed-in user push a validated contact that nobody can change afterwards', () => {
    const engine = engineWith();
    // Returns the verdict without committing, so the four refused attempts below all meet an empty
    // key, and only the explicit commit() fills it.
    const push = (value: Json, auth: RulesAuth | null = emailUser) =>
      engine.checkWrite([{ path: ['contatos', PUSH_KEY], value }], auth, NOW);
    expect(push({ name: 'Bia', tel: '2' }, null).allowed).toBe(false);
    expect(push({ name: 'Bia' }).allowed).toBe(false);
    expect(push({ name: 'Bia', tel: '2', blob: 'x' }).allowed).toBe(false);
    expect(push({ name: 'Bia', tel: 't'.repeat(41) }).allowed).toBe(false);
    push({ name: 'Bia', tel: '2' }).commit();
    for (const auth of [emailUser, googleUser]) {
      expect(push({ name: 'Outra', tel: '3' }, auth).allowed).toBe(false);
      expect(engine.checkWrite(patchOf(PUSH_KEY, { tel: '3' }), auth, NOW).allowed).toBe(false);
      // Pushing null is a deletion. It is refused even to the e-mail user who created the contact,
      // because the key is not that user's id.
      expect(push(null, auth).allowed).toBe(false);
    }
  });
});

describe('database.rules.json on public boards', () => {
  // 32 hexadecimal characters. The rules accept a board under a key like this one and refuse it
  // under a short word such as 'copa'.
  const BOARD = '0123456789abcdef0123456789abcdef';
  // The `uid` stored in the board decides who owns it, so a case picks the owner through this
  // argument and spreads the result to spoil one field at a time.
  const board = (uid: string) => ({
    uid,
    name: 'Copa',
    competidores: { k1: { name: 'Zé', positivas: 2, negativas: 1 } },
  });
  // A function rather than a shared value, so each case starts from a fresh engine with the e-mail
  // user's board in place.
  const published = () => engineWith({ placares: { [BOARD]: board('uid-ana') } });
  // Raises the stored count of 2 to 3 by writing that one number, the smallest write a board gets.
  const tap = { path: ['placares', BOARD, 'competidores', 'k1', 'positivas'], value: 3 };
  const end = { path: ['placares', BOARD], value: null };

  it.each([
    ['signed out', null],
    ['another user', googleUser],
    ['the owner', emailUser],
  ])('lets anyone read a board, %s included, but never the list of boards', (_who, auth) => {
    const engine = published();
    expect(engine.canRead(['placares', BOARD], auth, NOW)).toBe(true);
    // The list stays closed even to an owner, so a board can only be reached by someone who
    // already has its key.
    expect(engine.canRead(['placares'], auth, NOW)).toBe(false);
  });

  it.each<[string, RulesAuth | null, { path: string[]; value: Json }, boolean]>([
    [
      'the owner publishing',
      emailUser,
      { path: ['placares', BOARD], value: board('uid-ana') },
      true,
    ],
    ['the owner copying a tap', emailUser, tap, true],
    ['the owner ending it', emailUser, end, true],
    ['a signed-out tap', null, tap, false],
    ['a signed-out end', null, end, false],
    ["another user's tap", googleUser, tap, false],
    ["another user's end", googleUser, end, false],
    [
      'another user taking it over',
      googleUser,
      { path: ['placares', BOARD], value: board('uid-bia') },
      false,
    ],
    [
      'the owner handing it over',
      emailUser,
      { path: ['placares', BOARD, 'uid'], value: 'x' },
      false,
    ],
  ])('decides %s on a published board', (_what, auth, change, allowed) => {
    // For the handover case only `uid` is written: the current owner may edit or end the board but
    // not put another id in it.
    expect(published().checkWrite([change], auth, NOW).allowed).toBe(allowed);
  });

  it.each<[string, string, Json, boolean]>([
    ['a board of their own', BOARD, board('uid-ana'), true],
    ['a board in the name of another user', BOARD, board('uid-bia'), false],
    ['a board under a guessable key', 'copa', board('uid-ana'), false],
    ['a board without a name', BOARD, { uid: 'uid-ana' }, false],
    ['an unknown field', BOARD, { ...board('uid-ana'), blob: 'x' }, false],
    [
      'a competitor without counts',
      BOARD,
      { ...board('uid-ana'), competidores: { k1: { name: 'Zé' } } },
      false,
    ],
    [
      'a negative count',
      BOARD,
      { ...board('uid-ana'), competidores: { k1: { name: 'Zé', positivas: -1, negativas: 0 } } },
      false,
    ],
    ['a name over 200 characters', BOARD, { ...board('uid-ana'), name: 'n'.repeat(201) }, false],
  ])('validates the creation of %s', (_what, key, value, allowed) => {
    // The engine is empty, so these are creations: ownership must be judged from the `uid` in the
    // new value, as no stored board exists to compare with.
    const change = { path: ['placares', key], value };
    expect(engineWith().checkWrite([change], emailUser, NOW).allowed).toBe(allowed);
  });

  it.each<[string, Json, boolean]>([
    ['a board key', 'ffffffffffffffffffffffffffffffff', true],
    ['no board', null, true],
    ['a short key', 'abc', false],
  ])("keeps %s in the owner's competition", (_what, value, allowed) => {
    // The key is written into a competition that does not exist yet. Its form is checked, but no
    // board has to be stored under it, and null clears the field.
    const change = { path: ['competicoes', 'uid-ana', 'c1', 'placar'], value };
    expect(engineWith().checkWrite([change], emailUser, NOW).allowed).toBe(allowed);
  });
});
