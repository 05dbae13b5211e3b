// Public face of the gallery.
export { GallaryRoomConfig, GallaryRoomConfigRow } from "./GallaryRoomConfig.ts";
