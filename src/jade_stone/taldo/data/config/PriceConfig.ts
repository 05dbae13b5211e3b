/** Value rates of one seed kind, plain or coloured. */
export class PriceConfigRow {
  declare id?: number;
  declare seed?: number;
  /** 0: uncoloured rates of the seed kind; 1: coloured rates. */
  declare se?: number;
  declare stone_price?: number;
  declare area_price?: number;
  declare jade_price?: number;
}

export abstract class PriceConfig {
  static readonly config = PriceConfigRow;
  static readonly isConst = false;
  static readonly path = "config/PriceConfig";
  static extPath: string | undefined = undefined;
  static data: Record<string, PriceConfigRow | null> | null = null;
  static dataList: PriceConfigRow[] | null = null;
  static lastData: PriceConfigRow | null = null;
}
