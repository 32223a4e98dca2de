/*
 * Tests both token verifiers without the network: the production one gets a locally generated key
 * set in place of the remote one, the emulator one gets unsigned tokens. makeSigner ties a
 * verifier to a matching sign function whose default claims are valid, so each refusal case
 * changes just what it is about. A refusal shows as undefined, not as a rejected promise.
 */
import { createLocalJWKSet, exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';

import { makeEmulatorIdToken } from '../../shared/testing/emulator-id-token.ts';
import { emulatorIdTokenVerifier, firebaseIdTokenVerifier } from './id-token-verifier.ts';

const PROJECT = 'varzelim-prod';

/** A key pair standing in for Google's, published as a local JWK set. */
async function makeSigner() {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  // Only the public half is published. The kid is what a token's header is matched against, so it
  // must equal the default kid in sign.
  const jwk = { ...(await exportJWK(publicKey)), kid: 'key-1', alg: 'RS256' };
  const verifier = firebaseIdTokenVerifier(PROJECT, createLocalJWKSet({ keys: [jwk] }));
  const now = Math.floor(Date.now() / 1000);
  // The overrides are spread last, so a case replaces single claims of an otherwise valid token.
  // Times are in seconds, as JWT claims require.
  const sign = (claims: JWTPayload = {}, kid = 'key-1') =>
    new SignJWT({
      iss: `https://securetoken.google.com/${PROJECT}`,
      aud: PROJECT,
      sub: 'uid-ana',
      iat: now - 10,
      exp: now + 3600,
      auth_time: now - 20,
      firebase: { identities: { 'google.com': ['google-123'] }, sign_in_provider: 'google.com' },
      ...claims,
    })
      .setProtectedHeader({ alg: 'RS256', kid })
      .sign(privateKey);
  return { verifier, sign, now };
}

describe('firebaseIdTokenVerifier', () => {
  it('accepts a token signed by a published key and names the caller’s identities', async () => {
    const { verifier, sign } = await makeSigner();
    const caller = await verifier.verify(await sign());
    expect(caller?.uid).toBe('uid-ana');
    // The uid comes first because the set is seeded with it before the provider ids are added.
    expect([...(caller?.identities ?? [])]).toEqual(['uid-ana', 'google-123']);
  });

  // The time offsets exceed the verifier's 60-second tolerance: a token 120 seconds past expiry is
  // refused, where one 30 seconds past would still pass. The empty subject is present as a claim,
  // so it falls to the minimum length in callerFromClaims.
  it.each([
    ['another project', { aud: 'other-project' }],
    ['another issuer', { iss: 'https://securetoken.google.com/other-project' }],
    ['an expired token', { exp: Math.floor(Date.now() / 1000) - 120 }],
    ['a token issued in the future', { iat: Math.floor(Date.now() / 1000) + 600 }],
    ['a sign-in in the future', { auth_time: Math.floor(Date.now() / 1000) + 600 }],
    ['no subject', { sub: '' }],
  ])('refuses %s', async (_case, claims) => {
    const { verifier, sign } = await makeSigner();
    expect(await verifier.verify(await sign(claims))).toBeUndefined();
  });

  it('refuses unsigned emulator tokens, unknown keys and other algorithms', async () => {
    const { verifier, sign } = await makeSigner();
    // Carries the published kid, yet only RS256 is on the verifier's list of algorithms.
    const hs256 = await new SignJWT({ sub: 'uid-ana', aud: PROJECT })
      .setProtectedHeader({ alg: 'HS256', kid: 'key-1' })
      .sign(new TextEncoder().encode('a shared secret of at least 32 bytes!'));
    // The key-2 token is signed with the right private key; it fails because no published key has
    // that kid.
    for (const token of [
      makeEmulatorIdToken({ projectId: PROJECT }),
      await sign({}, 'key-2'),
      hs256,
      'not a token',
    ]) {
      expect(await verifier.verify(token)).toBeUndefined();
    }
  });
});

describe('emulatorIdTokenVerifier', () => {
  it('accepts the emulator’s unsigned tokens of its project only', async () => {
    const verifier = emulatorIdTokenVerifier('demo-varzelim');
    const caller = await verifier.verify(
      makeEmulatorIdToken({
        projectId: 'demo-varzelim',
        uid: 'u1',
        identities: { 'facebook.com': ['10150'], email: ['a@b.c'] },
      }),
    );
    // The email identity is dropped: only Google and Facebook ids join the uid, since those are
    // the ones the app may store as `userId`.
    expect([...(caller?.identities ?? [])]).toEqual(['u1', '10150']);
    expect(await verifier.verify(makeEmulatorIdToken({ projectId: 'demo-other' }))).toBeUndefined();
  });
});
