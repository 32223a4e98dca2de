/*
 * Checks the made-up provider ids first, then the tokens built on them and the Graph answer read
 * back from a Facebook token. No network or Firebase is involved: these functions are plain string
 * work.
 */
import { describe, expect, it } from 'vitest';

import {
  fakeFacebookAccessToken,
  fakeGoogleIdToken,
  fakeGraphAnswer,
  fakeProviderId,
} from './fake-identity';

/**
 * The Facebook cases reuse this identity; one of them blanks the gender.
 */
const carla = { name: 'Carla', email: 'carla@example.com', picture: 'p.jpg', gender: 'female' };

describe('fakeProviderId', () => {
  it('gives one person the same id each time, whatever the case of the address', () => {
    const id = fakeProviderId('google.com', 'carla@example.com', 21);
    // Length 21 counts the leading 1, so 20 digits follow it.
    expect(id).toMatch(/^1\d{20}$/);
    // The address is trimmed and lower-cased before hashing, so the leading space and the capital
    // C change nothing.
    expect(fakeProviderId('google.com', ' Carla@Example.com', 21)).toBe(id);
  });

  it('gives other people and other providers other ids', () => {
    const ids = [
      fakeProviderId('google.com', 'carla@example.com', 16),
      fakeProviderId('google.com', 'dan@example.com', 16),
      fakeProviderId('facebook.com', 'carla@example.com', 16),
    ];
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => /^\d{16}$/.test(id))).toBe(true);
  });
});

describe('fake provider tokens', () => {
  it('puts the identity into Google claims addressed to the web client', () => {
    expect(JSON.parse(fakeGoogleIdToken('101', carla, 'web-client'))).toEqual({
      iss: 'https://accounts.google.com',
      aud: 'web-client',
      sub: '101',
      email: 'carla@example.com',
      email_verified: true,
      name: 'Carla',
      picture: 'p.jpg',
    });
  });

  it('answers "/me" with the id and the asked fields the token has', () => {
    // An empty claim is left out of the answer, while the id is added without being asked for.
    const token = fakeFacebookAccessToken('202', { ...carla, gender: '' });
    expect(fakeGraphAnswer('/me?fields=name,gender', token)).toEqual({ id: '202', name: 'Carla' });
    expect(
      fakeGraphAnswer('/me?fields=name,gender', fakeFacebookAccessToken('202', carla)),
    ).toEqual({ id: '202', name: 'Carla', gender: 'female' });
  });

  // The first row fails on its path before the token is parsed; the second has a good path and
  // fails in `JSON.parse`.
  it.each([
    ['another node', '/202/friends', fakeFacebookAccessToken('202', carla)],
    ['a token that is not JSON claims', '/me?fields=name', 'EAAB-real-looking'],
  ])('refuses %s', (_, request, token) => {
    expect(() => fakeGraphAnswer(request, token)).toThrow();
  });
});
