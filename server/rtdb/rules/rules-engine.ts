import targaryen from 'targaryen';

import type { Filter } from '../data/query.ts';
import { pathText, type Change, type Json, type Path } from '../data/tree.ts';

/** The rules' `auth` variable: null when signed out. */
export interface RulesAuth {
  uid: string;
  token: Readonly<Record<string, unknown>>;
  provider: string | null;
}

export interface WriteVerdict {
  allowed: boolean;
  /** Makes later checks see the written data; call once the write is stored. */
  commit(): void;
}

/**
 * Security rules evaluated by targaryen, which follows the documented semantics: reads and
 * writes granted at or above a path cascade, every `.validate` a write touches must pass:
 * https://firebase.google.com/docs/database/security/core-syntax
 * It keeps its own immutable copy of the data, advanced by each committed write.
 */
export class RulesEngine {
  private readonly ruleset: targaryen.Ruleset;
  private data: targaryen.DataNode;

  constructor(definition: object, data: Json) {
    this.ruleset = targaryen.ruleset(definition);
    this.data = targaryen.store(data);
  }

  canRead(path: Path, auth: RulesAuth | null, nowMs: number, filter?: Filter | null): boolean {
    const query = filter ? toTargaryenQuery(filter) : undefined;
    return this.database(auth).read(pathText(path), { now: nowMs, query }).allowed;
  }

  checkWrite(changes: readonly Change[], auth: RulesAuth | null, nowMs: number): WriteVerdict {
    // One update of absolute paths covers PUT, POST, DELETE and multi-path PATCH alike.
    const patch = Object.fromEntries(changes.map(({ path, value }) => [path.join('/'), value]));
    const result = this.database(auth).update('/', patch, { now: nowMs });
    return {
      allowed: result.allowed,
      commit: () => {
        this.data = result.newDatabase.root;
      },
    };
  }

  // A fresh database per call: targaryen's `as(null)` keeps the previous user.
  private database(auth: RulesAuth | null): targaryen.Database {
    const database = targaryen.database(this.ruleset, this.data);
    return auth === null ? database : database.as(auth);
  }
}

function toTargaryenQuery(filter: Filter): Record<string, unknown> {
  const { orderBy, ...bounds } = filter;
  const order =
    orderBy.by === 'key'
      ? { orderByKey: true }
      : orderBy.by === 'value'
        ? { orderByValue: true }
        : { orderByChild: orderBy.path };
  return { ...order, ...bounds };
}
