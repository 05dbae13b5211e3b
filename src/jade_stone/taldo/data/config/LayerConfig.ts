/** A stone layer; the shipped table has no row. */
export class LayerConfigRow {
  declare id?: number;
  declare name?: string;
  declare layer?: number;
  declare path?: string;
  declare color?: string;
  declare scale?: number;
  declare pricing?: number;
  declare condition?: unknown;
}

export abstract class LayerConfig {
  static readonly config = LayerConfigRow;
  static readonly isConst = false;
  static readonly path = "config/LayerConfig";
  static extPath: string | undefined = undefined;
  static data: Record<string, LayerConfigRow | null> | null = null;
  static dataList: LayerConfigRow[] | null = null;
  static lastData: LayerConfigRow | null = null;
}
