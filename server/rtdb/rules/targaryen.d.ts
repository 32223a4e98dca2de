/** The part of targaryen 3.1's API the stand-in uses (the package ships no types). */
declare module 'targaryen' {
  namespace targaryen {
    /** An immutable data tree node, opaque here. */
    interface DataNode {
      $value(): unknown;
      $walk(path: string, visit: (path: string, parentPath: string, key: string) => boolean): void;
    }
    /** Evaluates the rules for one written location; what update() runs per patched path. */
    interface Ruleset {
      tryWrite(path: string, data: Database, newData: Database, newValue: unknown): Result;
    }
    interface Result {
      readonly allowed: boolean;
      readonly info: string;
      readonly newDatabase: Database;
    }
    interface Database {
      readonly root: DataNode;
      readonly rules: Ruleset;
      as(auth: object): Database;
      with(updates: { data?: DataNode; now?: number }): Database;
      read(path: string, options: { now: number; query?: Record<string, unknown> }): Result;
      update(path: string, patch: Record<string, unknown>, options: { now: number }): Result;
    }
  }
  const targaryen: {
    /** Throws when the rules would not deploy (bad expression, unknown rule kind). */
    ruleset(definition: object): targaryen.Ruleset;
    store(data: unknown): targaryen.DataNode;
    database(rules: targaryen.Ruleset, data: targaryen.DataNode, now?: number): targaryen.Database;
  };
  export = targaryen;
}
