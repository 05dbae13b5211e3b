/*
 * Passes analytics events, player properties and ad shows to the library found on the page, for
 * the engine platforms whose channels have the matching trait. Init builds the library's client
 * from the configuration on the VERiriri global, on a local login may take over an openid from it,
 * then starts it and registers the device once per token. The reporting methods send nothing until
 * that client exists. The player id is shared through SdkClient.Inst, so an id adopted here is
 * also what the rest of the program reads there.
 */
import { sys } from "@engine";
import { platformsWhere } from "./ChannelTable.ts";
import type { KeyValueStore } from "./LocalStore.ts";
import { pageStore } from "./LocalStore.ts";
import type { PlatformEntry } from "./PlatformBase.ts";
import { SdkClient } from "./SdkClient.ts";

type Props = Record<string, unknown>;

/** What the wrapper uses of the analytics library's client. */
export interface AnalyticsSdkClient {
  /**
   * Optional, as a client may lack it; start then treats the missing answer like one without an
   * id.
   */
  getWechatOpenId?(code: unknown): Promise<{ openid?: string } | undefined>;
  getDouyinOpenId?(code: unknown): Promise<{ openid?: string } | undefined>;
  setupAndStart(clientId: string): void;
  initialize(name: string, version: number, openid: string, syncAttribution: boolean): Promise<unknown>;
  registerEvent(): void;
  track(name: string, properties: Props): void;
  userSet(properties: Props): void;
  userAdd?(properties: Props): void;
  adShowEvent(adType: string, unitId: string, properties: Props): void;
}

type AnalyticsCtor = new (options: Record<string, unknown>) => AnalyticsSdkClient;

/** Analytics wrapper contract: logs only. */
export class DataSdkBase {
  async Init(version = 1, _local = false): Promise<void> {
    console.log("data sdk v", version);
  }

  reportAdshow(adUnitId: string): void {
    console.log("adShowEvent", adUnitId);
  }

  reportEvent(name: string, properties?: Props): void {
    console.log("track", name, JSON.stringify(properties ?? {}));
  }

  userSet(_properties: Props): void {}

  userAdd(_properties: Props): void {}
}

/**
 * Worked out once at load and held by engine platform, not by channel, so the four channels that
 * run as WECHAT_GAME share one entry.
 */
const TRACKED = platformsWhere("tracked");
const AD_SHOWN = platformsWhere("adShown");
const INSTANCE_NAME = "kwGravity";

/**
 * Read at each start rather than at load, and undefined while a link of the chain is missing.
 */
function entry(): PlatformEntry | undefined {
  return (globalThis as { VERiriri?: { platform?: { platform?: { config?: PlatformEntry } | null } } }).VERiriri
    ?.platform?.platform?.config;
}

function loginCode(): unknown {
  return (globalThis as { VERiriri?: { platform?: { platform?: { code?: unknown } | null } } }).VERiriri?.platform
    ?.platform?.code;
}

/** The analytics wrapper of the facade: reports to the page's analytics library once started. */
export class GravityDataSdk extends DataSdkBase {
  /**
   * Undefined until a start has built the client; the reporting methods use it as their gate.
   */
  sdk?: AnalyticsSdkClient;

  /**
   * The library is passed as a function, so it is looked up when Init runs and may be loaded after
   * this object is made.
   */
  constructor(
    private readonly library: () => AnalyticsCtor | undefined = () =>
      (globalThis as { GravityAnalyticsAPI?: AnalyticsCtor }).GravityAnalyticsAPI,
    private readonly store: KeyValueStore = pageStore(),
  ) {
    super();
  }

  /**
   * A failed start is logged and not rethrown, so callers can await this without a catch.
   */
  override async Init(version = 1, local = false): Promise<void> {
    try {
      await this.start(version, local);
    } catch (e) {
      console.error("[GravityDataSdk] 启动失败", e instanceof Error ? e.message : e);
    }
  }

  private async start(version: number, local: boolean): Promise<void> {
    const cfg = entry();
    const token = cfg?.GEToken ?? "";
    const Ctor = this.library();
    if (!Ctor) {
      console.error("[GravityDataSdk] analytics library missing");
      return;
    }
    const sdkClient = SdkClient.Inst;
    const options: Record<string, unknown> = {
      accessToken: token,
      autoTrack: { appLaunch: true, appShow: true, appHide: true },
      name: INSTANCE_NAME,
      debugMode: "none",
    };
    // With a local login the openid is still to be resolved, so it goes in through setupAndStart
    // below.
    if (!local) options.clientId = sdkClient.openId;
    if (sys.platform === "WECHAT_GAME") {
      options.attribution = {
        user_action_set_id: cfg?.uasid,
        secret_key: cfg?.secret,
        appid: cfg?.appId,
        silent_period: 14,
        debug: false,
        onFail: (e: unknown) => console.error("attribution failed", e),
        onComplete: () => console.log("attribution done"),
      };
    }
    const sdk = new Ctor(options);
    this.sdk = sdk;
    if (local) {
      let answer: { openid?: string } | undefined;
      if (sys.platform === "WECHAT_GAME") answer = await sdk.getWechatOpenId?.(loginCode());
      else if (sys.platform === "BYTEDANCE_MINI_GAME") answer = await sdk.getDouyinOpenId?.(loginCode());
      // Repeats the two platforms that ask for an openid, so the others keep their local id
      // without logging an error.
      if (sys.platform === "WECHAT_GAME" || sys.platform === "BYTEDANCE_MINI_GAME") {
        // An answer without an id keeps the local one: an empty id would change every save key.
        if (typeof answer?.openid === "string" && answer.openid) sdkClient.openId = answer.openid;
        else console.error("[GravityDataSdk] no openid resolved, local id kept");
      }
    }
    // Has to come after the openid step, because it reads the id that step may have replaced.
    sdk.setupAndStart(sdkClient.openId);
    const flagKey = `${token}registerGE`;
    if (this.readFlag(flagKey)) return;
    // Not awaited, so Init resolves without waiting for the registration. The flag is set only on
    // success; after a failure the next start tries again.
    sdk.initialize(`player${sdkClient.openId}`, version, sdkClient.openId, false).then(
      (answer) => {
        console.log("initialize success ", answer);
        // A storage that refuses the write must not stop registerEvent; the cost is another
        // registration at the next start.
        try {
          this.store.setItem(flagKey, "1");
        } catch {
          console.warn("[GravityDataSdk] registration flag not kept");
        }
        sdk.registerEvent();
      },
      (e: unknown) => console.log("initialize failed, error is ", e),
    );
  }

  private readFlag(key: string): boolean {
    try {
      return !!this.store.getItem(key);
    } catch {
      // An unreadable store counts as not registered, so the device registers again rather than
      // not at all.
      return false;
    }
  }

  override reportAdshow(adUnitId: string): void {
    if (this.sdk && AD_SHOWN.has(sys.platform)) this.sdk.adShowEvent("reward", adUnitId, {});
  }

  override reportEvent(name: string, properties?: Props): void {
    const record = properties ?? {};
    const id = record.user_id;
    // Writes into the caller's own object, before the gate below, so the id is filled in even when
    // nothing is sent.
    if (id === undefined || id === null || id === "" || id === 0) record.user_id = SdkClient.Inst.openId;
    console.log("track", name, JSON.stringify(record));
    if (this.sdk && TRACKED.has(sys.platform)) this.sdk.track(name, record);
  }

  override userSet(properties: Props): void {
    // Returns before logging, unlike reportEvent, which logs even without a client.
    if (!this.sdk) return;
    console.log("userSet", properties);
    if (TRACKED.has(sys.platform)) this.sdk.userSet(properties);
  }

  /** Hands the record to the library's adding operation, where the page's library has one. */
  override userAdd(properties: Props): void {
    if (!this.sdk) return;
    console.log("userAdd", properties);
    if (TRACKED.has(sys.platform)) this.sdk.userAdd?.(properties);
  }
}
