import { randomUUID } from 'node:crypto';

import { e2eStack } from './stack';

export interface EmailUser {
  localId: string;
  idToken: string;
  email: string;
  password: string;
}

/**
 * Creates an e-mail/password user in the Auth emulator over its REST API (any API key works there)
 * and returns its ID token. Each call makes a fresh address unless one is given.
 */
export async function createEmailUser(
  options: { email?: string; password?: string; authEmulatorUrl?: string } = {},
): Promise<EmailUser> {
  const email = options.email ?? `teste-${randomUUID().slice(0, 8)}@example.com`;
  const password = options.password ?? 'segredo123';
  const base = options.authEmulatorUrl ?? e2eStack().authEmulatorUrl;
  const reply = await fetch(
    `${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body: unknown = await reply.json();
  if (!reply.ok || !isSignUpReply(body)) {
    throw new Error(
      `Auth emulator sign-up of ${email} failed: ${reply.status} ${JSON.stringify(body)}`,
    );
  }
  return { localId: body.localId, idToken: body.idToken, email, password };
}

function isSignUpReply(body: unknown): body is { localId: string; idToken: string } {
  return (
    typeof body === 'object' &&
    body !== null &&
    typeof Reflect.get(body, 'localId') === 'string' &&
    typeof Reflect.get(body, 'idToken') === 'string'
  );
}
