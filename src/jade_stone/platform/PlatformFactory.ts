import { sys } from "@engine";
import { AlipayPlatform } from "./channels/AlipayPlatform.ts";
import { BilibiliPlatform } from "./channels/BilibiliPlatform.ts";
import { DouyinPlatform } from "./channels/DouyinPlatform.ts";
import { JdPlatform } from "./channels/JdPlatform.ts";
import { KuaishouPlatform } from "./channels/KuaishouPlatform.ts";
import { AndroidPlatform, IosPlatform } from "./channels/NativePlatform.ts";
import { OppoPlatform, VivoPlatform } from "./channels/QuickGamePlatform.ts";
import { TaobaoPlatform } from "./channels/TaobaoPlatform.ts";
import { WechatPlatform } from "./channels/WechatPlatform.ts";
import { PlatformBase, type PlatformEntry } from "./PlatformBase.ts";
import { SdkClient } from "./SdkClient.ts";
import { ApiSdkClient, LocalSdkClient } from "./SdkClients.ts";

export type PlatformConfigFile = Record<string, PlatformEntry>;

/** What the factory writes on the facade and reads of the server link, read at call time. */
interface FactoryFacade {
  isGM: boolean;
  sdk: SdkClient | null;
  getLoginCode?: () => Promise<string | null>;
  dataSdk: { Init(version?: number, local?: boolean): Promise<void> };
}

interface Layer {
  platform?: FactoryFacade;
  login?: { use_server: boolean; loginData?: { isLogin?: boolean } | null; net?: { close(): void } | null };
}

function layer(): Layer {
  return (globalThis as { VERiriri?: Layer }).VERiriri ?? {};
}

function hostGlobal(name: string): boolean {
  const g = globalThis as Record<string, unknown>;
  return g[name] !== undefined && g[name] !== null;
}

const LOGIN_PLATFORMS = new Set([
  "WECHAT_GAME",
  "BYTEDANCE_MINI_GAME",
  "VIVO_MINI_GAME",
  "ALIPAY_MINI_GAME",
  "MOBILE_BROWSER",
  "DESKTOP_BROWSER",
]);
const BROWSERS = new Set(["MOBILE_BROWSER", "DESKTOP_BROWSER"]);

/** A login answer that is not text counts as no code, so it never goes into a request. */
function asCode(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** Makes the channel adapter, chooses the configuration entry and runs the host and back-end logins. */
export class PlatformFactory {
  static _inst: PlatformBase | undefined;

  static get Inst(): PlatformBase {
    if (!PlatformFactory._inst) PlatformFactory.createInst();
    return PlatformFactory._inst as PlatformBase;
  }

  /** The channel's adapter, by engine platform and, under WeChat, by which host object is present. */
  static createInst(): void {
    if (PlatformFactory._inst) return;
    PlatformFactory._inst = PlatformFactory.makeAdapter();
  }

  private static makeAdapter(): PlatformBase {
    switch (sys.platform) {
      case "WECHAT_GAME":
        if (hostGlobal("ks")) return new KuaishouPlatform();
        if (hostGlobal("bl")) return new BilibiliPlatform();
        if (hostGlobal("jd")) return new JdPlatform();
        return new WechatPlatform();
      case "BYTEDANCE_MINI_GAME":
        return new DouyinPlatform();
      case "IOS":
        return new IosPlatform();
      case "OPPO_MINI_GAME":
        return new OppoPlatform();
      case "ALIPAY_MINI_GAME":
        return new AlipayPlatform();
      case "TAOBAO_MINI_GAME":
        return new TaobaoPlatform();
      case "VIVO_MINI_GAME":
        return new VivoPlatform();
      case "ANDROID":
        return new AndroidPlatform();
      default:
        return new PlatformBase();
    }
  }

  /** The entry the run uses: the platform's, the host's, then `custom_plat`; else `DEFAULT` with an error. */
  static chooseEntry(config: PlatformConfigFile): PlatformEntry {
    const platform = sys.platform;
    let entry: PlatformEntry | undefined = Object.hasOwn(config, platform) ? config[platform] : undefined;
    if (hostGlobal("ks")) entry = config.KS_MINI_GAME;
    if (hostGlobal("bl")) entry = config.BILI_MINI_GAME;
    const custom = (globalThis as { custom_plat?: unknown }).custom_plat;
    if (typeof custom === "string" && custom && Object.hasOwn(config, custom)) entry = config[custom];
    console.log("当前平台cfg", entry);
    if (layer().platform?.isGM) console.error("注意！！！当前版本为免广告版本！！！！！仅供测试！！！");
    if (!entry) {
      console.error(`未配置平台参数,请在platform/platform.json 配置 当前：${platform}`);
      entry = config.DEFAULT;
    }
    if (!entry) {
      // A deployment without DEFAULT: an empty entry keeps the start-up going with a local player.
      console.error("[PlatformFactory] platform.json has no DEFAULT entry");
      entry = { appId: "", adConfig: { rewardvideoId: [] } };
    }
    return entry;
  }

  static async init(config: PlatformConfigFile | null | undefined, channel = "ZV"): Promise<void> {
    const facade = layer().platform;
    console.log("当前平台", sys.platform);
    const entry = PlatformFactory.chooseEntry(config ?? {});
    const adapter = PlatformFactory.Inst;
    adapter.init(entry);
    const cls = channel === "ZV" && !facade?.isGM ? ApiSdkClient : LocalSdkClient;
    await SdkClient.CreateInstance(cls, entry.appId ?? "", entry.gameVersion);
    SdkClient.Inst.store = adapter.store;
    let code: string | null = null;
    if (LOGIN_PLATFORMS.has(sys.platform)) {
      if (BROWSERS.has(sys.platform) && facade) facade.isGM = true;
      code = asCode(await adapter.login());
    }
    if (facade) {
      facade.sdk = SdkClient.Inst;
      facade.getLoginCode = () => adapter.login();
    }
    adapter.code = code;
    if (channel === "H5") adapter.account = code ?? undefined;
    if (layer().login?.use_server) await SdkClient.Inst.getToken(code ?? undefined);
  }

  static async loginServer(): Promise<void> {
    const adapter = PlatformFactory.Inst;
    const local = (adapter.account ?? null) === (adapter.code ?? null);
    const sdk = SdkClient.Inst;
    const link = layer().login;
    if (link?.use_server) {
      await sdk.login(sdk.token);
      if (!link.loginData?.isLogin) {
        // A refused or unanswered login: the run plays on device saves, never on a half-logged-in socket.
        console.error("[PlatformFactory] 游戏服务器登录失败，本次运行不使用服务器");
        link.use_server = false;
        link.net?.close();
      }
    } else await sdk.login(adapter.code ?? "", local);
    adapter.account = sdk.openId;
    const entry = adapter.config;
    if (entry?.GEToken) {
      const version = Number(entry.GEVersion) || 1;
      void layer().platform?.dataSdk.Init(version, local);
    }
  }
}
