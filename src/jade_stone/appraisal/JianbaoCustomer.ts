// Lookups over the appraisal bundle's customer table. A table that is not loaded, or holds no match, gives
// null or the empty name; callers fall back on their own defaults.
import { CustomerConfig2 } from "../framework/config/index.ts";

export type JianbaoCustomerRow = CustomerConfig2.CustomerConfig2Row;

const table = CustomerConfig2.CustomerConfig;

export function getCustomerById(id: number | undefined | null): JianbaoCustomerRow | null {
  if (id === undefined || id === null) return null;
  const keyed = table.data?.[String(id)];
  if (keyed) return keyed;
  return table.dataList?.find((r) => r?.id === id) ?? null;
}

function handNameOf(row: JianbaoCustomerRow | null | undefined, field: string): string {
  if (!row) return "";
  const own = (row as unknown as Record<string, unknown>)[field];
  if (typeof own === "string" && own !== "") return own;
  if (field !== "hand" && typeof row.hand === "string" && row.hand !== "") return row.hand;
  return "";
}

/** The picture name of a customer's hand in column `field`, falling back to the plain hand, then to the first row. */
export function resolveCustomerHandName(id?: number | null, field = "hand"): string {
  if (id !== undefined && id !== null) {
    const name = handNameOf(getCustomerById(id), field);
    if (name !== "") return name;
  }
  return handNameOf(table.dataList?.[0], field);
}

export function rollRandomCustomer(): JianbaoCustomerRow | null {
  const list = table.dataList;
  if (!list || list.length === 0) return null;
  return list[Math.floor(Math.random() * list.length)] ?? null;
}
