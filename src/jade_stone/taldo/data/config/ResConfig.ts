import { defineTable } from "../../../framework/config/index.ts";
/** A sprite pool of the stone bundle. */
export class ResConfigRow {
  declare id?: number;
  declare dir?: string;
  /** Current sprite names; the list position is the pool index. */
  declare names?: string[];
  /** Names open to stones of the old generation: the beginning of names. */
  declare olds?: string[];
}

export const ResConfig = defineTable(ResConfigRow, "ResConfig");
