/** A gallery room: its id and the UI resource URL of its component. */
export class GallaryRoomConfigRow {
  declare id?: number;
  declare url?: string;
}

export abstract class GallaryRoomConfig {
  static readonly config = GallaryRoomConfigRow;
  static readonly isConst = false;
  static readonly path = "config/GallaryRoomConfig";
  static extPath: string | undefined = undefined;
  static data: Record<string, GallaryRoomConfigRow | null> | null = null;
  static dataList: GallaryRoomConfigRow[] | null = null;
  static lastData: GallaryRoomConfigRow | null = null;
}
