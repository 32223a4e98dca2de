/*
 * Runs `AuthService` against mocked SDK functions and a session handing out a fixed auth object.
 * Each operation has to obtain that object from the session, pass it on to its SDK call, and turn
 * a rejection into a readable error. The mocks are shared by the whole module, so they are reset
 * before each test.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { SESSION } from '../../platform/session/session';
import { AuthService } from './auth';

// The SDK's calls are the seam here; the Auth emulator runs them for real end to end.
const sdk = vi.hoisted(() => ({
  signInWithEmailAndPassword: vi.fn(),
  createUserWithEmailAndPassword: vi.fn(),
  sendPasswordResetEmail: vi.fn(),
}));
// Vitest moves this call above the imports, so `sdk` has to come from `vi.hoisted` to exist by
// then. The service's dynamic imports of the module receive the same mocks.
vi.mock('firebase/auth', () => sdk);

/**
 * The service only passes this object through, so it needs none of the members of a real Auth.
 */
const auth = { name: 'the-auth' };
const wrongPassword = Object.assign(new Error('Firebase: Error (auth/wrong-password).'), {
  code: 'auth/wrong-password',
});

function makeService() {
  const debugLog = { log: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: SESSION, useValue: { auth: async () => auth } },
      { provide: DEBUG_LOG, useValue: debugLog },
    ],
  });
  // The service calls `inject` in its field initialisers, which throws outside an injection
  // context.
  return { service: runInInjectionContext(injector, () => new AuthService()), debugLog };
}

const ana = { email: 'ana@example.com', password: 'segredo123' };

describe('AuthService', () => {
  beforeEach(() => {
    // This also drops results set earlier; otherwise a rejection set by one case would still apply
    // in the next.
    vi.resetAllMocks();
  });

  it('signs in on the session and resolves to the account, noting it in the debug log', async () => {
    sdk.signInWithEmailAndPassword.mockResolvedValue({ user: { uid: 'uid-ana' } });
    const { service, debugLog } = makeService();

    await expect(service.signInWithEmail(ana)).resolves.toEqual({ uid: 'uid-ana' });
    expect(sdk.signInWithEmailAndPassword).toHaveBeenCalledWith(auth, ana.email, ana.password);
    // The noted text is fixed and carries neither the address nor the password.
    expect(debugLog.log).toHaveBeenCalledWith('Sign in with email');
  });

  // The table holds the mock functions themselves; a reset keeps their identity, so these
  // references stay valid in every case.
  it.each([
    ['signInWithEmail', sdk.signInWithEmailAndPassword, (s: AuthService) => s.signInWithEmail(ana)],
    ['signUp', sdk.createUserWithEmailAndPassword, (s: AuthService) => s.signUp(ana)],
    [
      'sendPasswordReset',
      sdk.sendPasswordResetEmail,
      (s: AuthService) => s.sendPasswordReset(ana.email),
    ],
  ])(
    '%s fails with a readable message, keeping the SDK error as the cause',
    async (_, call, run) => {
      call.mockRejectedValue(wrongPassword);
      // Catching turns the rejection into a value to inspect. Were the call to resolve, the value
      // would not be an Error and the next check would fail.
      const failure: unknown = await run(makeService().service).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(Error);
      expect(failure).toMatchObject({ message: 'Senha incorreta.', cause: wrongPassword });
    },
  );

  it('creates the account and sends the reset e-mail through the session', async () => {
    const { service } = makeService();
    // A reset mock returns undefined, which is enough here: unlike the sign-in, these two
    // operations read nothing from the SDK's result.
    await service.signUp(ana);
    await service.sendPasswordReset('ana@example.com');
    expect(sdk.createUserWithEmailAndPassword).toHaveBeenCalledWith(auth, ana.email, ana.password);
    expect(sdk.sendPasswordResetEmail).toHaveBeenCalledWith(auth, 'ana@example.com');
  });
});
