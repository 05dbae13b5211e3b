// The platform facade `VERiriri.platform`: channel adapter, back-end client, analytics and the game's hooks.
import { sys } from "@engine";
import { EventDispatcher } from "../net/index.ts";
import { DataSdk } from "./DataSdk.ts";
import { PlatformAds } from "./PlatformAds.ts";
import { PlatformBase, type PlatformEntry } from "./PlatformBase.ts";
import { SdkClient } from "./SdkClient.ts";
import { LocalSdkClient } from "./SdkClients.ts";

export type PlatformConfigFile = Record<string, PlatformEntry>;

const noop = (): void => {};

export class PlatformFacade {
  isGM = false;
  platform: PlatformBase | null = null;
  sdk: SdkClient | null = null;
  readonly dataSdk = new DataSdk(() => this.sdk);
  readonly event = new EventDispatcher();
  channel = "";

  beforeVideoAd: () => void = noop;
  afterVideoAd: () => void = noop;
  pauseAudio: () => void = noop;
  resumeAudio: () => void = noop;
  toast: (text: string) => void = noop;
  showLoading: (value?: unknown) => void = noop;
  hideLoading: () => void = noop;

  getCurrentTime: () => number = () => Date.now();
  getCurrentTimeSec: () => number = () => Math.floor(Date.now() / 1000);

  constructor(private readonly useServer: () => boolean = () => false) {}

  init(isGM: boolean): void {
    this.isGM = !!isGM;
  }

  /** The entry of the running platform; "DEFAULT" when the file has none for it. */
  selectEntry(config: PlatformConfigFile | null | undefined): PlatformEntry | null {
    const file = config ?? {};
    let key: string = sys.platform;
    const custom = (globalThis as { custom_plat?: unknown }).custom_plat;
    if (typeof custom === "string" && Object.hasOwn(file, custom)) key = custom;
    if (Object.hasOwn(file, key)) return file[key] ?? null;
    console.error(`[PlatformFacade] 平台配置缺少当前平台 ${key}，使用 DEFAULT`);
    return Object.hasOwn(file, "DEFAULT") ? (file.DEFAULT ?? null) : null;
  }

  async initPlatform(config: PlatformConfigFile | null | undefined, channel = "ZV"): Promise<void> {
    this.channel = channel;
    const adapter = new PlatformBase();
    this.platform = adapter;
    adapter.reportEvent("game_event", { id: "初始化平台" });
    if (this.isGM) console.warn("[PlatformFacade] 当前为无广告测试版本");
    const entry = this.selectEntry(config);
    if (!entry) {
      console.error("[PlatformFacade] 平台配置没有 DEFAULT");
      return;
    }
    adapter.init(entry, new PlatformAds(this));
    if (channel === "ZV" && !this.isGM) {
      // The back end's real login lives with its own client; this build logs in locally.
      console.warn("[PlatformFacade] 后端登录不可用，使用本地登录");
    }
    await SdkClient.CreateInstance(LocalSdkClient, entry.appId, entry.gameVersion);
    const sdk = SdkClient.Inst;
    sdk.store = adapter.store;
    this.sdk = sdk;
    adapter.loginCode = sdk.localOpenId;
    if (channel === "H5") adapter.account = adapter.loginCode;
    if (this.useServer()) console.warn("[PlatformFacade] 本地登录没有游戏服务器令牌");
  }

  async onSeverConnected(): Promise<void> {
    const sdk = this.sdk;
    if (!sdk) {
      console.error("[PlatformFacade] 平台未初始化");
      return;
    }
    await sdk.login(this.platform?.loginCode ?? "");
    this.getCurrentTime = () => Date.now();
    this.getCurrentTimeSec = () => Math.floor(Date.now() / 1000);
  }

  async getLoginCode(): Promise<string> {
    return this.platform?.loginCode ?? "";
  }
}
