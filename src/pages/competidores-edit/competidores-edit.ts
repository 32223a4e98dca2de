import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { Nav, NavParams } from '../../app/nav';
import { Competidor, competidorFrom } from '../../models/competidor';
import { CompetidoresProvider } from '../../providers/competidores/competidores';
import { montaKey } from '../../services/armadas/competition-key';
import { keyAndName, NAME_FORM_IMPORTS } from '../competicoes-edit/name-form';
import { ScorerSave } from '../competicoes-edit/scorer-save';

interface CompetidoresEditParams extends NavParams {
  path?: unknown;
  contact?: unknown;
}

/** Adds a competitor to the competition `path`, or renames the one passed as `contact`. */
@Component({
  selector: 'app-competidores-edit',
  // The competitions' form: the two differ only in their title and store.
  templateUrl: '../competicoes-edit/competicoes-edit.html',
  imports: [NAME_FORM_IMPORTS],
  providers: [CompetidoresProvider, ScorerSave],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompetidoresEditPage {
  private readonly store = inject(CompetidoresProvider);
  protected readonly saving = inject(ScorerSave);

  private readonly params = inject(Nav).params<CompetidoresEditParams>();
  /** The competition's key. */
  readonly path = typeof this.params.path === 'string' ? this.params.path : '';
  readonly titulo = this.params.contact ? 'Alterando contato' : 'Novo competidor';
  /** Only the name is shown; the counts go back as they were when the form opened. */
  readonly form = formFor(competidorFrom(this.params.contact));

  async onSubmit(): Promise<void> {
    if (this.form.invalid) return;
    await this.saving.run(async () => {
      if (!this.form.controls.key.value) {
        const key = await this.store.keyLivre(this.path, montaKey());
        this.form.patchValue({ key, positivas: 0, negativas: 0 });
      }
      await this.store.save(this.path, this.form.getRawValue());
    });
  }
}

function formFor({ key, name, positivas, negativas }: Competidor) {
  return new FormGroup({
    ...keyAndName({ key, name }),
    positivas: new FormControl(positivas, { nonNullable: true }),
    negativas: new FormControl(negativas, { nonNullable: true }),
  });
}
