/*
 * Shows one name form for a competition, filled from the navigation parameter `contact` when there
 * is one. Submitting goes through ScorerSave, which drops overlapping saves, shows the outcome and
 * leaves the screen on success; the callback passed to it only settles the key and writes the
 * record.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormGroup } from '@angular/forms';

import { Nav, NavParams } from '../../app/nav';
import { competicaoFrom } from '../../models/competicao';
import { CompeticoesProvider } from '../../providers/competicoes/competicoes';
import { montaKey } from '../../services/armadas/competition-key';
import { keyAndName, NAME_FORM_IMPORTS } from './name-form';
import { ScorerSave } from './scorer-save';

interface CompeticoesEditParams extends NavParams {
  contact?: unknown;
}

/** Creates a competition, or renames the one passed as `contact`. */
@Component({
  selector: 'app-competicoes-edit',
  templateUrl: './competicoes-edit.html',
  imports: [NAME_FORM_IMPORTS],
  providers: [CompeticoesProvider, ScorerSave],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompeticoesEditPage {
  private readonly store = inject(CompeticoesProvider);
  protected readonly saving = inject(ScorerSave);

  private readonly contact = inject(Nav).params<CompeticoesEditParams>().contact;
  readonly titulo = this.contact ? 'Alterando contato' : 'Nova competição';
  readonly form = formFor(competicaoFrom(this.contact));

  async onSubmit(): Promise<void> {
    if (this.form.invalid) return;
    await this.saving.run(async () => {
      const { key } = this.form.controls;
      // An empty key marks a new record. The key goes into the form before the write, so
      // submitting again after a failed write reuses it instead of asking for another.
      if (!key.value) key.setValue(await this.store.keyLivre(montaKey()));
      await this.store.save(this.form.getRawValue());
    });
  }
}

function formFor(competicao: { key: string; name: string }) {
  return new FormGroup(keyAndName(competicao));
}
