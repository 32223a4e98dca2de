import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, addCircleOutline, pencil, removeCircleOutline, trash } from 'ionicons/icons';

import { BackFallback } from '../../app/back-fallback';
import { Nav, NavParams } from '../../app/nav';
import { competicaoFrom } from '../../models/competicao';
import { Competidor, Contagem } from '../../models/competidor';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { CompetidoresProvider } from '../../providers/competidores/competidores';
import { contaArmada, retornaMedia, retornaTotal } from '../../services/armadas';
import { ScorerToast } from '../home/scorer-toast';
import { SlidingRow } from '../home/sliding-row';
import { ContagensLocais } from './contagens-locais';

interface CompetidoresParams extends NavParams {
  competicao?: unknown;
}

/** The competitors of one competition: one tap counts a throw, saved at once. */
@Component({
  selector: 'app-competidores',
  templateUrl: './competidores.html',
  styleUrl: './competidores.scss',
  imports: [
    BackFallback,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  providers: [CompetidoresProvider],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompetidoresPage {
  private readonly store = inject(CompetidoresProvider);
  private readonly nav = inject(Nav);
  private readonly toast = inject(ScorerToast);
  private readonly debugLog = inject(DEBUG_LOG);

  readonly competicao = competicaoFrom(this.nav.params<CompetidoresParams>().competicao ?? {});
  readonly competidores = signal<Competidor[]>([]);
  /** Competitors with counts still on their way to the database. */
  readonly pendentes = this.store.pendentes(this.competicao.key);
  private readonly locais = new ContagensLocais();

  protected readonly retornaTotal = retornaTotal;
  protected readonly retornaMedia = retornaMedia;

  constructor() {
    addIcons({ add, addCircleOutline, pencil, removeCircleOutline, trash });
    this.store
      .getAll(this.competicao.key)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (lista) => this.competidores.set(this.locais.sobre(lista)),
        error: (error: unknown) => this.debugLog.log('scorer: competitors cannot be read', error),
      });
  }

  addPositiva(competidor: Competidor): void {
    this.contar(competidor, 'positivas', 1);
  }

  removePositiva(competidor: Competidor): void {
    this.contar(competidor, 'positivas', -1);
  }

  addNegativa(competidor: Competidor): void {
    this.contar(competidor, 'negativas', 1);
  }

  removeNegativa(competidor: Competidor): void {
    this.contar(competidor, 'negativas', -1);
  }

  async editarCompetidor(competidor: Competidor, row: SlidingRow): Promise<void> {
    await row.close();
    await this.nav.push('CompetidoresEditPage', {
      path: this.competicao.key,
      contact: competidor,
    });
  }

  novoCompetidor(): void {
    void this.nav.push('CompetidoresEditPage', { path: this.competicao.key });
  }

  /** Removes at once, without asking. */
  async removerCompetidor(competidor: Competidor): Promise<void> {
    if (!competidor.key) return;
    await this.toast.afterRemoval(this.store.remove(this.competicao.key, competidor.key));
  }

  /** The row changes at once; the whole counts are saved, also when a minus found 0. */
  private contar(competidor: Competidor, contagem: Contagem, passo: 1 | -1): void {
    const atual = this.competidores().find(({ key }) => key === competidor.key) ?? competidor;
    const contado = contaArmada(atual, contagem, passo);
    this.competidores.update((lista) => lista.map((c) => (c.key === contado.key ? contado : c)));
    const terminou = this.locais.salvando(contado);
    void this.store
      .save(this.competicao.key, contado)
      .finally(terminou)
      .catch((error: unknown) => this.debugLog.log('scorer: counts not saved', error));
  }
}
