/*
 * Runs checkIdToken on tokens from the emulator token helper and on hand-written malformed text.
 * One shared policy accepts emulator tokens for a single project, and each refusal is compared
 * with its exact reason. Because the checks run in a fixed order, a token with several faults
 * reports only the first.
 */
import { describe, expect, it } from 'vitest';

import { checkIdToken, type IdTokenPolicy } from './id-token.ts';
import { makeEmulatorIdToken } from './testing/emulator-id-token.ts';

const policy: IdTokenPolicy = {
  projectId: 'demo-test',
  acceptEmulatorTokens: true,
  nowMs: Date.now(),
};

describe('emulator ID tokens', () => {
  it('accepts a fresh emulator token and hands back all of its claims', () => {
    const token = makeEmulatorIdToken({
      uid: 'ana',
      provider: 'google.com',
      identities: { 'google.com': ['g-1'] },
      claims: { email: 'ana@example.com' },
    });
    const check = checkIdToken(token, policy);
    // A partial match, since the claims also carry the issuer, audience and times that the schema
    // requires.
    expect(check).toMatchObject({
      ok: true,
      claims: {
        sub: 'ana',
        email: 'ana@example.com',
        firebase: { sign_in_provider: 'google.com', identities: { 'google.com': ['g-1'] } },
      },
    });
  });

  it('refuses every token, even a well-formed one, unless emulator tokens are accepted', () => {
    const check = checkIdToken(makeEmulatorIdToken(), { ...policy, acceptEmulatorTokens: false });
    expect(check).toEqual({ ok: false, reason: 'not-accepted' });
  });

  // Shape is checked before acceptance, then issuer, audience, expiry and issue time. The appended
  // signature lands after the token's last dot, making the third part non-empty. An issue time
  // 3600 seconds ahead is well past the 60 tolerated.
  it.each([
    ['not a JWT', 'abc', 'malformed'],
    ['a payload that is not JSON', 'eyJhbGciOiJub25lIn0.bm90IGpzb24.', 'malformed'],
    ['a signed token', makeEmulatorIdToken({ header: { alg: 'RS256' } }), 'not-accepted'],
    ['an unsigned header with a signature', `${makeEmulatorIdToken()}c2ln`, 'not-accepted'],
    ['another project', makeEmulatorIdToken({ projectId: 'demo-other' }), 'wrong-issuer'],
    [
      'an audience other than the project',
      makeEmulatorIdToken({ claims: { aud: 'demo-other' } }),
      'wrong-audience',
    ],
    ['an expired token', makeEmulatorIdToken({ expiresIn: -1 }), 'expired'],
    ['an empty subject', makeEmulatorIdToken({ uid: '' }), 'malformed'],
    [
      'a token issued an hour from now',
      makeEmulatorIdToken({ claims: { iat: Math.floor(Date.now() / 1000) + 3600 } }),
      'issued-in-future',
    ],
  ])('refuses %s', (_case, token, reason) => {
    expect(checkIdToken(token, policy)).toEqual({ ok: false, reason });
  });
});
