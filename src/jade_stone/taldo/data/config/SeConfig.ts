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

export abstract class SeConfig {
  static readonly config = SeConfigRow;
  static readonly isConst = false;
  static readonly path = "config/SeConfig";
  static extPath: string | undefined = undefined;
  static data: Record<string, SeConfigRow | null> | null = null;
  static dataList: SeConfigRow[] | null = null;
  static lastData: SeConfigRow | null = null;
}
