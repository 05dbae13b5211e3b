export { NativeBridge, native, type StaticMethodHandler } from "./NativeBridge.ts";
export { type KeyValueStorage, MemoryStorage } from "./Storage.ts";
export {
  detectOS,
  detectPlatform,
  detectShell,
  type Insets,
  isMobileAgent,
  NATIVE_SHELL_GLOBAL,
  OS,
  Platform,
  type PlatformName,
  Sys,
  sys,
} from "./Sys.ts";
