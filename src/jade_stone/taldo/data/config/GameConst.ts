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

export abstract class GameConst {
  static readonly config = GameConstRow;
  static readonly isConst = true;
  static readonly path = "config/GameConst";
  static extPath: string | undefined = undefined;
  static data: GameConstRow | null = null;
  static dataList: GameConstRow[] | null = null;
}
