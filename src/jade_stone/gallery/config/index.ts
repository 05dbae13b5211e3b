// Public face of the gallery's tables, apart from its screens so that the framework's table lists can name them.
export { GallaryRoomConfig, GallaryRoomConfigRow } from "./GallaryRoomConfig.ts";
export { SubGameConfig, SubGameConfigRow } from "./SubGameConfig.ts";
