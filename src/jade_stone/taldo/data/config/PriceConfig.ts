import { defineTable } from "../../../framework/config/index.ts";
/** Value rates of one seed kind, plain or coloured. */
export class PriceConfigRow {
  declare id?: number;
  declare seed?: number;
  /** 0: uncoloured rates of the seed kind; 1: coloured rates. */
  declare se?: number;
  declare stone_price?: number;
  declare area_price?: number;
  declare jade_price?: number;
}

export const PriceConfig = defineTable(PriceConfigRow, "PriceConfig");
