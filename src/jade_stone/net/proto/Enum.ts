/** An enum: name to number as own entries, number to name behind them, so a listing yields the names only. */
export type EnumOf<T extends Record<string, number>> = Readonly<T> & { readonly [value: number]: keyof T & string };

export function defineEnum<const T extends Record<string, number>>(values: T): EnumOf<T> {
  const byValue: Record<number, string> = {};
  for (const [name, value] of Object.entries(values)) byValue[value] = name;
  const table = Object.create(Object.freeze(byValue)) as Record<string, number>;
  for (const [name, value] of Object.entries(values)) table[name] = value;
  return Object.freeze(table) as unknown as EnumOf<T>;
}
