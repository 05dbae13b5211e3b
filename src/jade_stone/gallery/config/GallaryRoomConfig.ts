import { defineTable } from "../../framework/config/index.ts";
/** A gallery room: its id and the UI resource URL of its component. */
export class GallaryRoomConfigRow {
  declare id?: number;
  declare url?: string;
}

export const GallaryRoomConfig = defineTable(GallaryRoomConfigRow, "GallaryRoomConfig");
