import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';

import { Competicao, competicaoFrom } from '../../models/competicao';
import { REALTIME_DATABASE } from '../../platform/realtime-database/realtime-database';
import { Utils } from '../../utils/utils';
import { ScorerStore } from './scorer-store';

/** The signed-in user's competitions; each screen creates its own, for the user of that moment. */
@Injectable()
export class CompeticoesProvider {
  private readonly store = new ScorerStore(inject(REALTIME_DATABASE), inject(Utils));

  /** The keys of the competitions with changes the database has not confirmed yet. */
  readonly pendentes = this.store.pendentes([]);

  getAll(): Observable<Competicao[]> {
    return this.store.list([]).pipe(map((records) => records.map(competicaoFrom)));
  }

  /** Merges the name only: the competition's competitors stay. */
  save({ key, name }: Pick<Competicao, 'key' | 'name'>): Promise<void> {
    return this.store.update([key], { name });
  }

  /** Deletes the competition with all its competitors. */
  remove(key: string): Promise<void> {
    return this.store.remove([key]);
  }

  /** A key for a new competition that no existing one holds. */
  keyLivre(key: string): Promise<string> {
    return this.store.keyLivre([], key);
  }
}
