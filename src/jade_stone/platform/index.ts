export { type AdConfig, AdsBase, REWARD_VIDEO_LIMIT_MS } from "./AdsBase.ts";
export { CryptoUtil, JsonFormatter } from "./CryptoUtil.ts";
export { type AnalyticsSdkClient, DataSdkBase, GravityDataSdk } from "./DataSdk.ts";
export { type HttpOutcome, type HttpRequest, type HttpRequestFactory, xhrRequestFactory } from "./HttpRequest.ts";
export { type KeyValueStore, MemoryStore, pageStore } from "./LocalStore.ts";
export { generateRandomId, getUrlParam, PlatformBase, type PlatformEntry, type UserInfo } from "./PlatformBase.ts";
export { PlatformFacade } from "./PlatformFacade.ts";
export { type PlatformConfigFile, PlatformFactory } from "./PlatformFactory.ts";
export { RecorderBase } from "./RecorderBase.ts";
export {
  backendSettings,
  type FailCallback,
  type InflightEntry,
  isHostAndPort,
  isUsableOpenId,
  parseObject,
  RemoteConfig,
  SdkClient,
  type SuccessCallback,
  uriDecode,
  uriEncode,
} from "./SdkClient.ts";
export { ApiSdkClient, LocalSdkClient, ServerSdkClient } from "./SdkClients.ts";
export { createVERiriri, EGameEvents, ELoginType, VERiriri, type VERiririLayer } from "./VERiriri.ts";
