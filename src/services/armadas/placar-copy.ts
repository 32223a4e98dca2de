import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { Subscription, take } from 'rxjs';

import { Competidor } from '../../models/competidor';
import { DEBUG_LOG } from '../../platform/debug-log/debug-log';
import { isValidKey } from '../../platform/realtime-database/database-path';
import { REALTIME_DATABASE } from '../../platform/realtime-database/realtime-database';
import { SESSION } from '../../platform/session/session';
import { Utils } from '../../utils/utils';
import {
  boardChanges,
  BoardContent,
  boardContent,
  BOARDS,
  isBoardKey,
  newBoardKey,
} from './placar';

/**
 * The public board of one of the signed-in user's competitions, for the screen that shows it.
 * The screen hands in every list it gets (its own taps echo there at once), and each change is
 * copied to the board right after the write that caused it, through the same database client:
 * offline, both wait in the outbox in that order. Two writes rather than one multi-path PATCH,
 * so that a refused board (ended on another device) can never take a tap down with it.
 */
@Injectable()
export class PlacarCopy {
  private readonly database = inject(REALTIME_DATABASE);
  private readonly session = inject(SESSION);
  private readonly utils = inject(Utils);
  private readonly debugLog = inject(DEBUG_LOG);

  /** The key of the competition's board, null while it has none; undefined until known. */
  readonly boardKey = signal<string | null | undefined>(undefined);
  private competicao: { path: string; name: string } | null = null;
  private lista: readonly Competidor[] | null = null;
  private reading?: Subscription;
  /** What this screen last sent to each board, so only changes go out. */
  private readonly sent = new Map<string, BoardContent>();
  private copying: Promise<void> = Promise.resolve();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.reading?.unsubscribe());
  }

  /**
   * Competition `key` of the signed-in user, named `name`. Its board key is read once: a live
   * read would hold one more of the browser's few connections to the database for it.
   */
  follow(key: string, name: string): void {
    const { userId } = this.utils.userLogin();
    if (!this.utils.logado() || !userId || ![userId, key].every(isValidKey)) return;
    const path = `competicoes/${userId}/${key}`;
    this.competicao = { path, name };
    this.reading = this.database
      .watch(`${path}/placar`)
      .pipe(take(1))
      .subscribe({
        next: (record) => {
          const board = record?.['.value'];
          if (this.boardKey() === undefined) this.boardKey.set(isBoardKey(board) ? board : null);
          this.copyNow();
        },
        error: (error: unknown) => this.debugLog.log('placar: board key cannot be read', error),
      });
  }

  /** The competitors as the screen got them last; copied while a board is published. */
  copy(lista: readonly Competidor[]): void {
    this.lista = lista;
    this.copyNow();
  }

  /** Names a new board in the competition and copies the competition to it. */
  async publish(): Promise<void> {
    const { path } = this.followed();
    await this.ownerUid();
    const key = newBoardKey();
    await this.database.update(path, { placar: key });
    this.boardKey.set(key);
    this.copyNow();
  }

  /** Forgets the board first, so that no later change copies to it again, then removes it. */
  async end(): Promise<void> {
    const { path } = this.followed();
    const key = this.boardKey();
    this.boardKey.set(null);
    await this.database.update(path, { placar: null });
    if (isBoardKey(key)) await this.database.remove(`${BOARDS}/${key}`);
  }

  private copyNow(): void {
    const key = this.boardKey();
    const { competicao, lista } = this;
    if (!isBoardKey(key) || competicao === null || lista === null) return;
    // One copy at a time, so that the changes reach the board in the order they were seen.
    this.copying = this.copying
      .then(async () => {
        const next = boardContent(await this.ownerUid(), competicao.name, lista);
        const changes = boardChanges(this.sent.get(key) ?? null, next);
        if (changes === null || this.boardKey() !== key) return;
        this.sent.set(key, next);
        await this.database.update(`${BOARDS}/${key}`, changes);
      })
      .catch((error: unknown) => this.debugLog.log('placar: board not copied', error));
  }

  private async ownerUid(): Promise<string> {
    const uid = (await this.session.auth()).currentUser?.uid;
    if (!uid) throw new Error('No Firebase session to own the board');
    return uid;
  }

  private followed(): { path: string; name: string } {
    if (this.competicao === null) throw new Error('No competition followed');
    return this.competicao;
  }
}
