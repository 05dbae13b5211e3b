export { CommonSaveData, CommonSaveInfo } from "./CommonSaveData.ts";
export { GameData } from "./GameDataDef.ts";
export { guardSaves, OPEN_ELSEWHERE, TAKEN_ELSEWHERE } from "./OneTab.ts";
export { deepMerge, SaveData, SaveDataBase, saveReplacer } from "./SaveDataDef.ts";
export { holdWrites, type SaveKW, type SavePlatform, type SaveSdk, writesHeld } from "./SaveHost.ts";
export { type ImageAssetLike, type MiniGameApi, type RgbaPixels, SaveImage, type TextureLike } from "./SaveImage.ts";
export { noticeStorageRefused, PROGRESS_NOT_KEPT } from "./StorageNotice.ts";
