import { sys } from "@engine";
import { CHANNELS, hostGlobal, platformsWhere, runningChannel } from "./ChannelTable.ts";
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

const LOGIN_PLATFORMS = platformsWhere("login");
const BROWSERS = new Set(CHANNELS.filter((c) => c.kind === "browser").map((c) => c.platform));

/** A login answer that is not text counts as no code, so it never goes into a request. */
function asCode(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** Makes the channel adapter, chooses the configuration entry and runs the host and back-end logins. */
export class PlatformFactory {
  static _inst: PlatformBase | undefined;
  private static loading: Promise<PlatformBase> | null = null;

  /** The run's adapter; `load()` makes it. */
  static get Inst(): PlatformBase {
    const adapter = PlatformFactory._inst;
    if (!adapter)
      throw new Error("[PlatformFactory] the channel adapter is not loaded yet: await PlatformFactory.load()");
    return adapter;
  }

  /**
   * Makes the running channel's adapter once, fetching only that channel's module (a page's is the default
   * adapter, at once). The layer starts it as it starts, so the adapter is in before the platform's start needs it.
   */
  static load(): Promise<PlatformBase> {
    if (PlatformFactory._inst) return Promise.resolve(PlatformFactory._inst);
    if (PlatformFactory.loading) return PlatformFactory.loading;
    const make = runningChannel()?.adapter;
    const loading: Promise<PlatformBase> = (make ? make() : Promise.resolve(new PlatformBase())).then(
      (adapter) => {
        // A reset while the module was on its way leaves this adapter out.
        if (PlatformFactory.loading !== loading) return adapter;
        PlatformFactory.loading = null;
        PlatformFactory._inst = adapter;
        return adapter;
      },
      (e: unknown) => {
        if (PlatformFactory.loading === loading) PlatformFactory.loading = null;
        throw e;
      },
    );
    PlatformFactory.loading = loading;
    return loading;
  }

  /** Forgets the adapter, for a test that starts another run. */
  static reset(): void {
    PlatformFactory._inst = undefined;
    PlatformFactory.loading = null;
  }

  /** The entry the run uses: the platform's, the host's, then `custom_plat`; else `DEFAULT` with an error. */
  static chooseEntry(config: PlatformConfigFile): PlatformEntry {
    const platform = sys.platform;
    let entry: PlatformEntry | undefined = Object.hasOwn(config, platform) ? config[platform] : undefined;
    // A channel with an entry of its own takes it while its host global is present; the later row wins.
    for (const c of CHANNELS) if (c.entry && c.picks && hostGlobal(c.picks)) entry = config[c.entry];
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
    const adapter = await PlatformFactory.load();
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
