// Public face of the gallery. Its two stone-mode pages have their own face, pages/index.ts: they stand on the stone
// mode, which the framework below this face must not pull in.
export { GallaryRoomConfig, GallaryRoomConfigRow, SubGameConfig, SubGameConfigRow } from "./config/index.ts";
export { SettingView } from "./SettingView.ts";
export { SubEndData, SubEndView } from "./SubEndView.ts";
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
