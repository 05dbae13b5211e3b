// Test support: fills table namespaces the way the table loader does, from the shipped files or a fixture.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type ConfigTable, tableKeyOrder } from "../../../../framework/config/index.ts";

const CONFIG_DIR = fileURLToPath(new URL("../../../../../../assets/jade_stone/taldo/config/", import.meta.url));

export function readShipped(ns: ConfigTable): Record<string, unknown> {
  // Drops the leading "config/" by length without checking it, so a path of "config/Foo" reads
  // Foo.json.
  const name = ns.path.slice("config/".length);
  return JSON.parse(readFileSync(`${CONFIG_DIR}${name}.json`, "utf8")) as Record<string, unknown>;
}

/**
 * The rows in dataList are the same objects as in data, ordered by tableKeyOrder. A null row stays
 * in data but is left out of the list. A constant table gets an empty list and no lastData.
 */
export function fillTable(ns: ConfigTable, content: Record<string, unknown>): void {
  const t = ns as { data: unknown; dataList: unknown[] | null; lastData?: unknown };
  t.data = content;
  const list: unknown[] = [];
  if (!ns.isConst) {
    for (const k of tableKeyOrder(Object.keys(content))) if (content[k] !== null) list.push(content[k]);
    if (list.length > 0) t.lastData = list[list.length - 1];
  }
  t.dataList = list;
}

export function loadShipped(...tables: ConfigTable[]): void {
  for (const ns of tables) fillTable(ns, readShipped(ns));
}

export function emptyTable(ns: ConfigTable): void {
  const t = ns as { data: unknown; dataList: unknown[] | null; lastData?: unknown };
  // Null in both fields differs from a table filled with no rows, whose dataList is an empty
  // array.
  t.data = null;
  t.dataList = null;
  if (!ns.isConst) t.lastData = null;
}
