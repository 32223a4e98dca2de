/*
 * Shows a live list of competitions and turns the taps on it into page changes or a removal. The
 * store's stream feeds the private signal `lista`, from which the shown list and the loading state
 * are computed, while a failed read sets `falhou` instead. The component provides its own
 * `CompeticoesProvider`, so the store belongs to this page instance.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  IonBackButton,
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
  IonLabel,
  IonList,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, pencil, trash } from 'ionicons/icons';
import { catchError, EMPTY } from 'rxjs';

import { BackFallback } from '../../app/back-fallback';
import { Nav } from '../../app/nav';
import { Competicao } from '../../models/competicao';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { CompeticoesProvider } from '../../providers/competicoes/competicoes';
import { ScorerToast } from './scorer-toast';
import { SlidingRow } from './sliding-row';

/** The scorer's first screen: the signed-in user's competitions, live, by name. */
@Component({
  selector: 'app-home',
  templateUrl: './home.html',
  styleUrl: './home.scss',
  imports: [
    BackFallback,
    IonBackButton,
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
    IonLabel,
    IonList,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
  ],
  providers: [CompeticoesProvider],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  /**
   * Fields initialise from top to bottom and `lista` subscribes during construction, so the store,
   * the log and `falhou` have to stay above it.
   */
  private readonly store = inject(CompeticoesProvider);
  private readonly nav = inject(Nav);
  private readonly toast = inject(ScorerToast);
  private readonly debugLog = inject(DEBUG_LOG);

  /** The list cannot be read: the screen says so instead of loading for ever. */
  readonly falhou = signal(false);
  /** Undefined until the database has answered once. */
  private readonly lista = toSignal(
    this.store.getAll().pipe(
      catchError((error: unknown) => {
        // An error let through would be thrown again by each read of `lista`, and so by both
        // computed signals. `EMPTY` just completes: a list already delivered stays shown, but no
        // further updates arrive.
        this.debugLog.log('scorer: competitions cannot be read', error);
        this.falhou.set(true);
        return EMPTY;
      }),
    ),
  );
  /**
   * No answer yet and an empty answer both give `[]` here; `carregando` tells them apart, being
   * true for the first and false for the second.
   */
  readonly competicoes = computed(() => this.lista() ?? []);
  readonly carregando = computed(() => this.lista() === undefined && !this.falhou());

  /** Competitions with changes still on their way to the database. */
  readonly pendentes = this.store.pendentes;

  constructor() {
    // Registers the icons under their names, which is how `ion-icon` finds them.
    addIcons({ add, pencil, trash });
  }

  abrirCompeticao(competicao: Competicao): void {
    void this.nav.push('CompetidoresPage', { competicao });
  }

  async editarCompeticao(competicao: Competicao, row: SlidingRow): Promise<void> {
    await row.close();
    // The competition travels as `contact`, unlike the `competicao` used for the competitors'
    // page; a new one opens the same form without parameters.
    await this.nav.push('CompeticoesEditPage', { contact: competicao });
  }

  novaCompeticao(): void {
    void this.nav.push('CompeticoesEditPage');
  }

  /** Removes at once, without asking; the competitors go with it. */
  async removerCompeticao(competicao: Competicao): Promise<void> {
    // Without a key nothing is removed and no toast appears. `afterRemoval` handles a rejected
    // removal itself, so that failure does not reach the caller.
    if (competicao.key) await this.toast.afterRemoval(this.store.remove(competicao.key));
  }
}
