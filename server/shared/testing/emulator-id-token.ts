/** Builds an ID token shaped like the Auth emulator's: unsigned, ending with the empty signature. */
export interface EmulatorTokenOptions {
  projectId?: string;
  uid?: string;
  provider?: string;
  identities?: Record<string, string[]>;
  /** Seconds from now until the token expires; negative for an expired token. */
  expiresIn?: number;
  claims?: Record<string, unknown>;
  header?: Record<string, unknown>;
}

export function makeEmulatorIdToken(options: EmulatorTokenOptions = {}): string {
  const projectId = options.projectId ?? 'demo-test';
  const uid = options.uid ?? 'user-1';
  const iat = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    sub: uid,
    user_id: uid,
    auth_time: iat,
    iat,
    exp: iat + (options.expiresIn ?? 3600),
    firebase: {
      identities: options.identities ?? { email: [`${uid}@example.com`] },
      sign_in_provider: options.provider ?? 'password',
    },
    ...options.claims,
  };
  const header = options.header ?? { alg: 'none', typ: 'JWT' };
  return `${encode(header)}.${encode(claims)}.`;
}

function encode(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}
