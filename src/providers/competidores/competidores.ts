import { inject, Injectable, Signal } from '@angular/core';
import { map, Observable } from 'rxjs';

import { Competidor, competidorFrom } from '../../models/competidor';
import { REALTIME_DATABASE } from '../../platform/realtime-database/realtime-database';
import { Utils } from '../../utils/utils';
import { ScorerStore } from '../competicoes/scorer-store';

const COMPETIDORES = 'competidores';

/** The competitors of the signed-in user's competitions, by competition key. */
@Injectable()
export class CompetidoresProvider {
  private readonly store = new ScorerStore(inject(REALTIME_DATABASE), inject(Utils));

  /** The keys of the competitors of `competicao` with changes not confirmed yet. */
  pendentes(competicao: string): Signal<ReadonlySet<string>> {
    return this.store.pendentes([competicao, COMPETIDORES]);
  }

  getAll(competicao: string): Observable<Competidor[]> {
    return this.store
      .list([competicao, COMPETIDORES])
      .pipe(map((records) => records.map(competidorFrom)));
  }

  /** Writes the name and both counts, whole, every time. */
  save(competicao: string, { key, name, positivas, negativas }: Competidor): Promise<void> {
    return this.store.update([competicao, COMPETIDORES, key], { name, positivas, negativas });
  }

  remove(competicao: string, key: string): Promise<void> {
    return this.store.remove([competicao, COMPETIDORES, key]);
  }

  /** A key for a new competitor of `competicao` that no existing one holds. */
  keyLivre(competicao: string, key: string): Promise<string> {
    return this.store.keyLivre([competicao, COMPETIDORES], key);
  }
}
