/** A sprite pool of the stone bundle. */
export class ResConfigRow {
  declare id?: number;
  declare dir?: string;
  /** Current sprite names; the list position is the pool index. */
  declare names?: string[];
  /** Names open to stones of the old generation: the beginning of names. */
  declare olds?: string[];
}

export abstract class ResConfig {
  static readonly config = ResConfigRow;
  static readonly isConst = false;
  static readonly path = "config/ResConfig";
  static extPath: string | undefined = undefined;
  static data: Record<string, ResConfigRow | null> | null = null;
  static dataList: ResConfigRow[] | null = null;
  static lastData: ResConfigRow | null = null;
}
