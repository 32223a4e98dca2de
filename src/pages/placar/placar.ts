import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { catchError, Observable, of, startWith, switchMap } from 'rxjs';

import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { Placar } from '../../services/armadas/placar';
import { PlacarBoard } from '../../services/armadas/placar-board';
import { retornaMedia, retornaTotal } from '../../services/armadas/scores';

/** A competition's public board, by its link: no sign-in, live counts, large enough for an arena. */
@Component({
  selector: 'app-placar',
  templateUrl: './placar.html',
  styleUrl: './placar.scss',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlacarPage {
  private readonly board = inject(PlacarBoard);
  private readonly debugLog = inject(DEBUG_LOG);

  readonly falhou = signal(false);
  /**
   * Undefined until the database has answered; null once the board is gone. Followed from the
   * address, as Ionic keeps one view for every board link that opens this screen.
   */
  readonly placar = toSignal<Placar | null | undefined>(
    inject(ActivatedRoute).queryParamMap.pipe(
      switchMap((params) => this.watch(params.get('k') ?? '')),
    ),
    { initialValue: undefined },
  );
  readonly carregando = computed(() => this.placar() === undefined && !this.falhou());

  protected readonly retornaTotal = retornaTotal;
  protected readonly retornaMedia = retornaMedia;

  private watch(key: string): Observable<Placar | null | undefined> {
    this.falhou.set(false);
    return this.board.watch(key).pipe(
      startWith(undefined),
      catchError((error: unknown) => {
        this.debugLog.log('placar: board cannot be read', error);
        this.falhou.set(true);
        return of(undefined);
      }),
    );
  }
}
