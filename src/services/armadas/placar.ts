import { fieldOf, textField } from '../../models/competicao';
import { Competidor, competidorFrom } from '../../models/competidor';
import type { KeyRandomness } from '../web-service/idempotency-key';
import { inOrder } from './ranking';

/** Where the public boards live; each is readable by anyone and written by its owner only. */
export const BOARDS = 'placares';
/** The longest name a board keeps, as its rules allow. */
const NAME_LIMIT = 200;
const BOARD_KEY = /^[0-9a-f]{32}$/;

/** A competitor as a board shows it. */
export type BoardEntry = Pick<Competidor, 'name' | 'positivas' | 'negativas'>;

/** What a board holds: its owner's Firebase uid, the competition's name, the counts by key. */
export interface BoardContent {
  uid: string;
  name: string;
  competidores: Record<string, BoardEntry>;
}

/** A board as the public screen shows it: the standings in ranking order. */
export interface Placar {
  name: string;
  competidores: Competidor[];
}

/** A fresh board key: 128 random bits, so a link cannot be guessed from another. */
export function newBoardKey(random: KeyRandomness = globalThis.crypto): string {
  const bytes = random.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function isBoardKey(key: unknown): key is string {
  return typeof key === 'string' && BOARD_KEY.test(key);
}

/** The address of the public screen of board `key`, next to the app at `base`. */
export function boardLink(base: string, key: string): string {
  return new URL(`placar?k=${encodeURIComponent(key)}`, base).href;
}

/** The copy of a competition the board holds. */
export function boardContent(
  uid: string,
  name: string,
  competidores: readonly Competidor[],
): BoardContent {
  const entries = competidores.map((c) => [c.key, boardEntry(c)] as const);
  return { uid, name: name.slice(0, NAME_LIMIT), competidores: Object.fromEntries(entries) };
}

function boardEntry({ name, positivas, negativas }: Competidor): BoardEntry {
  return { name: name.slice(0, NAME_LIMIT), positivas, negativas };
}

const sameEntry = (a: BoardEntry | undefined, b: BoardEntry | undefined) =>
  a?.name === b?.name && a?.positivas === b?.positivas && a?.negativas === b?.negativas;

/**
 * The fields of one PATCH at the board that turn `sent` into `next`: the whole copy the first
 * time, afterwards only the name and the competitors that changed. Null when nothing did.
 */
export function boardChanges(
  sent: BoardContent | null,
  next: BoardContent,
): Record<string, unknown> | null {
  if (sent === null || sent.uid !== next.uid) return { ...next };
  const changes: Record<string, unknown> = {};
  if (sent.name !== next.name) changes['name'] = next.name;
  const keys = new Set([...Object.keys(sent.competidores), ...Object.keys(next.competidores)]);
  for (const key of keys) {
    const entry = next.competidores[key];
    if (!sameEntry(sent.competidores[key], entry)) changes[`competidores/${key}`] = entry ?? null;
  }
  return Object.keys(changes).length > 0 ? changes : null;
}

/** A board read from the database, standings ranked; null when there is none (ended). */
export function placarFrom(record: unknown): Placar | null {
  if (typeof record !== 'object' || record === null) return null;
  const competidores = fieldOf(record, 'competidores');
  const lista =
    typeof competidores === 'object' && competidores !== null
      ? Object.entries(competidores).map(([key, value]) =>
          competidorFrom({ ...(typeof value === 'object' ? value : {}), key }),
        )
      : [];
  return { name: textField(record, 'name'), competidores: inOrder(lista, 'ranking') };
}
