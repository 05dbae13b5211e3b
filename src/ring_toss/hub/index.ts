// Public face of the ring-toss hub: the hub scene and its level choice.

export { Achievemen, AchievementItem, AchievementStatus, rewardText } from "./Achievement.ts";
export { ChangeLevel, ChangeLevelItem, ROUND_FAILED_TEXT, ringPriceText } from "./ChangeLevel.ts";
export { achievementProgress, collectableAchievements, GameMain, GUIDE_FINISHED } from "./GameMian.ts";
export { GM_BOXES, GmControl, gmNumber } from "./GmControl.ts";
export { HomePage, HubRingFlight, staminaCatchUp, TILI_INTERVAL } from "./HomePage.ts";
export { type GmEntryRule, gmEntryOpen, HubSettings } from "./HubSettings.ts";
export { Notice, Setting } from "./Setting.ts";
export { canBuy, EquipStatus, equipIcon, ShopView, ShopViewItem } from "./Shop.ts";
export { UpLevel, UpLevelItem } from "./UpLevel.ts";
export { PAGE_SIZE, pagesOf, WareHouse } from "./WareHouse.ts";
