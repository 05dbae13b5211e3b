import { defineTable } from "../../../framework/config/index.ts";
import { StoneConfigRow } from "./StoneConfig.ts";

/** A row of the skin-stone table: the normal columns plus `color_count`, which no row holds and nothing reads. */
export class StoneConfigSkinRow extends StoneConfigRow {
  declare color_count?: number;
}

export const StoneConfigSkin = defineTable(StoneConfigSkinRow, "StoneConfigSkin");
