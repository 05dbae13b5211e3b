export {
  ANALYTICS_GLOBAL,
  AnalyticsClient,
  type AnalyticsOptions,
  type AnalyticsScript,
  AnalyticsService,
  installAnalytics,
  uninstallAnalytics,
} from "./AnalyticsSdk.ts";
export { CallLog, type CallRecord } from "./CallLog.ts";
export {
  AlipayHost,
  BilibiliHost,
  CompletingRewardedAd,
  JdHost,
  KuaishouHost,
  NamedEventRecorder,
  QuickGameHost,
  TaobaoHost,
} from "./ChannelHosts.ts";
export { DisplayAd, GameRecorder, RewardedVideoAd, UpdateManager } from "./HostUnits.ts";
export {
  HOST_GLOBALS,
  type HostKind,
  type HostOf,
  installFromQuery,
  installHost,
  installReportModule,
  installShell,
  type ShellKind,
  uninstallHosts,
} from "./install.ts";
export {
  type CloseResult,
  type HostError,
  type HostScript,
  type LaunchOptions,
  MiniGameHost,
  type RequestAnswer,
  type RequestOptions,
  type SystemInfo,
  type VideoOutcome,
} from "./MiniGameHost.ts";
export { AndroidShell, IosShell, type NativeAnswer, type ShellScript } from "./NativeShells.ts";
export { KestrinEvent, type KestrinEventName, KestrinReportModule, type ReportRecord } from "./ReportModule.ts";
