// Public face of the framework's core: the framework object `KW`, its configuration, the message bus and the words.
// The UI layer stands on this face; nothing here imports that layer.

export { AdvancedEmitter } from "./AdvancedEmitter.ts";
export { debug } from "./debug.ts";
export { EventMessage } from "./EventMessage.ts";
export { defaultServerConfig, GlobalConfig, type GlobalConfigFile, type ServerConfig } from "./GlobalConfig.ts";
export { GlobalErrorHandler } from "./GlobalErrorHandler.ts";
export { gEvents } from "./gEvents.ts";
export { Handler } from "./Handler.ts";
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
} from "./KW.ts";
export { BuildTimeConstants, KWConfig, type PlainGameConfig } from "./KWConfig.ts";
export { ELanguage, LanguageData, LanguageEvent } from "./LanguageData.ts";
export { type PlatformFacade, platformFacade } from "./PlatformLayer.ts";
export { WebQueryConfig } from "./WebQueryConfig.ts";
export { words } from "./words.ts";

import "./UIExt.ts";
