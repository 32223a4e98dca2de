import { describe, expect, it } from 'vitest';

import { makeEmulatorIdToken } from '../../shared/testing/emulator-id-token.ts';
import type { Json } from '../data/tree.ts';
import { REPO_RULES_FILE } from '../testing/rtdb-test-app.ts';
import { loadRules } from './load-rules.ts';
import { authenticate } from './request-auth.ts';
import { RulesEngine, type RulesAuth } from './rules-engine.ts';

const NOW = Date.now();
const settings = { projectId: 'demo-test', acceptEmulatorTokens: true };

function userFrom(options: Parameters<typeof makeEmulatorIdToken>[0]): RulesAuth | null {
  return authenticate(makeEmulatorIdToken(options), settings, NOW).auth;
}

// The three forms a user id takes: the Firebase uid (e-mail), or the Google or Facebook id.
const emailUser = userFrom({ uid: 'uid-ana' });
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

function engineWith(data: Json = null): RulesEngine {
  return new RulesEngine(loadRules(REPO_RULES_FILE), data);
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
    const change = { path: ['competicoes', owner, 'c1'], value: { name: 'Laço' } };
    expect(engine.checkWrite([change], auth, NOW).allowed).toBe(true);
  });

  it.each([
    ['signed out', null, 'uid-ana'],
    ['another e-mail user', emailUser, 'uid-bia'],
    ['a Google user on a Facebook id', googleUser, 'fb-456'],
    ['a Facebook user on a Google id', facebookUser, 'google-123'],
  ])('denies competitions to %s', (_who, auth, owner) => {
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
    const engine = engineWith({
      competicoes: { 'uid-ana': { c1: { name: 'Copa', competidores: { k1: { name: 'Zé' } } } } },
    });
    const change = { path: ['competicoes', 'uid-ana', ...below], value };
    expect(engine.checkWrite([change], emailUser, NOW).allowed).toBe(allowed);
  });

  it('never lets anyone read all competitions or the whole registry', () => {
    const engine = engineWith({ contatos: { 'uid-ana': { name: 'Ana', tel: '1' } } });
    for (const auth of [null, emailUser, googleUser]) {
      expect(engine.canRead(['competicoes'], auth, NOW)).toBe(false);
      expect(engine.canRead(['contatos'], auth, NOW)).toBe(false);
    }
    expect(engine.canRead(['contatos', 'uid-ana'], emailUser, NOW)).toBe(true);
  });

  it('lets a signed-in user add a new contact with name and tel, but not overwrite one', () => {
    const engine = engineWith({ contatos: { taken: { name: 'Ana', tel: '1' } } });
    const add = (key: string, value: Json, auth: RulesAuth | null) =>
      engine.checkWrite([{ path: ['contatos', key], value }], auth, NOW).allowed;
    expect(add('-Nnew', { name: 'Bia', tel: '2' }, emailUser)).toBe(true);
    expect(add('-Nnew', { name: 'Bia' }, emailUser)).toBe(false);
    expect(add('taken', { name: 'Bia', tel: '2' }, emailUser)).toBe(false);
    expect(add('-Nnew', { name: 'Bia', tel: '2' }, null)).toBe(false);
  });

  it('checks later requests against committed data only', () => {
    const engine = engineWith();
    const create = [{ path: ['contatos', 'k1'], value: { name: 'Bia', tel: '2' } }];
    engine.checkWrite(create, emailUser, NOW);
    expect(engine.checkWrite(create, emailUser, NOW).allowed).toBe(true);
    engine.checkWrite(create, emailUser, NOW).commit();
    expect(engine.checkWrite(create, emailUser, NOW).allowed).toBe(false);
  });

  it('evaluates a signed-out read as signed out after a user committed a write', () => {
    const engine = engineWith();
    const change = { path: ['competicoes', 'uid-ana', 'c1'], value: { name: 'Laço' } };
    engine.checkWrite([change], emailUser, NOW).commit();
    expect(engine.canRead(['competicoes', 'uid-ana'], null, NOW)).toBe(false);
  });
});
