// Public face of the framework core.

export * from "./audio/index.ts";
export * from "./boot/index.ts";
export * from "./config/index.ts";
export {
  type AssetType,
  type EngineAssetPort,
  type EngineBundle,
  engineAssets,
  useEngineAssets,
} from "./loading/EngineAssets.ts";
export { LoadingGroup } from "./loading/LoadingData.ts";
export { LoadingManager } from "./loading/LoadingManager.ts";
export { LoadUIPack, type UIPackRef } from "./loading/LoadUIPack.ts";
export { type CompleteCallback, ResLoader } from "./loading/ResLoader.ts";
export { type UIPackagePort, uiPackages, useUIPackages } from "./loading/UIPackagePort.ts";
export { uiKitPackages } from "./loading/uiKitPackages.ts";
export * from "./save/index.ts";
export { LanguageLabel } from "./services/LanguageLabel.ts";
export { LanguageManager } from "./services/LanguageManager.ts";
export { RandomManager } from "./services/RandomManager.ts";
export {
  type EnergyPanel,
  energy_restore_interval,
  energy_restore_max,
  type ResKind,
  ResManager,
  type ResWindow,
  type ResWindowArg,
} from "./services/ResManager.ts";
export { type FrameCallback, TimeHandler } from "./services/TimeHandler.ts";
export { TimeManager } from "./services/TimeManager.ts";
export { Timer } from "./services/Timer.ts";
export { AutoConfigSetter, AutoConfigSetterBundle, bundleTables } from "./tables/index.ts";
