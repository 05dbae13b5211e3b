export { DataSdk } from "./DataSdk.ts";
export { LocalSdkClient } from "./LocalSdkClient.ts";
export { type KeyValueStore, MemoryStore, pageStore } from "./LocalStore.ts";
export { type AdHooks, PlatformAds } from "./PlatformAds.ts";
export { PlatformBase, type PlatformEntry } from "./PlatformBase.ts";
export { type PlatformConfigFile, PlatformFacade } from "./PlatformFacade.ts";
export { Recorder } from "./Recorder.ts";
export { createVERiriri, VERiriri, type VERiririLayer } from "./VERiriri.ts";
