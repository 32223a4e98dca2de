/** A made-up provider identity, as the development sign-in sheet collects it. */
export interface FakeIdentity {
  name: string;
  email: string;
  /** Google only: the address of the profile picture. */
  picture: string;
  /** Facebook only: the profile's gender. */
  gender: string;
}

/**
 * A provider user id made from the e-mail address, so that one test person gets the same id,
 * and so the same emulator account, each time, as at a real provider (FNV-1a, as digits).
 */
export function fakeProviderId(providerId: string, email: string, length: number): string {
  const seed = `${providerId}:${email.trim().toLowerCase()}`;
  let hash = 0x811c9dc5;
  let digits = '';
  for (let round = 0; digits.length < length - 1; round++) {
    for (const char of `${round}:${seed}`) {
      hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 0x01000193) >>> 0;
    }
    digits += String(hash);
  }
  return `1${digits.slice(0, length - 1)}`;
}

/**
 * A Google ID token the Auth emulator accepts: its claims as strict JSON, unsigned.
 * https://firebase.google.com/docs/emulator-suite/connect_auth
 */
export function fakeGoogleIdToken(sub: string, identity: FakeIdentity, audience: string): string {
  const { name, email, picture } = identity;
  const iss = 'https://accounts.google.com';
  return JSON.stringify({ iss, aud: audience, sub, email, email_verified: true, name, picture });
}

/** A Facebook access token for the Auth emulator, which reads JSON claims in its place. */
export function fakeFacebookAccessToken(sub: string, identity: FakeIdentity): string {
  const { name, email, gender } = identity;
  return JSON.stringify({ sub, email, name, gender });
}

/** Answers a Graph API "/me" request from a fake access token, as Graph would for its user. */
export function fakeGraphAnswer(request: string, accessToken: string): Record<string, string> {
  const url = new URL(request, 'https://graph.facebook.com');
  if (url.pathname !== '/me') throw new Error(`No fake Graph answer for ${url.pathname}`);
  const claims: unknown = JSON.parse(accessToken);
  if (typeof claims !== 'object' || claims === null) throw new Error('Not a fake access token');
  const fields = (url.searchParams.get('fields') ?? 'name').split(',');
  const answer: Record<string, string> = { id: String(Reflect.get(claims, 'sub')) };
  for (const field of fields) {
    const value: unknown = Reflect.get(claims, field);
    if (typeof value === 'string' && value !== '') answer[field] = value;
  }
  return answer;
}
