import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { BackFallback } from '../../app/back-fallback';
import { Nav, NavParams } from '../../app/nav';
import { competicaoFrom } from '../../models/competicao';
import { CompeticoesProvider } from '../../providers/competicoes/competicoes';
import { montaKey } from '../../services/armadas-key';
import { NomeField } from './nome-field/nome-field';
import { ScorerSave } from './scorer-save';

interface CompeticoesEditParams extends NavParams {
  contact?: unknown;
}

/** Creates a competition, or renames the one passed as `contact`. */
@Component({
  selector: 'app-competicoes-edit',
  templateUrl: './competicoes-edit.html',
  imports: [
    BackFallback,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    NomeField,
    ReactiveFormsModule,
  ],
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
      if (!key.value) key.setValue(await this.store.keyLivre(montaKey()));
      await this.store.save(this.form.getRawValue());
    });
  }
}

function formFor({ key, name }: { key: string; name: string }) {
  return new FormGroup({
    key: new FormControl(key, { nonNullable: true }),
    name: new FormControl(name, { nonNullable: true, validators: Validators.required }),
  });
}
