import { defineTable } from "../../../framework/config/index.ts";
/** A jade colour (SE material). */
export class SeConfigRow {
  declare id?: number;
  declare mat?: string;
  /** RRGGBB or RRGGBBAA. */
  declare color?: string;
  declare pricing?: number;
  declare weight?: number;
  /** 0: open to every stone's pick; 1: only to stones of the new generation. */
  declare ver?: number;
}

export const SeConfig = defineTable(SeConfigRow, "SeConfig");
