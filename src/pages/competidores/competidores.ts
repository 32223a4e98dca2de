/*
 * Lists one competition's competitors and counts their throws, changing the row before the write
 * ends. Each list from the store goes to the public board's copy, then has the counts still being
 * saved laid over it, and lands in `competidores`, from which the sorted view is computed. Taps
 * and undo both end in `gravar`, which updates the row and saves the whole record. The chosen
 * order is kept on the device under the competition's key and read back when the screen opens.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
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
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  add,
  addCircleOutline,
  arrowUndo,
  pencil,
  removeCircleOutline,
  trash,
} from 'ionicons/icons';

import { BackFallback } from '../../app/back-fallback';
import { Nav, NavParams } from '../../app/nav';
import { competicaoFrom } from '../../models/competicao';
import { Competidor, ThrowCount } from '../../models/competidor';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { GENERAL_STORE } from '../../platform/key-value-store/key-value-store';
import { CompetidoresProvider } from '../../providers/competidores/competidores';
import { PlacarCopy } from '../../services/armadas/placar-copy';
import { CompetitorOrder, inOrder, orderFrom } from '../../services/armadas/ranking';
import { countThrow, retornaMedia, retornaTotal } from '../../services/armadas/scores';
import { tapBetween, undoTap } from '../../services/armadas/undo';
import { ScorerToast } from '../home/scorer-toast';
import { SlidingRow } from '../home/sliding-row';
import { BoardPanel } from './board-panel/board-panel';
import { LastTap } from './last-tap';
import { LocalCounts } from './local-counts';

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
    BoardPanel,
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
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
  ],
  providers: [CompetidoresProvider, PlacarCopy],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompetidoresPage {
  private readonly store = inject(CompetidoresProvider);
  private readonly nav = inject(Nav);
  private readonly toast = inject(ScorerToast);
  private readonly debugLog = inject(DEBUG_LOG);
  private readonly general = inject(GENERAL_STORE);
  private readonly placar = inject(PlacarCopy);

  /**
   * Class fields are set up in the order written, so this has to come before `pendentes` and
   * `orderKey`, which read its key.
   */
  readonly competicao = competicaoFrom(this.nav.params<CompetidoresParams>().competicao ?? {});
  readonly competidores = signal<Competidor[]>([]);
  /** Skeleton rows until the database has answered once; a note if it cannot be read. */
  readonly carregado = signal(false);
  /**
   * Not reset anywhere, since an observable that has failed delivers nothing more to this
   * subscriber.
   */
  readonly falhou = signal(false);
  /** Competitors with counts still on their way to the database. */
  readonly pendentes = this.store.pendentes(this.competicao.key);
  /**
   * Holds counts whose save has not ended. Without it, a list echoing an earlier tap would set a
   * row back: after two quick taps, the echo of the first would show 1 instead of 2.
   */
  private readonly locais = new LocalCounts();

  /** By name as stored, or as a ranking; kept per competition on this device. */
  readonly ordem = signal<CompetitorOrder>('name');
  /**
   * Recomputed when either the list or the order changes, while `competidores` itself keeps the
   * order in which the store delivered it.
   */
  readonly mostrados = computed(() => inOrder(this.competidores(), this.ordem()));
  /** The last tap on this screen, while it can still be taken back. */
  private readonly lastTap = new LastTap();
  readonly ultimoToque = this.lastTap.toque;
  private readonly orderKey = `competidores-ordem/${this.competicao.key}`;
  /**
   * Tells a choice made on this screen from the initial 'name', so that a slow read of the stored
   * order does not override it.
   */
  private orderChosen = false;

  protected readonly retornaTotal = retornaTotal;
  protected readonly retornaMedia = retornaMedia;

  constructor() {
    addIcons({ add, addCircleOutline, arrowUndo, pencil, removeCircleOutline, trash });
    this.placar.follow(this.competicao.key, this.competicao.name);
    this.loadOrder();
    // The remembered tap belongs to this visit and is dropped when the page is destroyed.
    inject(DestroyRef).onDestroy(() => this.lastTap.forget());
    this.store
      .getAll(this.competicao.key)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (lista) => {
          // The board's copy gets the list as the store delivered it, before the counts still
          // being saved are laid over it on the next line.
          this.placar.copy(lista);
          this.competidores.set(this.locais.sobre(lista));
          this.carregado.set(true);
        },
        error: (error: unknown) => {
          this.debugLog.log('scorer: competitors cannot be read', error);
          this.falhou.set(true);
        },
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

  /** Takes back the last tap: its step off the counts as they are now, saved like a tap. */
  desfazer(): void {
    // Taking the tap also uses it up, so a second undo finds nothing. It gives nothing either once
    // the time to undo has run out.
    const toque = this.lastTap.take(Date.now());
    if (!toque) return;
    // Other changes may have arrived since the tap, so its step comes off the current record, not
    // a remembered one. If the competitor has left the list, nothing is saved.
    const atual = this.competidores().find(({ key }) => key === toque.key);
    if (atual) this.gravar(undoTap(atual, toque));
  }

  ordenar(valor: unknown): void {
    const ordem = orderFrom(valor);
    // Set before anything else, so that a stored order still being read cannot replace this
    // choice.
    this.orderChosen = true;
    this.ordem.set(ordem);
    // When storing fails, the order still holds for this visit and only the next opening is
    // affected.
    this.general.set(this.orderKey, ordem).catch((error: unknown) => {
      this.debugLog.log('scorer: order not kept', error);
    });
  }

  async editarCompetidor(competidor: Competidor, row: SlidingRow): Promise<void> {
    await row.close();
    await this.nav.push('CompetidoresEditPage', {
      path: this.competicao.key,
      contact: competidor,
    });
  }

  novoCompetidor(): void {
    // Without a `contact`, the edit form starts empty and asks for a new key when it is saved.
    void this.nav.push('CompetidoresEditPage', { path: this.competicao.key });
  }

  /** Removes at once, without asking. */
  async removerCompetidor(competidor: Competidor): Promise<void> {
    if (!competidor.key) return;
    await this.toast.afterRemoval(this.store.remove(this.competicao.key, competidor.key));
  }

  /** The row changes at once; the whole counts are saved, also when a minus found 0. */
  private contar(competidor: Competidor, contagem: ThrowCount, passo: 1 | -1): void {
    // The row passed in may be older than the list. Counting from the current record makes two
    // taps on the same row object go from 0 to 1 to 2, instead of giving 1 twice. The argument
    // itself serves only when its key is not in the list.
    const atual = this.competidores().find(({ key }) => key === competidor.key) ?? competidor;
    const contado = countThrow(atual, contagem, passo);
    const toque = tapBetween(atual, contado, contagem, Date.now());
    // A minus that found 0 yields no tap, so the one remembered before it can still be undone.
    if (toque) this.lastTap.remember(toque);
    this.gravar(contado);
  }

  private gravar(contado: Competidor): void {
    // Builds a new array, because a signal set to the same array would not notify the view. The
    // other rows keep their objects.
    this.competidores.update((lista) => lista.map((c) => (c.key === contado.key ? contado : c)));
    // Registered before the save starts, so a list that arrives during the write already meets the
    // new counts. The returned function ends that hold, and `finally` calls it whether the write
    // succeeds or fails.
    const terminou = this.locais.salvando(contado);
    void this.store
      .save(this.competicao.key, contado)
      .finally(terminou)
      .catch((error: unknown) => this.debugLog.log('scorer: counts not saved', error));
  }

  /** The order chosen last time for this competition, unless one was chosen meanwhile. */
  private loadOrder(): void {
    // Not awaited: the list shows by name until the read answers, and keeps doing so if the read
    // fails.
    this.general.get(this.orderKey).then(
      (stored) => {
        if (!this.orderChosen) this.ordem.set(orderFrom(stored));
      },
      (error: unknown) => this.debugLog.log('scorer: order not read', error),
    );
  }
}
