/*
 * Renders the competitor form with doubles for its store, navigation, toast and log, while the
 * real ScorerSave runs, so the sequence of write, toast and going back is tested along with the
 * form. Each test passes `makeForm` the navigation parameters, where `contact` decides between
 * renaming and adding, and may pass its own write to make the save fail or hang. The date is
 * pinned before each test because new keys are made from the clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav, NavParams } from '../../app/nav';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { CompetidoresProvider } from '../../providers/competidores/competidores';
import { ScorerSave } from '../competicoes-edit/scorer-save';
import { ScorerToast } from '../home/scorer-toast';
import { backOnlyNav, buttonNamed, renderPage, shownText, typeInto } from '../testing/render-page';
import { CompetidoresEditPage } from './competidores-edit';

async function makeForm(params: NavParams, save: () => Promise<void> = async () => undefined) {
  const store = {
    keyLivre: vi.fn(async (_competicao: string, key: string) => `${key}-2`),
    save: vi.fn(save),
  };
  const nav = { ...backOnlyNav, params: () => params, back: vi.fn(async () => true) };
  const toast = { show: vi.fn() };
  const debugLog = { log: vi.fn() };
  // The form's store and save state are its own; the test puts the store's double in their place.
  TestBed.overrideComponent(CompetidoresEditPage, {
    set: { providers: [{ provide: CompetidoresProvider, useValue: store }, ScorerSave] },
  });
  const fixture = await renderPage(CompetidoresEditPage, [
    { provide: Nav, useValue: nav },
    { provide: ScorerToast, useValue: toast },
    { provide: DEBUG_LOG, useValue: debugLog },
  ]);
  return { form: fixture.componentInstance, fixture, store, nav, toast, debugLog };
}

const ze = { key: 'k1', name: 'Zé', positivas: 3, negativas: 1 };

describe('CompetidoresEditPage', () => {
  beforeEach(() => {
    // Only Date is faked, so the real timers that rendering and `vi.waitFor` rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 March 2018, 14:07:09.123. The key expected below is those
    // parts joined without padding: 5, 3, 2018, 14, 7, 9 and 123 give 5320181479123.
    vi.setSystemTime(new Date(2018, 2, 5, 14, 7, 9, 123));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('saves a new competitor under a free clock-made key with no throws, then goes back', async () => {
    const { form, store, nav, toast } = await makeForm({ path: 'c1' });
    expect(form.titulo).toBe('Novo competidor');
    form.form.controls.name.setValue('Ana');
    await form.onSubmit();

    expect(store.keyLivre).toHaveBeenCalledWith('c1', '5320181479123');
    // Comparing the whole call list proves a single write, made under the suffixed key from the
    // store.
    expect(store.save.mock.calls).toEqual([
      ['c1', { key: '5320181479123-2', name: 'Ana', positivas: 0, negativas: 0 }],
    ]);
    expect(toast.show).toHaveBeenCalledWith('Contato salvo com sucesso.');
    expect(nav.back).toHaveBeenCalled();
  });

  it('renames a competitor keeping its key and the counts it had', async () => {
    const { form, store } = await makeForm({ path: 'c1', contact: ze });
    expect(form.titulo).toBe('Alterando contato');
    expect(form.form.controls.name.value).toBe('Zé');
    form.form.controls.name.setValue('Zé do Laço');
    await form.onSubmit();
    expect(store.keyLivre).not.toHaveBeenCalled();
    expect(store.save.mock.calls).toEqual([['c1', { ...ze, name: 'Zé do Laço' }]]);
  });

  it('saves nothing while the name is empty, and a name of blanks all the same', async () => {
    const { form, store } = await makeForm({ path: 'c1', contact: ze });
    form.form.controls.name.setValue('');
    await form.onSubmit();
    expect(store.save).not.toHaveBeenCalled();
    // Validators.required rejects an empty string but does not trim, so three blanks count as a
    // name. The single call expected below belongs to this second submit.
    form.form.controls.name.setValue('   ');
    await form.onSubmit();
    expect(store.save).toHaveBeenCalledTimes(1);
  });

  it('stays on the form with the error toast and a log when the save fails', async () => {
    const failure = new Error('Permission denied');
    const { form, nav, toast, debugLog } = await makeForm({ path: 'c1', contact: ze }, async () => {
      throw failure;
    });
    await form.onSubmit();
    // The exact list also shows that the success toast did not appear before the error one.
    expect(toast.show.mock.calls).toEqual([['Erro ao salvar o contato.']]);
    expect(debugLog.log).toHaveBeenCalledWith(expect.any(String), failure);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('ignores a second tap on "Salvar" while the first save is under way', async () => {
    // Replaced by the promise's resolver when `save` is called, so calling it earlier would do
    // nothing and leave the first submit hanging.
    let finish: () => void = () => undefined;
    const { form, fixture, store } = await makeForm(
      { path: 'c1' },
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    form.form.controls.name.setValue('Ana');
    const first = form.onSubmit();
    // The first call has already set `salvando` before reaching its first await, so this one
    // returns without writing.
    await form.onSubmit();
    // The first submit awaits `keyLivre` before it calls `save`, so the write may not have begun
    // yet.
    await vi.waitFor(() => expect(store.save).toHaveBeenCalled());
    await fixture.whenStable();
    expect(buttonNamed(fixture, 'Salvar').disabled).toBe(true);
    finish();
    await first;
    expect(store.keyLivre).toHaveBeenCalledTimes(1);
    expect(store.save).toHaveBeenCalledTimes(1);
  });

  it('shows its title, and the name rule once the name was cleared', async () => {
    const { form, fixture } = await makeForm({ path: 'c1', contact: ze });
    expect(shownText(fixture)).toContain('Alterando contato');
    expect(shownText(fixture)).not.toContain('O campo é obrigatório');
    // Goes through the rendered input instead of `setValue`, so the binding from the field to the
    // control is tested as well.
    typeInto(fixture.nativeElement.querySelector('ion-input'), '');
    await fixture.whenStable();
    expect(form.form.controls.name.value).toBe('');
    expect(shownText(fixture)).toContain('O campo é obrigatório');
    expect(buttonNamed(fixture, 'Salvar').disabled).toBe(true);
  });
});
