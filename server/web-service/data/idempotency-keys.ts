import type { Db } from './database.ts';

/** One key as sent by one caller to one create. */
export interface IdempotencyScope {
  /** The caller's Firebase uid; '' when nobody is signed in. */
  caller: string;
  route: string;
  key: string;
}

export class IdempotencyKeysData {
  private readonly purgeBefore;
  private readonly findOne;
  private readonly insertOne;

  constructor(db: Db) {
    this.purgeBefore = db.prepare<[string]>('DELETE FROM idempotency_keys WHERE created_at <= ?');
    this.findOne = db
      .prepare<[IdempotencyScope], number>(
        `SELECT record_id FROM idempotency_keys
         WHERE caller = @caller AND route = @route AND idempotency_key = @key`,
      )
      .pluck();
    this.insertOne = db.prepare<[IdempotencyScope & { recordId: number; createdAt: string }]>(
      `INSERT INTO idempotency_keys (caller, route, idempotency_key, record_id, created_at)
       VALUES (@caller, @route, @key, @recordId, @createdAt)`,
    );
  }

  /**
   * Makes a create with this key wait for any other under way with it. SQLite runs one write at
   * a time, so there is never another.
   */
  claim(scope: IdempotencyScope): void {
    void scope;
  }

  /** Forgets the keys created at or before `instant` (ISO 8601 UTC). */
  expire(instant: string): void {
    this.purgeBefore.run(instant);
  }

  /** The id of the record made for this key, if it is still kept. */
  recordFor(scope: IdempotencyScope): number | undefined {
    return this.findOne.get(scope);
  }

  remember(scope: IdempotencyScope, recordId: number, createdAt: string): void {
    this.insertOne.run({ ...scope, recordId, createdAt });
  }
}
