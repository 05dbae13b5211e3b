import { StoneConfigRow } from "./StoneConfig.ts";

/** A row of the skin-stone table: the normal columns plus `color_count`, which no row holds and nothing reads. */
export class StoneConfigSkinRow extends StoneConfigRow {
  declare color_count?: number;
}

export abstract class StoneConfigSkin {
  static readonly config = StoneConfigSkinRow;
  static readonly isConst = false;
  static readonly path = "config/StoneConfigSkin";
  static extPath: string | undefined = undefined;
  static data: Record<string, StoneConfigSkinRow | null> | null = null;
  static dataList: StoneConfigSkinRow[] | null = null;
  static lastData: StoneConfigSkinRow | null = null;
}
