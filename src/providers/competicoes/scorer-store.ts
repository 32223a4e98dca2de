import { computed, Signal } from '@angular/core';
import { defer, firstValueFrom, Observable, of, timeout } from 'rxjs';

import { isValidKey } from '../../platform/realtime-database/database-path';
import { DbRecord, RealtimeDatabase } from '../../platform/realtime-database/realtime-database';
import { candidateKey } from '../../services/armadas/competition-key';
import type { Utils } from '../../utils/utils';

const ROOT = 'competicoes';
/** Without a reply nor a copy on the device, a key is taken as free after this long. */
const KEY_CHECK_MS = 5000;

/**
 * The signed-in user's scorer node, `competicoes/<userId>/`, fixed when a screen opens it.
 * Without a signed-in user, or with a key that cannot name one child, it refuses to work.
 */
export class ScorerStore {
  private readonly userId: string | null;

  constructor(
    private readonly database: RealtimeDatabase,
    utils: Pick<Utils, 'logado' | 'userLogin'>,
  ) {
    const { userId } = utils.userLogin();
    this.userId = utils.logado() && userId !== undefined ? userId : null;
  }

  /** The children of `keys` below the user's node, live, ordered by name. */
  list(keys: readonly string[]): Observable<DbRecord[]> {
    return defer(() => this.database.list(this.pathOf(keys), 'name'));
  }

  async update(keys: readonly string[], fields: Record<string, unknown>): Promise<void> {
    return this.database.update(this.pathOf(keys), fields);
  }

  async remove(keys: readonly string[]): Promise<void> {
    return this.database.remove(this.pathOf(keys));
  }

  /** The keys of the children of `parent` that have writes the database has not confirmed. */
  pendentes(parent: readonly string[]): Signal<ReadonlySet<string>> {
    const pending = this.database.pendingPaths;
    const prefix = this.userId === null ? null : [ROOT, this.userId, ...parent];
    return computed(() => {
      const keys = new Set<string>();
      if (!pending || prefix === null) return keys;
      for (const path of pending()) {
        const written = path.split('/');
        const child = written[prefix.length];
        if (child !== undefined && prefix.every((key, i) => written[i] === key)) keys.add(child);
      }
      return keys;
    });
  }

  /** `key` when no child of `parent` holds it yet, else the first free one of key-2, key-3… */
  async keyLivre(parent: readonly string[], key: string): Promise<string> {
    for (let tentativa = 1; ; tentativa++) {
      const candidata = candidateKey(key, tentativa);
      // Offline, with nothing of this competition on the device, the check cannot wait forever.
      const existing = await firstValueFrom(
        this.database
          .watch(this.pathOf([...parent, candidata]))
          .pipe(timeout({ first: KEY_CHECK_MS, with: () => of(null) })),
      );
      if (existing === null) return candidata;
    }
  }

  private pathOf(keys: readonly string[]): string {
    if (this.userId === null) throw new Error('Scorer store without a signed-in user');
    const invalid = [this.userId, ...keys].find((key) => !isValidKey(key));
    if (invalid !== undefined) throw new Error(`Scorer key "${invalid}" cannot name a child`);
    return [ROOT, this.userId, ...keys].join('/');
  }
}
