export { CryptoUtil, JsonFormatter } from "./CryptoUtil.ts";
export { DataSdk } from "./DataSdk.ts";
export { type HttpOutcome, type HttpRequest, type HttpRequestFactory, xhrRequestFactory } from "./HttpRequest.ts";
export { type KeyValueStore, MemoryStore, pageStore } from "./LocalStore.ts";
export { type AdHooks, PlatformAds } from "./PlatformAds.ts";
export { PlatformBase, type PlatformEntry } from "./PlatformBase.ts";
export { type PlatformConfigFile, PlatformFacade } from "./PlatformFacade.ts";
export { Recorder } from "./Recorder.ts";
export {
  backendSettings,
  type FailCallback,
  type InflightEntry,
  isHostAndPort,
  isUsableOpenId,
  RemoteConfig,
  SdkClient,
  type SuccessCallback,
  uriDecode,
  uriEncode,
} from "./SdkClient.ts";
export { ApiSdkClient, LocalSdkClient, ServerSdkClient } from "./SdkClients.ts";
export { createVERiriri, EGameEvents, ELoginType, VERiriri, type VERiririLayer } from "./VERiriri.ts";
