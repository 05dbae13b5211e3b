export { NativeBridge, native, type StaticMethodHandler } from "./NativeBridge.ts";
export { SingleTab, type SingleTabOptions, type TabChannel, type TabLocks, type TabState } from "./SingleTab.ts";
export { type KeyValueStorage, MemoryStorage, WatchedStorage } from "./Storage.ts";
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
