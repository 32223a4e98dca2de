import { checkIdToken } from '../../shared/id-token.ts';
import { MESSAGES, RtdbError } from '../errors.ts';
import type { RulesAuth } from './rules-engine.ts';

export interface AuthSettings {
  projectId: string;
  acceptEmulatorTokens: boolean;
}

export interface RequestAuth {
  auth: RulesAuth | null;
  /** When the credential stops being valid; null without one. */
  expiresAtMs: number | null;
}

/**
 * The user a request runs as, from its `auth=` ID token:
 * https://firebase.google.com/docs/database/rest/auth
 */
export function authenticate(
  token: string | null,
  settings: AuthSettings,
  nowMs: number,
): RequestAuth {
  if (token === null) return { auth: null, expiresAtMs: null };
  const check = checkIdToken(token, { ...settings, nowMs });
  if (!check.ok) {
    throw new RtdbError(
      401,
      check.reason === 'expired' ? MESSAGES.expiredToken : MESSAGES.badToken,
    );
  }
  const { claims } = check;
  return {
    auth: { uid: claims.sub, token: claims, provider: claims.firebase?.sign_in_provider ?? null },
    expiresAtMs: claims.exp * 1000,
  };
}
