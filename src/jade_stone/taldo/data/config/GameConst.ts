import { defineConstTable } from "../../../framework/config/index.ts";
/** The stone mode's constant record: one object, not rows. */
export class GameConstRow {
  declare shareReward?: number;
  /** Seed-kind prefixes of interior sprite names: kind k is entry k - 1. */
  declare seedPrefix?: string[];
  declare stoneCrackPriceRatio?: number[];
  declare jadeCrackPriceRatio?: number[];
  declare stoneOpenRatio?: number;
  declare stoneExpeRatio?: number;
  declare stoneAreaRatios?: number[];
  declare stontSP_CD?: number;
  declare use_default_color?: string[];
}

export const GameConst = defineConstTable(GameConstRow, "GameConst");
