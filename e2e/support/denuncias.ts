import type { EmailUser } from './auth-emulator';

/** The moderator the e2e stack's web service is started with; its uid is chosen here. */
export const E2E_MODERATOR = {
  localId: 'moderador-e2e',
  email: 'moderador-e2e@example.com',
  password: 'segredo-moderador',
} as const;

/** Distinct reporters that hold a record on the e2e stack. */
export const E2E_REPORT_THRESHOLD = 3;

interface AuthEmulator {
  authEmulatorUrl: string;
  projectId: string;
}

/**
 * Signs in as the moderator, first creating the account under its fixed uid: the emulator takes
 * a chosen `localId` only from an admin request, which it accepts as "Bearer owner".
 */
export async function signInModerator({ authEmulatorUrl, projectId }: AuthEmulator) {
  const api = `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1`;
  const created = await fetch(`${api}/projects/${projectId}/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify(E2E_MODERATOR),
  });
  const problem = created.ok ? '' : await created.text();
  if (problem && !problem.includes('DUPLICATE_LOCAL_ID')) {
    throw new Error(`creating the moderator failed: ${created.status} ${problem}`);
  }
  const { email, password } = E2E_MODERATOR;
  const reply = await fetch(`${api}/accounts:signInWithPassword?key=fake-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body: unknown = await reply.json();
  const idToken = typeof body === 'object' && body ? Reflect.get(body, 'idToken') : undefined;
  if (!reply.ok || typeof idToken !== 'string') {
    throw new Error(`moderator sign-in failed: ${reply.status} ${JSON.stringify(body)}`);
  }
  return { localId: E2E_MODERATOR.localId, idToken, email, password } satisfies EmailUser;
}
