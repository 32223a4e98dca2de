import targaryen from 'targaryen';

import type { Filter } from '../data/query.ts';
import { applyChanges, type Change, type Json, type Path, pathText } from '../data/tree.ts';
import { viewOf } from './data-view.ts';

/** The rules' `auth` variable: null when signed out. */
export interface RulesAuth {
  uid: string;
  token: Readonly<Record<string, unknown>>;
  provider: string | null;
}

export interface WriteVerdict {
  allowed: boolean;
  /** The whole tree as the write leaves it, whether or not it is allowed. */
  after: Json;
  /** Makes later checks see the written data; call once the write is stored. */
  commit(): void;
}

/**
 * Security rules evaluated by targaryen, which follows the documented semantics: reads and
 * writes granted at or above a path cascade, every `.validate` a write touches must pass:
 * https://firebase.google.com/docs/database/security/core-syntax
 * It reads the committed tree through a view and copies nothing of it (see data-view.ts).
 */
export class RulesEngine {
  private readonly ruleset: targaryen.Ruleset;

  constructor(
    definition: object,
    private data: Json,
  ) {
    this.ruleset = targaryen.ruleset(definition);
  }

  canRead(path: Path, auth: RulesAuth | null, nowMs: number, filter?: Filter | null): boolean {
    return this.canReadIn(this.data, path, auth, nowMs, filter);
  }

  /** The read rules over `root` instead of the committed data, e.g. as a past write left it. */
  canReadIn(
    root: Json,
    path: Path,
    auth: RulesAuth | null,
    nowMs: number,
    filter?: Filter | null,
  ): boolean {
    const query = filter ? toTargaryenQuery(filter) : undefined;
    return this.database(root, auth).read(pathText(path), { now: nowMs, query }).allowed;
  }

  checkWrite(changes: readonly Change[], auth: RulesAuth | null, nowMs: number): WriteVerdict {
    const after = applyChanges(this.data, changes);
    const data = this.database(this.data, auth);
    const newData = data.with({ data: viewOf(after), now: nowMs });
    // What targaryen's update() does for each path of a multi-path write, less its copying.
    const allowed = changes.every(
      ({ path, value }) => data.rules.tryWrite(path.join('/'), data, newData, value).allowed,
    );
    return {
      allowed,
      after,
      commit: () => {
        this.data = after;
      },
    };
  }

  // A fresh database per call: targaryen's `as(null)` keeps the previous user.
  private database(root: Json, auth: RulesAuth | null): targaryen.Database {
    const database = targaryen.database(this.ruleset, viewOf(root));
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
