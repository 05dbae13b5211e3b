import { defineTable } from "../../../framework/config/index.ts";
/** A row of the normal-stone table. Ranges are [a, b] (readers order the ends); empty lists mean unset. */
export class StoneConfigRow {
  declare id?: number;
  declare tag?: string;
  declare price?: number[];
  declare ad?: number;
  declare sp?: number;
  declare weight?: number;
  declare quality?: number[];
  declare seed_count?: number[];
  declare se_count?: number[];
  declare shallow_crack_count?: number[];
  declare deep_crack_count?: number[];
  declare seed_scale?: number[];
  declare se_scale?: number[];
  declare crack_scale?: number[];
  declare color?: number[];
  declare base_tex?: string[];
  declare skin_tex?: string[];
  declare stone_tex?: string[];
  declare seed_tex?: string[];
  declare se_tex?: string[];
  declare shallow_tex?: string[];
  declare deep_tex?: string[];
}

export const StoneConfig = defineTable(StoneConfigRow, "StoneConfig");
