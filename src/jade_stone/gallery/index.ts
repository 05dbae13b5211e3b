// Public face of the gallery. Its two stone-mode pages have their own face, pages.ts: they stand on the stone
// mode, which the framework below this face must not pull in.
export { GallaryRoomConfig, GallaryRoomConfigRow } from "./GallaryRoomConfig.ts";
export { SettingView } from "./SettingView.ts";
export { SubEndData, SubEndView } from "./SubEndView.ts";
export { SubGameConfig, SubGameConfigRow } from "./SubGameConfig.ts";
export {
  regSubGame,
  SUB_GAME_COOLDOWN_MS,
  SubGameData,
  type SubGameEntry,
  SubGameInfo,
  type SubGameState,
  type SubLevelRow,
} from "./SubGameData.ts";
export { SubGamesView } from "./SubGamesView.ts";
export { SubgameBtn } from "./SubgameBtn.ts";
export { SubLevelsView } from "./SubLevelsView.ts";
export { TipsSubGameView } from "./TipsSubGameView.ts";
