import { inject, Injectable } from '@angular/core';
import { map, Observable, throwError } from 'rxjs';

import { REALTIME_DATABASE } from '../../platform/realtime-database/realtime-database';
import { BOARDS, isBoardKey, Placar, placarFrom } from './placar';

/** Public boards as anyone reads them, signed in or not. */
@Injectable({ providedIn: 'root' })
export class PlacarBoard {
  private readonly database = inject(REALTIME_DATABASE);

  /** Board `key` live, ranked; null once it does not exist (ended, or never published). */
  watch(key: string): Observable<Placar | null> {
    if (!isBoardKey(key)) return throwError(() => new Error(`Not a board key: "${key}"`));
    return this.database.watch(`${BOARDS}/${key}`).pipe(map(placarFrom));
  }
}
