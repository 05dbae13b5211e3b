export { CommonSaveData, CommonSaveInfo } from "./CommonSaveData.ts";
export { GameData } from "./GameDataDef.ts";
export { deepMerge, SaveData, SaveDataBase, saveReplacer } from "./SaveDataDef.ts";
export type { SaveKW, SavePlatform, SaveSdk } from "./SaveHost.ts";
export { type ImageAssetLike, type MiniGameApi, type RgbaPixels, SaveImage, type TextureLike } from "./SaveImage.ts";
