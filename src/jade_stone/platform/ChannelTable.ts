// The channels the game runs in: the one table the adapter choice, the configuration entry, the host login and the
// analytics read. ChannelTable.test.ts checks it against the engine's platforms, the host stand-ins and platform.json.
import { type PlatformName, sys } from "@engine";
import type { PlatformBase } from "./PlatformBase.ts";

export interface Channel {
  /** Its name; a host's or shell's is the one `?host=` gives its stand-in. */
  readonly name: string;
  /** A mini-game host, an app shell, or a plain page. */
  readonly kind: "host" | "shell" | "browser";
  /** The engine platform it runs as (`sys.platform`). */
  readonly platform: PlatformName;
  /** For a channel sharing its platform: the host global that picks it; the platform's row without one is the rest. */
  readonly picks?: string;
  /** Its entry in platform.json where that is not its platform's, used while `picks`' global is present. */
  readonly entry?: string;
  /** Logs in to the host at start (browsers make a local code). */
  readonly login: boolean;
  /** Sends analytics events and player properties. */
  readonly tracked: boolean;
  /** Reports rewarded-video shows to analytics. */
  readonly adShown: boolean;
  /** Loads its adapter; a page's channel has the default adapter. Only the running channel's module is fetched. */
  readonly adapter: (() => Promise<PlatformBase>) | null;
}

/** Under WECHAT_GAME the first row whose global is present wins: Kuaishou, then Bilibili, then JD, else WeChat. */
export const CHANNELS: readonly Channel[] = [
  {
    name: "kuaishou",
    kind: "host",
    platform: "WECHAT_GAME",
    picks: "ks",
    entry: "KS_MINI_GAME",
    login: true,
    tracked: true,
    adShown: true,
    adapter: async () => new (await import("./channels/KuaishouPlatform.ts")).KuaishouPlatform(),
  },
  {
    name: "bilibili",
    kind: "host",
    platform: "WECHAT_GAME",
    picks: "bl",
    entry: "BILI_MINI_GAME",
    login: true,
    tracked: true,
    adShown: true,
    adapter: async () => new (await import("./channels/BilibiliPlatform.ts")).BilibiliPlatform(),
  },
  {
    name: "jd",
    kind: "host",
    platform: "WECHAT_GAME",
    picks: "jd",
    login: true,
    tracked: true,
    adShown: true,
    adapter: async () => new (await import("./channels/JdPlatform.ts")).JdPlatform(),
  },
  {
    name: "wechat",
    kind: "host",
    platform: "WECHAT_GAME",
    login: true,
    tracked: true,
    adShown: true,
    adapter: async () => new (await import("./channels/WechatPlatform.ts")).WechatPlatform(),
  },
  {
    name: "douyin",
    kind: "host",
    platform: "BYTEDANCE_MINI_GAME",
    login: true,
    tracked: true,
    adShown: false,
    adapter: async () => new (await import("./channels/DouyinPlatform.ts")).DouyinPlatform(),
  },
  {
    name: "alipay",
    kind: "host",
    platform: "ALIPAY_MINI_GAME",
    login: true,
    tracked: false,
    adShown: true,
    adapter: async () => new (await import("./channels/AlipayPlatform.ts")).AlipayPlatform(),
  },
  {
    name: "taobao",
    kind: "host",
    platform: "TAOBAO_MINI_GAME",
    login: false,
    tracked: false,
    adShown: false,
    adapter: async () => new (await import("./channels/TaobaoPlatform.ts")).TaobaoPlatform(),
  },
  {
    name: "oppo",
    kind: "host",
    platform: "OPPO_MINI_GAME",
    login: false,
    tracked: false,
    adShown: false,
    adapter: async () => new (await import("./channels/QuickGamePlatform.ts")).OppoPlatform(),
  },
  {
    name: "vivo",
    kind: "host",
    platform: "VIVO_MINI_GAME",
    login: true,
    tracked: false,
    adShown: false,
    adapter: async () => new (await import("./channels/QuickGamePlatform.ts")).VivoPlatform(),
  },
  {
    name: "ios",
    kind: "shell",
    platform: "IOS",
    login: false,
    tracked: false,
    adShown: false,
    adapter: async () => new (await import("./channels/NativePlatform.ts")).IosPlatform(),
  },
  {
    name: "android",
    kind: "shell",
    platform: "ANDROID",
    login: false,
    tracked: false,
    adShown: false,
    adapter: async () => new (await import("./channels/NativePlatform.ts")).AndroidPlatform(),
  },
  {
    name: "mobile-browser",
    kind: "browser",
    platform: "MOBILE_BROWSER",
    login: true,
    tracked: false,
    adShown: false,
    adapter: null,
  },
  {
    name: "desktop-browser",
    kind: "browser",
    platform: "DESKTOP_BROWSER",
    login: true,
    tracked: false,
    adShown: false,
    adapter: null,
  },
];

export function hostGlobal(name: string): boolean {
  const g = globalThis as Record<string, unknown>;
  return g[name] !== undefined && g[name] !== null;
}

/** The channel this run is in, by engine platform and, where channels share one, by the host globals present. */
export function runningChannel(platform: string = sys.platform): Channel | null {
  const rows = CHANNELS.filter((c) => c.platform === platform);
  return rows.find((c) => c.picks && hostGlobal(c.picks)) ?? rows.find((c) => !c.picks) ?? null;
}

/** The engine platforms whose channels have the trait. */
export function platformsWhere(trait: "login" | "tracked" | "adShown"): ReadonlySet<string> {
  return new Set(CHANNELS.filter((c) => c[trait]).map((c) => c.platform));
}
