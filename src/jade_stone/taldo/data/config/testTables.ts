// Test support: fills table namespaces the way the table loader does, from the shipped files or a fixture.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export interface RowTableNs {
  readonly path: string;
  readonly isConst: boolean;
  data: unknown;
  dataList: unknown[] | null;
  lastData?: unknown;
}

const CONFIG_DIR = fileURLToPath(new URL("../../../../../assets/jade_stone/taldo/config/", import.meta.url));

export function readShipped(ns: RowTableNs): Record<string, unknown> {
  const name = ns.path.slice("config/".length);
  return JSON.parse(readFileSync(`${CONFIG_DIR}${name}.json`, "utf8")) as Record<string, unknown>;
}

/**
 * Matches "0" and "12" but not "007", "-1" or "1.5"; those count as ordinary keys and keep their
 * file order.
 */
const WHOLE = /^(0|[1-9][0-9]*)$/;

/** Whole-number keys ascending, then the other keys in file order. */
function keyOrder(obj: Record<string, unknown>): string[] {
  const keys = Object.keys(obj);
  // Compares as numbers, because a plain sort would put "10" before "9". Keys "b", "10", "9" come
  // out as "9", "10", "b".
  const nums = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b));
  return [...nums, ...keys.filter((k) => !WHOLE.test(k))];
}

export function fillTable(ns: RowTableNs, content: Record<string, unknown>): void {
  ns.data = content;
  const list: unknown[] = [];
  if (!ns.isConst) {
    // A null row is skipped here yet stays reachable through data, so dataList can be shorter than
    // the number of keys.
    for (const k of keyOrder(content)) if (content[k] !== null) list.push(content[k]);
    // With no rows kept, lastData is not written at all.
    if (list.length > 0) ns.lastData = list[list.length - 1];
  }
  ns.dataList = list;
}

export function loadShipped(...tables: RowTableNs[]): void {
  for (const ns of tables) fillTable(ns, readShipped(ns));
}

/**
 * Puts a row table back to its unfilled state; a constant table's lastData is not touched, as
 * fillTable does not set it either.
 */
export function emptyTable(ns: RowTableNs): void {
  ns.data = null;
  ns.dataList = null;
  if (!ns.isConst) ns.lastData = null;
}
