import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';

import { checkIdToken } from '../../shared/id-token.ts';
import { type Caller, callerFromClaims } from './caller.ts';

/** Verifies a Firebase ID token; undefined for any token that is not valid now. */
export interface IdTokenVerifier {
  verify(token: string): Promise<Caller | undefined>;
}

/** Google's public keys for Firebase ID tokens, as a JWK set. */
export const SECURETOKEN_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

const CLOCK_SKEW_SECONDS = 60;

/** Only while running against the Auth emulator: its tokens are unsigned. */
export function emulatorIdTokenVerifier(projectId: string): IdTokenVerifier {
  return {
    verify: async (token) => {
      const check = checkIdToken(token, {
        projectId,
        acceptEmulatorTokens: true,
        nowMs: Date.now(),
      });
      return check.ok ? callerFromClaims(check.claims) : undefined;
    },
  };
}

/**
 * Production tokens: RS256 signed by one of Google's keys, for this project, not expired, and
 * issued and authenticated in the past.
 * https://firebase.google.com/docs/auth/admin/verify-id-tokens#verify_id_tokens_using_a_third-party_jwt_library
 */
export function firebaseIdTokenVerifier(
  projectId: string,
  // jose caches the set and refetches it when a token names an unknown key.
  keys: JWTVerifyGetKey = createRemoteJWKSet(new URL(SECURETOKEN_JWKS_URL)),
): IdTokenVerifier {
  return {
    verify: async (token) => {
      try {
        const { payload } = await jwtVerify(token, keys, {
          algorithms: ['RS256'],
          issuer: `https://securetoken.google.com/${projectId}`,
          audience: projectId,
          requiredClaims: ['exp', 'iat', 'sub', 'auth_time'],
          clockTolerance: CLOCK_SKEW_SECONDS,
        });
        const latest = Date.now() / 1000 + CLOCK_SKEW_SECONDS;
        const authTime = payload['auth_time'];
        if ((payload.iat ?? Infinity) > latest) return undefined;
        if (typeof authTime !== 'number' || authTime > latest) return undefined;
        return callerFromClaims(payload);
      } catch {
        return undefined;
      }
    },
  };
}
