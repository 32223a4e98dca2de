import { Competidor, ThrowCount } from '../../models/competidor';

/** How long a tap can be taken back. */
export const UNDO_WINDOW_MS = 60_000;

/** The last tap on this device: which count of whom moved by how much, and when. */
export interface UndoableTap {
  readonly key: string;
  readonly contagem: ThrowCount;
  readonly passo: number;
  readonly at: number;
}

/**
 * The tap that turned `antes` into `depois`, or null when it changed nothing (a minus on 0):
 * taking that back would do nothing, so the earlier tap stays the one to take back.
 */
export function tapBetween(
  antes: Competidor,
  depois: Competidor,
  contagem: ThrowCount,
  at: number,
): UndoableTap | null {
  const passo = depois[contagem] - antes[contagem];
  return passo === 0 ? null : { key: depois.key, contagem, passo, at };
}

/** Whether `tap` can still be taken back at `now`. */
export function canUndo(tap: UndoableTap | null, now: number): tap is UndoableTap {
  return tap !== null && now >= tap.at && now - tap.at < UNDO_WINDOW_MS;
}

/**
 * `atual` without `tap`: the step is taken back from the counts as they are now, so a change
 * another device made meanwhile stays. Never below 0.
 */
export function undoTap(atual: Competidor, tap: UndoableTap): Competidor {
  return { ...atual, [tap.contagem]: Math.max(0, atual[tap.contagem] - tap.passo) };
}
