import { type Change, childOf, getAt, type Json, type Path } from '../data/tree.ts';
import { badRequest, invalidData, MESSAGES } from '../errors.ts';
import { keyProblem, MAX_DEPTH } from './keys.ts';

export function parseJsonBody(body: unknown): unknown {
  if (typeof body !== 'string') throw badRequest(MESSAGES.unparsableBody);
  try {
    return JSON.parse(body);
  } catch {
    throw badRequest(MESSAGES.unparsableBody);
  }
}

/** Where a value lands, so that server values can see what they replace. */
export interface Target {
  path: Path;
  current: Json;
  nowMs: number;
}

/**
 * The value as the database keeps it. Arrays become objects keyed "0", "1", … and reads
 * return them as objects; nulls and empty objects vanish; server values are resolved:
 * https://firebase.google.com/docs/reference/rest/database
 */
export function toStoredValue(raw: unknown, target: Target): Json {
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  // JSON.parse turns 1e400 into Infinity, which JSON cannot store.
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw invalidData('numbers must be finite');
    return raw;
  }
  if (typeof raw !== 'object') throw badRequest(MESSAGES.unparsableBody);
  if (Object.hasOwn(raw, '.sv')) return serverValue(raw, target);
  if (Object.hasOwn(raw, '.priority') || Object.hasOwn(raw, '.value')) {
    throw invalidData('priorities (.priority, .value) are not supported by this stand-in');
  }
  const kept: [string, Json][] = [];
  for (const [key, child] of Object.entries(raw)) {
    const problem = keyProblem(key);
    if (problem !== null) throw invalidData(problem);
    const path = [...target.path, key];
    if (path.length > MAX_DEPTH) throw invalidData(`nodes nest deeper than ${MAX_DEPTH} levels`);
    const stored = toStoredValue(child, { ...target, path, current: childOf(target.current, key) });
    if (stored !== null) kept.push([key, stored]);
  }
  return kept.length > 0 ? Object.fromEntries(kept) : null;
}

function serverValue(raw: object, target: Target): number {
  const kind: unknown = Reflect.get(raw, '.sv');
  if (Object.keys(raw).length === 1 && kind === 'timestamp') return target.nowMs;
  const increment: unknown =
    typeof kind === 'object' && kind !== null ? Reflect.get(kind, 'increment') : undefined;
  if (Object.keys(raw).length === 1 && typeof increment === 'number') {
    // A missing or non-numeric value becomes the delta itself, as increment() is documented:
    // https://firebase.google.com/docs/reference/js/database#increment
    return (typeof target.current === 'number' ? target.current : 0) + increment;
  }
  throw invalidData('unknown server value');
}

/**
 * A PATCH body: each key (a relative path, `a/b` allowed) replaces that child whole:
 * https://firebase.google.com/docs/database/rest/save-data
 */
export function toPatchChanges(
  raw: unknown,
  base: Path,
  root: Json,
  nowMs: number,
): { changes: Change[]; echo: Record<string, Json> } {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw invalidData('a PATCH body must be a JSON object of children to replace');
  }
  const entries = Object.entries(raw).map(([key, value]): [string, Change] => {
    const relative = key.split('/').filter((part) => part !== '');
    const problem = relative.length === 0 ? 'a key cannot be empty' : firstProblem(relative);
    if (problem !== null) throw invalidData(problem);
    const path = [...base, ...relative];
    if (path.length > MAX_DEPTH) throw invalidData(`nodes nest deeper than ${MAX_DEPTH} levels`);
    return [
      key,
      { path, value: toStoredValue(value, { path, current: getAt(root, path), nowMs }) },
    ];
  });
  const changes = entries.map(([, change]) => change);
  refuseOverlaps(changes);
  return { changes, echo: Object.fromEntries(entries.map(([key, { value }]) => [key, value])) };
}

function firstProblem(keys: Path): string | null {
  for (const key of keys) {
    const problem = keyProblem(key);
    if (problem !== null) return problem;
  }
  return null;
}

// Keys cannot hold "/", so joined paths name nodes unambiguously.
function refuseOverlaps(changes: readonly Change[]): void {
  const written = new Set<string>();
  for (const { path } of changes) {
    const joined = path.join('/');
    if (written.has(joined)) throw invalidData(`"/${joined}" is written twice`);
    written.add(joined);
  }
  for (const { path } of changes) {
    for (let depth = 1; depth < path.length; depth++) {
      const ancestor = path.slice(0, depth).join('/');
      if (written.has(ancestor)) {
        throw invalidData(`"/${ancestor}" and "/${path.join('/')}" overlap`);
      }
    }
  }
}
