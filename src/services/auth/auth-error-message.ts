// The SDK's own texts ("Firebase: Error (auth/wrong-password).") are not meant for users.
const MESSAGES = new Map([
  ['auth/wrong-password', 'Senha incorreta.'],
  ['auth/invalid-credential', 'E-mail ou senha incorretos.'],
  ['auth/user-not-found', 'Não existe conta com este e-mail.'],
  ['auth/email-already-in-use', 'Este e-mail já está cadastrado.'],
  ['auth/weak-password', 'A senha precisa ter pelo menos 6 caracteres.'],
  ['auth/invalid-email', 'O e-mail informado não é válido.'],
  ['auth/network-request-failed', 'Sem conexão. Verifique sua internet e tente novamente.'],
  ['auth/too-many-requests', 'Muitas tentativas. Aguarde um pouco e tente novamente.'],
]);

/** A readable text for a failure of Firebase Authentication; the SDK's message otherwise. */
export function authErrorMessage(error: unknown): string {
  const code = codeOf(error);
  const readable = code !== undefined ? MESSAGES.get(code) : undefined;
  return readable ?? (error instanceof Error ? error.message : String(error));
}

/**
 * Whether a failure only says that no account has the address. Password resets answer it as a
 * success: telling it apart would show anyone which addresses have an account.
 */
export function isUnknownAccount(error: unknown): boolean {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  return codeOf(error) === 'auth/user-not-found' || codeOf(cause) === 'auth/user-not-found';
}

function codeOf(error: unknown): string | undefined {
  const code: unknown = typeof error === 'object' && error !== null && Reflect.get(error, 'code');
  return typeof code === 'string' ? code : undefined;
}
