import { z } from 'zod';

/** Who sent a request, by every id the app may have stored as their `userId`. */
export interface Caller {
  uid: string;
  /** The Firebase uid and the caller's Google and Facebook user ids. */
  identities: ReadonlySet<string>;
}

// The providers whose user id the app keeps as `userId` instead of the Firebase uid.
const PROVIDERS = ['google.com', 'facebook.com'] as const;

const Claims = z.looseObject({
  sub: z.string().min(1),
  firebase: z
    .looseObject({ identities: z.record(z.string(), z.array(z.unknown())).optional() })
    .optional(),
});

/** The caller named by verified ID token claims; undefined when they name nobody. */
export function callerFromClaims(claims: unknown): Caller | undefined {
  const parsed = Claims.safeParse(claims);
  if (!parsed.success) return undefined;
  const { sub, firebase } = parsed.data;
  const identities = new Set([sub]);
  for (const provider of PROVIDERS) {
    for (const id of firebase?.identities?.[provider] ?? []) {
      if (typeof id === 'string' && id !== '') identities.add(id);
    }
  }
  return { uid: sub, identities };
}
