/** Gold due at the end of a game day; days past the last row pay the last row's rent. */
export class RentConfigRow {
  declare id?: number;
  declare day?: number;
  declare rent?: number;
}

export abstract class RentConfig {
  static readonly config = RentConfigRow;
  static readonly isConst = false;
  static readonly path = "config/RentConfig";
  static extPath: string | undefined = undefined;
  static data: Record<string, RentConfigRow | null> | null = null;
  static dataList: RentConfigRow[] | null = null;
  static lastData: RentConfigRow | null = null;
}
