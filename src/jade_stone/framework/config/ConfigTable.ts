/**
 * The form every configuration table takes: a row class, the file path "config/" plus the table
 * name, and the rows once loaded. Readers index `data` by id or walk `dataList`.
 */
export interface RowTable<Row> {
  readonly config: new () => Row;
  readonly isConst: false;
  readonly path: string;
  extPath?: string;
  data: Record<string, Row> | null;
  dataList: Row[] | null;
  lastData: Row | null;
}

/** A table of one record of named constants. */
export interface ConstTable<Row> {
  readonly config: new () => Row;
  readonly isConst: true;
  readonly path: string;
  extPath?: string;
  data: Row | null;
  dataList: Row[] | null;
}

export type ConfigTable<Row = unknown> = RowTable<Row> | ConstTable<Row>;

/** Builds the namespace of a row table; `enums` are its `E_` plus column enumerations. */
export function defineTable<Row, E extends Record<string, unknown> = Record<never, never>>(
  config: new () => Row,
  name: string,
  enums?: E,
): RowTable<Row> & E {
  return {
    config,
    isConst: false,
    path: `config/${name}`,
    extPath: undefined,
    data: null,
    dataList: null,
    lastData: null,
    ...(enums as E),
  };
}

/** Builds the namespace of a const table. */
export function defineConstTable<Row>(config: new () => Row, name: string): ConstTable<Row> {
  return { config, isConst: true, path: `config/${name}`, extPath: undefined, data: null, dataList: null };
}

/** Turns a list of names into an enumeration whose members are valued as their own names. */
export function nameEnum<const K extends string>(...names: K[]): { readonly [P in K]: P } {
  return Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as { readonly [P in K]: P };
}

const WHOLE = /^(0|[1-9][0-9]*)$/;

/** Key order of a table file: whole-number keys ascending, then the others in file order. */
export function tableKeyOrder(keys: string[]): string[] {
  const whole = keys.filter((k) => WHOLE.test(k));
  const other = keys.filter((k) => !WHOLE.test(k));
  whole.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...whole, ...other];
}
