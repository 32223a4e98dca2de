// Ionic's Angular package is partially compiled and needs the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';

import { ScorerToast } from './scorer-toast';

/**
 * `ScorerToast` calls `inject` in a field initialiser, so it has to be constructed inside an
 * injection context.
 */
function makeToast() {
  const present = vi.fn(async () => undefined);
  const toasts = { create: vi.fn(async () => ({ present })) };
  const injector = Injector.create({ providers: [{ provide: ToastController, useValue: toasts }] });
  const toast = runInInjectionContext(injector, () => new ScorerToast());
  return { toast, toasts, present };
}

describe('ScorerToast', () => {
  // Removals are functions so that the rejected promise is created inside the test that handles
  // it, not while the table is built.
  it.each([
    ['a removal that succeeds', () => Promise.resolve(), 'Contato removido sucesso.'],
    [
      'a removal that fails',
      () => Promise.reject(new Error('Permission denied')),
      'Erro ao remover o contato.',
    ],
  ])('tells of %s for 3000 ms', async (_, removal, message) => {
    const { toast, toasts, present } = makeToast();
    await toast.afterRemoval(removal());
    // `afterRemoval` does not wait for the toast to be created and presented, hence the polling.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(toasts.create.mock.calls).toEqual([[{ message, duration: 3000 }]]);
  });
});
