import { defineTable } from "../../../framework/config/index.ts";
/** A stone layer; the shipped table has no row. */
export class LayerConfigRow {
  declare id?: number;
  declare name?: string;
  declare layer?: number;
  declare path?: string;
  declare color?: string;
  declare scale?: number;
  declare pricing?: number;
  declare condition?: unknown;
}

export const LayerConfig = defineTable(LayerConfigRow, "LayerConfig");
