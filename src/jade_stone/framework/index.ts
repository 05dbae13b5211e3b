// Public face of the framework core.

export * from "./audio/index.ts";
export { debug } from "./boot/debug.ts";
export { defaultServerConfig, GlobalConfig, type GlobalConfigFile, type ServerConfig } from "./boot/GlobalConfig.ts";
export { GlobalErrorHandler } from "./boot/GlobalErrorHandler.ts";
export {
  bindPlatformCallback,
  bindResManager,
  GAME_ENTER,
  GAME_EXIT,
  initGameEvent,
  initKW,
  KW,
  type KWAudio,
  type KWFramework,
  type KWGame,
  type KWGui,
  type KWLanguage,
  type KWLogic,
  type KWSettings,
  type KWTimer,
  version,
} from "./boot/KW.ts";
export { BuildTimeConstants, KWConfig, type PlainGameConfig } from "./boot/KWConfig.ts";
export { type PlatformFacade, platformFacade } from "./boot/PlatformLayer.ts";
export { WebQueryConfig } from "./boot/WebQueryConfig.ts";
export { words } from "./boot/words.ts";
export { AutoConfigSetter, AutoConfigSetterBundle, bundleTables } from "./config/AutoConfigSetter.ts";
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
export { ELanguage, LanguageData, LanguageEvent } from "./services/LanguageData.ts";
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
export { AdvancedEmitter } from "./state/AdvancedEmitter.ts";
export { EventMessage } from "./state/EventMessage.ts";
export { gEvents } from "./state/gEvents.ts";
export { Handler } from "./state/Handler.ts";

import "./boot/UIExt.ts";
