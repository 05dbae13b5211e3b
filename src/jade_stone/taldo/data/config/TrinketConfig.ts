import { defineTable } from "../../../framework/config/index.ts";
/** A trinket kind hidden in stones. */
export class TrinketConfigRow {
  declare id?: number;
  declare name?: string;
  declare path?: string;
  declare show_path?: string;
  /** Offer range; the ends may be stored in either order. */
  declare price?: number[];
  declare tag?: string;
  declare weight?: number;
  declare scale?: number[];
  declare desc?: string;
  /** Offer text; "{price=123}" marks the offered price. */
  declare buy_content?: string;
}

export const TrinketConfig = defineTable(TrinketConfigRow, "TrinketConfig");
