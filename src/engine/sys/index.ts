export { NativeBridge, native, type StaticMethodHandler } from "./NativeBridge.ts";
export { type KeyValueStorage, MemoryStorage } from "./Storage.ts";
export {
  detectOS,
  detectPlatform,
  type Insets,
  isMobileAgent,
  OS,
  Platform,
  type PlatformName,
  Sys,
  sys,
} from "./Sys.ts";
