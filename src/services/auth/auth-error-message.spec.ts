/*
 * Checks how failures of Firebase Authentication are read by their `code`: known codes become
 * Portuguese texts, and everything else keeps its own message. The second group checks that an
 * unknown account is recognised on the error itself or on its direct cause.
 */
import { describe, expect, it } from 'vitest';

import { authErrorMessage, isUnknownAccount } from './auth-error-message';

/**
 * The code is an own property beside the message, as on the SDK's errors; the lookup reads that
 * property and does not parse the message.
 */
const firebaseError = (code: string) =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { code, name: 'FirebaseError' });

describe('authErrorMessage', () => {
  it.each([
    ['auth/wrong-password', 'Senha incorreta.'],
    ['auth/invalid-credential', 'E-mail ou senha incorretos.'],
    ['auth/user-not-found', 'Não existe conta com este e-mail.'],
    ['auth/email-already-in-use', 'Este e-mail já está cadastrado.'],
    ['auth/weak-password', 'A senha precisa ter pelo menos 6 caracteres.'],
    ['auth/invalid-email', 'O e-mail informado não é válido.'],
    ['auth/network-request-failed', 'Sem conexão. Verifique sua internet e tente novamente.'],
    ['auth/too-many-requests', 'Muitas tentativas. Aguarde um pouco e tente novamente.'],
  ])('reads %s as Portuguese', (code, message) => {
    expect(authErrorMessage(firebaseError(code))).toBe(message);
  });

  // The 'toString' row needs a lookup that ignores inherited members: a plain object would return
  // a function for that code, a Map returns undefined. A thrown text has no message property and
  // is returned as it is.
  it.each([
    [
      'an unmapped code',
      firebaseError('auth/operation-not-allowed'),
      'Firebase: Error (auth/operation-not-allowed).',
    ],
    ['an error without a code', new Error('boom'), 'boom'],
    [
      'a code inherited from the prototype chain',
      firebaseError('toString'),
      'Firebase: Error (toString).',
    ],
    ['a thrown text', 'offline', 'offline'],
  ])('keeps the message of %s', (_, error, message) => {
    expect(authErrorMessage(error)).toBe(message);
  });
});

describe('isUnknownAccount', () => {
  const unknown = firebaseError('auth/user-not-found');
  // `AuthService` wraps SDK errors, which leaves the code on the cause only. The thrown text
  // equals the code but is not an object with a `code`, so it does not count.
  it.each([
    ['the SDK error', unknown, true],
    ['a readable error caused by it', new Error('Não existe conta.', { cause: unknown }), true],
    ['another code', new Error('x', { cause: firebaseError('auth/invalid-email') }), false],
    ['an error without a code', new Error('boom'), false],
    ['a thrown text', 'auth/user-not-found', false],
  ])('%s: %s', (_, error, expected) => {
    expect(isUnknownAccount(error)).toBe(expected);
  });
});
