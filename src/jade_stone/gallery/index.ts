// Public face of the gallery.
export { GallaryRoomConfig, GallaryRoomConfigRow } from "./GallaryRoomConfig.ts";
export { Gallary2View, GallaryView } from "./GallaryViews.ts";
export { SubGameConfig, SubGameConfigRow } from "./SubGameConfig.ts";
export { regSubGame, SubGameData, SubGameSaveData, type SubGameState } from "./SubGameData.ts";
