import { defineTable } from "../../../framework/config/index.ts";
/** Gold due at the end of a game day; days past the last row pay the last row's rent. */
export class RentConfigRow {
  declare id?: number;
  declare day?: number;
  declare rent?: number;
}

export const RentConfig = defineTable(RentConfigRow, "RentConfig");
