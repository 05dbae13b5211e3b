import { defineTable } from "./ConfigTable.ts";

/** A buyer of the stone mode: hand images, bid factors and the fill range in which it bids during work. */
export class CustomerConfigRow {
  declare id: number;
  declare hand: string;
  declare action_hand: string;
  declare stone_seller_hand: string;
  declare pricing: number;
  declare ad: number;
  declare fillMin: number;
  declare fillMax: number;
  declare edit_pricing: number;
  declare edit_pricing_ad: number;
}

export const CustomerConfig = defineTable(CustomerConfigRow, "CustomerConfig");
