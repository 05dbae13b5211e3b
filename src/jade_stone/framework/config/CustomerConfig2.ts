/*
 * Shares the path "config/CustomerConfig" with the stone mode's table but is a separate object
 * with other columns.
 */
import { defineTable } from "./ConfigTable.ts";

/** A buyer of the appraisal mode. */
export class CustomerConfig2Row {
  declare id: number;
  declare hand: string;
  declare action_hand: string;
  declare pricing: number;
  declare rock: number;
  declare dirt: number;
}

export const CustomerConfig = defineTable(CustomerConfig2Row, "CustomerConfig");
