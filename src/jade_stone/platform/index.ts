export { LocalSdkClient } from "./LocalSdkClient.ts";
export { type KeyValueStore, MemoryStore, pageStore } from "./LocalStore.ts";
export { PlatformBase } from "./PlatformBase.ts";
