/** The part of targaryen 3.1's API the stand-in uses (the package ships no types). */
declare module 'targaryen' {
  namespace targaryen {
    /** An immutable data tree node, opaque here. */
    interface DataNode {
      $value(): unknown;
    }
    type Ruleset = object;
    interface Result {
      readonly allowed: boolean;
      readonly info: string;
      readonly newDatabase: Database;
    }
    interface Database {
      readonly root: DataNode;
      as(auth: object): Database;
      read(path: string, options: { now: number; query?: Record<string, unknown> }): Result;
      update(path: string, patch: Record<string, unknown>, options: { now: number }): Result;
    }
  }
  const targaryen: {
    /** Throws when the rules would not deploy (bad expression, unknown rule kind). */
    ruleset(definition: object): targaryen.Ruleset;
    store(data: unknown): targaryen.DataNode;
    database(rules: targaryen.Ruleset, data: targaryen.DataNode): targaryen.Database;
  };
  export = targaryen;
}
