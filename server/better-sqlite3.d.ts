// The part of better-sqlite3 the stand-ins use (the package ships no types of its own).
declare module "better-sqlite3" {
  namespace Database {
    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }
    interface Statement<Row = unknown> {
      run(...params: unknown[]): RunResult;
      /**
       * Gives undefined, not null, when no row matches.
       */
      get(...params: unknown[]): Row | undefined;
      all(...params: unknown[]): Row[];
    }
    interface Database {
      readonly open: boolean;
      readonly name: string;
      prepare<Row = unknown>(sql: string): Statement<Row>;
      exec(sql: string): this;
      pragma(source: string): unknown;
      /**
       * Runs nothing itself but returns a function to call. If `fn` throws, the transaction rolls
       * back and the error reaches the caller, which is how the back end undoes a write over the
       * size limit.
       */
      transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
      close(): this;
    }
  }
  const Database: new (
    filename: string,
    options?: { readonly?: boolean; fileMustExist?: boolean },
  ) => Database.Database;
  export default Database;
}
