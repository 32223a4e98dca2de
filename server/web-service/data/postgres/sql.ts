import { createHash } from 'node:crypto';

import pg from 'pg';

/** A value a statement binds. */
export type SqlValue = string | number | null;
/** Named values; a statement reads those its text names, each a string, number or null. */
export type SqlParams = object;

interface Compiled {
  name: string;
  text: string;
  names: string[];
}

const compiled = new Map<string, Compiled>();

/**
 * Our statements name their parameters `@name`, as the SQLite ones do; PostgreSQL numbers them.
 * Each text becomes one named prepared statement, prepared once per connection.
 */
function compile(source: string): Compiled {
  let statement = compiled.get(source);
  if (!statement) {
    const names: string[] = [];
    const text = source.replace(/@([a-zA-Z_][a-zA-Z0-9_]*)/g, (_match, name: string) => {
      let index = names.indexOf(name);
      if (index < 0) index = names.push(name) - 1;
      return `$${index + 1}`;
    });
    const name = `s${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
    statement = { name, text, names };
    compiled.set(source, statement);
  }
  return statement;
}

/** What runs our statements: the pool, or one client holding a transaction. */
export interface Queryable {
  query<R extends pg.QueryResultRow>(config: pg.QueryConfig): Promise<pg.QueryResult<R>>;
}

/** Our statements over a pool or a transaction's client. */
export class Sql {
  constructor(private readonly target: Queryable) {}

  async all<R extends pg.QueryResultRow>(source: string, params: SqlParams = {}): Promise<R[]> {
    const { name, text, names } = compile(source);
    const values = names.map((key): SqlValue => {
      const value: unknown = Reflect.get(params, key);
      if (value === null || typeof value === 'string' || typeof value === 'number') return value;
      throw new Error(`statement parameter @${key} is ${typeof value}`);
    });
    const result = await this.target.query<R>({ name, text, values });
    return result.rows;
  }

  async get<R extends pg.QueryResultRow>(
    source: string,
    params: SqlParams = {},
  ): Promise<R | undefined> {
    return (await this.all<R>(source, params))[0];
  }

  async run(source: string, params: SqlParams = {}): Promise<void> {
    await this.all(source, params);
  }
}

// bigint counts and ids are far below 2^53: answer them as numbers, as SQLite does.
const INT8 = 20;
export const NUMBER_TYPES: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};
