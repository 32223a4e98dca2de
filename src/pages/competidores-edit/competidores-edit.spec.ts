// Angular's router and common packages are partially compiled and need the JIT compiler in node.
import '@angular/compiler';

import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav, NavParams } from '../../app/nav';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { CompetidoresProvider } from '../../providers/competidores/competidores';
import { ScorerSave } from '../competicoes-edit/scorer-save';
import { ScorerToast } from '../home/scorer-toast';

// Ionic's Angular package needs a browser; the form's template is covered end to end.
vi.mock('@ionic/angular', () => {
  const names = ['IonBackButton', 'IonButton', 'IonButtons', 'IonContent', 'IonHeader'];
  const more = ['IonInput', 'IonItem', 'IonLabel', 'IonList', 'IonTitle', 'IonToolbar'];
  return Object.fromEntries([...names, ...more].map((name) => [name, { name }]));
});
vi.mock('../../providers/competidores/competidores', async () => {
  const { InjectionToken } = await import('@angular/core');
  return { CompetidoresProvider: new InjectionToken('CompetidoresProvider') };
});
vi.mock('../home/scorer-toast', async () => {
  const { InjectionToken } = await import('@angular/core');
  return { ScorerToast: new InjectionToken('ScorerToast') };
});
const { CompetidoresEditPage } = await import('./competidores-edit');

function makeForm(params: NavParams, save: () => Promise<void> = async () => undefined) {
  const store = {
    keyLivre: vi.fn(async (_competicao: string, key: string) => `${key}-2`),
    save: vi.fn(save),
  };
  const nav = { params: () => params, back: vi.fn(async () => true) };
  const toast = { show: vi.fn() };
  const debugLog = { log: vi.fn() };
  const injector = Injector.create({
    providers: [
      { provide: CompetidoresProvider, useValue: store },
      { provide: Nav, useValue: nav },
      { provide: ScorerToast, useValue: toast },
      { provide: DEBUG_LOG, useValue: debugLog },
      { provide: ScorerSave, useFactory: () => new ScorerSave() },
    ],
  });
  const form = runInInjectionContext(injector, () => new CompetidoresEditPage());
  return { form, store, nav, toast, debugLog };
}

const ze = { key: 'k1', name: 'Zé', positivas: 3, negativas: 1 };

describe('CompetidoresEditPage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2018, 2, 5, 14, 7, 9, 123));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('saves a new competitor under a free clock-made key with no throws, then goes back', async () => {
    const { form, store, nav, toast } = makeForm({ path: 'c1' });
    expect(form.titulo).toBe('Novo competidor');
    form.form.controls.name.setValue('Ana');
    await form.onSubmit();

    expect(store.keyLivre).toHaveBeenCalledWith('c1', '5320181479123');
    expect(store.save.mock.calls).toEqual([
      ['c1', { key: '5320181479123-2', name: 'Ana', positivas: 0, negativas: 0 }],
    ]);
    expect(toast.show).toHaveBeenCalledWith('Contato salvo com sucesso.');
    expect(nav.back).toHaveBeenCalled();
  });

  it('renames a competitor keeping its key and the counts it had', async () => {
    const { form, store } = makeForm({ path: 'c1', contact: ze });
    expect(form.titulo).toBe('Alterando contato');
    expect(form.form.controls.name.value).toBe('Zé');
    form.form.controls.name.setValue('Zé do Laço');
    await form.onSubmit();
    expect(store.keyLivre).not.toHaveBeenCalled();
    expect(store.save.mock.calls).toEqual([['c1', { ...ze, name: 'Zé do Laço' }]]);
  });

  it('saves nothing while the name is empty, and a name of blanks all the same', async () => {
    const { form, store } = makeForm({ path: 'c1', contact: ze });
    form.form.controls.name.setValue('');
    await form.onSubmit();
    expect(store.save).not.toHaveBeenCalled();
    form.form.controls.name.setValue('   ');
    await form.onSubmit();
    expect(store.save).toHaveBeenCalledTimes(1);
  });

  it('stays on the form with the error toast and a log when the save fails', async () => {
    const failure = new Error('Permission denied');
    const { form, nav, toast, debugLog } = makeForm({ path: 'c1', contact: ze }, async () => {
      throw failure;
    });
    await form.onSubmit();
    expect(toast.show.mock.calls).toEqual([['Erro ao salvar o contato.']]);
    expect(debugLog.log).toHaveBeenCalledWith(expect.any(String), failure);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('ignores a second tap on "Salvar" while the first save is under way', async () => {
    let finish: () => void = () => undefined;
    const { form, store } = makeForm(
      { path: 'c1' },
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    form.form.controls.name.setValue('Ana');
    const first = form.onSubmit();
    await form.onSubmit();
    await vi.waitFor(() => expect(store.save).toHaveBeenCalled());
    finish();
    await first;
    expect(store.keyLivre).toHaveBeenCalledTimes(1);
    expect(store.save).toHaveBeenCalledTimes(1);
  });
});
