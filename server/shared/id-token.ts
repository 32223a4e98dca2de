import { z } from 'zod';

/**
 * Checks a Firebase ID token as the Auth emulator issues them: an unsigned JWT
 * (`alg: "none"`, empty signature) that only emulator-mode servers may accept:
 * https://firebase.google.com/docs/emulator-suite/connect_auth#id_tokens
 * Claims are checked as for real tokens:
 * https://firebase.google.com/docs/auth/admin/verify-id-tokens#verify_id_tokens_using_a_third-party_jwt_library
 * Signed (production) tokens are refused: verifying them needs Google's public keys.
 */

const Header = z.object({ alg: z.string() });

const Claims = z.looseObject({
  iss: z.string(),
  aud: z.string(),
  sub: z.string().min(1),
  exp: z.number(),
  iat: z.number(),
  firebase: z.looseObject({ sign_in_provider: z.string().optional() }).optional(),
});

export type IdTokenClaims = z.infer<typeof Claims>;

export type IdTokenRefusal =
  'malformed' | 'not-accepted' | 'wrong-issuer' | 'wrong-audience' | 'expired' | 'issued-in-future';

export type IdTokenCheck =
  { ok: true; claims: IdTokenClaims } | { ok: false; reason: IdTokenRefusal };

export interface IdTokenPolicy {
  projectId: string;
  /** Only while running against the Auth emulator; never in production. */
  acceptEmulatorTokens: boolean;
  nowMs: number;
}

// Tolerates small clock differences between the token's issuer and this process.
const CLOCK_SKEW_SECONDS = 60;

export function checkIdToken(token: string, policy: IdTokenPolicy): IdTokenCheck {
  const [headerPart, payloadPart, signature, ...extra] = token.split('.');
  if (headerPart === undefined || payloadPart === undefined || extra.length > 0) {
    return { ok: false, reason: 'malformed' };
  }
  const header = Header.safeParse(decodePart(headerPart));
  const claims = Claims.safeParse(decodePart(payloadPart));
  if (!header.success || !claims.success) return { ok: false, reason: 'malformed' };
  if (!policy.acceptEmulatorTokens || header.data.alg !== 'none' || signature !== '') {
    return { ok: false, reason: 'not-accepted' };
  }
  return checkClaims(claims.data, policy);
}

function checkClaims(claims: IdTokenClaims, policy: IdTokenPolicy): IdTokenCheck {
  const nowSeconds = policy.nowMs / 1000;
  if (claims.iss !== `https://securetoken.google.com/${policy.projectId}`) {
    return { ok: false, reason: 'wrong-issuer' };
  }
  if (claims.aud !== policy.projectId) return { ok: false, reason: 'wrong-audience' };
  if (claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  if (claims.iat > nowSeconds + CLOCK_SKEW_SECONDS) {
    return { ok: false, reason: 'issued-in-future' };
  }
  return { ok: true, claims };
}

function decodePart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}
