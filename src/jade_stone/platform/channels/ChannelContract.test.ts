// One contract, run over every channel adapter against its host stand-in: the stand-in's call log and the
// adapter's answers for login, rewarded videos, interstitial, banner, shortcut, show/hide, update, share, vibration.
import { game } from "@engine";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  type HostKind,
  type HostScript,
  installHost,
  type MiniGameHost,
  type VideoOutcome,
} from "../../../hosts/index.ts";
import type { PlatformBase, PlatformEntry } from "../PlatformBase.ts";
import { AlipayPlatform } from "./AlipayPlatform.ts";
import { BilibiliPlatform } from "./BilibiliPlatform.ts";
import { DouyinPlatform } from "./DouyinPlatform.ts";
import { JdPlatform } from "./JdPlatform.ts";
import { KuaishouPlatform } from "./KuaishouPlatform.ts";
import { OppoPlatform, VivoPlatform } from "./QuickGamePlatform.ts";
import { TaobaoPlatform } from "./TaobaoPlatform.ts";
import { useChannelTestEnv } from "./test/setup.ts";
import { WechatPlatform } from "./WechatPlatform.ts";

type Answer = "ok" | "noCode" | "fail";
type VideoCase = "ended" | "closedEarly" | "error" | "rejected";

/** The stand-in outcome that plays each video case: an error event, or a host promise rejected. */
const VIDEO_OUTCOME: Record<VideoCase, VideoOutcome> = {
  ended: "ended",
  closedEarly: "closedEarly",
  error: "loadFail",
  rejected: "showFail",
};

interface Channel {
  name: string;
  install(script: Partial<HostScript>): MiniGameHost;
  make(): PlatformBase;
  entry: PlatformEntry;
  /** What `login` completes with for each host answer, and the login calls made; null: the local account. */
  login: Record<Answer, string | null> | null;
  loginCalls: unknown[][];
  /** The host call that logs in and the scripts of its three answers, where they differ from the usual. */
  loginApi?: string;
  loginScripts?: Record<Answer, Partial<HostScript>>;
  /** Whether the host's hide and show pause and resume the game, and whether the first show checks for updates. */
  followsShowHide: boolean;
  checksUpdate: boolean;
  /** The host vibrations for a long, then a short one. */
  vibrations: string[];
  /** Per video case: the result, the toasts shown and the host calls of the ad flow in order. */
  video: Record<VideoCase, { result: boolean; toasts: string[]; calls: string[] }>;
  interstitial: boolean;
  /** A banner placed at the bottom centre of tall screens only, one shown as the host places it, or none. */
  banner: "bottom" | "host" | false;
  /** Shortcut answers when the shortcut exists / is absent, and whether creating one answers true. */
  shortcut: { exists: boolean; absent: boolean; createOk: boolean; createFail: boolean; calls: string[] };
  /** The adapter's `shareAppMessage`, then what the host's share menu gets. */
  share: { result: boolean; calls: string[]; menu: unknown };
}

const AD_CALLS =
  /^(create\w*Ad|RewardedVideoAd\.(load|show|removeAllListeners)|showLoading|hideLoading|showToast|toast)$/;

const ENTRY: PlatformEntry = {
  appId: "app-1",
  gameName: "宝石铺",
  shareTitle: "来玩",
  shareImage: "share.png",
  shareId: "tpl-1",
  shareDesc: "",
  adConfig: {
    rewardvideoId: ["unit-a"],
    initerstitialAdId: "inter-1",
    bannerIdMain: "banner-1",
    gameBoxAdId: "box-9",
    gameBoxBannerAdId: "box-4",
  },
};

/** A video watched to its end grants, one closed early does not; both make the same host calls. */
const closes = (calls: string[]) => ({
  ended: { result: true, toasts: [], calls },
  closedEarly: { result: false, toasts: [], calls },
});

/** The WeChat-style flow: create, load, show; `reloads` when the host fetches the next video after the close. */
const wxVideo = (create: string, reloads: boolean) => {
  const played = [create, "showLoading", "RewardedVideoAd.load", "hideLoading", "RewardedVideoAd.show", "hideLoading"];
  const closed = [...played, "hideLoading", ...(reloads ? ["hideLoading"] : [])];
  return {
    ...closes(closed),
    error: {
      result: false,
      toasts: ["视频加载失败,请稍后重试"],
      calls: [create, "showLoading", "RewardedVideoAd.load", "showToast", "hideLoading", "hideLoading"],
    },
    rejected: { result: false, toasts: [], calls: played },
  };
};

const JD_PLAYED = [
  "createRewardedAd",
  "RewardedVideoAd.removeAllListeners",
  "RewardedVideoAd.show",
  "hideLoading",
  "hideLoading",
  "hideLoading",
];

/** Made and loaded by the first request: loaded, shown, closed, and the next video's own load. */
const KS_PLAYED = [
  "createRewardedVideoAd",
  "showLoading",
  "RewardedVideoAd.load",
  "hideLoading",
  "RewardedVideoAd.show",
  "hideLoading",
  "hideLoading",
  "hideLoading",
];

const QG_PLAYED = [...KS_PLAYED];

/** Taobao's rewarded ad made, loaded and shown. */
const TB_PLAYED = ["createRewardedAd", "RewardedVideoAd.load", "RewardedVideoAd.show"];

/** The quick games' rewarded flow, the same on both hosts. */
const QG_VIDEO = {
  ...closes(QG_PLAYED),
  error: {
    result: false,
    toasts: ["视频加载失败,请稍后重试"],
    calls: ["createRewardedVideoAd", "showLoading", "RewardedVideoAd.load", "showToast", "hideLoading"],
  },
  // A refused show has no answer of its own on these hosts: the guard ends the request.
  rejected: {
    result: false,
    toasts: [],
    calls: ["createRewardedVideoAd", "showLoading", "RewardedVideoAd.load", "hideLoading", "RewardedVideoAd.show"],
  },
};

/** What most channels answer: the host's text code, both show and hide followed, both vibrations, no share. */
const USUAL = {
  entry: ENTRY,
  login: { ok: "code-0001", noCode: null, fail: null },
  loginCalls: [[{ force: undefined }]],
  followsShowHide: true,
  checksUpdate: true,
  vibrations: ["long", "short"],
  share: { result: true, calls: [], menu: undefined },
} satisfies Partial<Channel>;

/** The shortcut found by a check and made by the host's add, which fails when the host refuses. */
const ADD_SHORTCUT = {
  exists: true,
  absent: false,
  createOk: true,
  createFail: false,
  calls: ["checkShortcut", "checkShortcut", "addShortcut", "addShortcut"],
};

type ChannelCase = Omit<Channel, keyof typeof USUAL | "install"> &
  Partial<Pick<Channel, keyof typeof USUAL>> & { name: HostKind; preload?: boolean };

/** A channel's case over the usual answers; `preload` has the stand-in fetch the first video by itself. */
const channel = ({ preload, ...rest }: ChannelCase): Channel => ({
  ...USUAL,
  install: (script) => installHost(rest.name, preload ? { preload: true, ...script } : script),
  ...rest,
});

const CHANNELS: Channel[] = [
  // WeChat, like Douyin, fetches the next video by itself after a close.
  channel({
    name: "wechat",
    preload: true,
    make: () => new WechatPlatform(),
    video: wxVideo("createRewardedVideoAd", true),
    interstitial: true,
    banner: "bottom",
    shortcut: { exists: false, absent: false, createOk: true, createFail: true, calls: [] },
    share: { result: true, calls: ["shareAppMessage"], menu: { title: "来玩", imageUrl: "share.png" } },
  }),
  channel({
    name: "douyin",
    preload: true,
    make: () => new DouyinPlatform(),
    loginCalls: [[{ force: true }]],
    video: {
      // Shown, closed, and the next video's own load: each hides the loading.
      ...closes(["RewardedVideoAd.show", ...Array(3).fill("hideLoading:facade")]),
      // The pre-made ad failed to load before the request: its show is refused, without a toast.
      error: { result: false, toasts: [], calls: ["RewardedVideoAd.show", "hideLoading:facade"] },
      rejected: { result: false, toasts: [], calls: ["RewardedVideoAd.show", "hideLoading:facade"] },
    },
    interstitial: true,
    banner: false,
    shortcut: ADD_SHORTCUT,
    share: {
      result: true,
      calls: ["shareAppMessage"],
      menu: { channel: "share", templateId: "tpl-1", desc: "快来和我一起玩宝石铺吧！" },
    },
  }),
  channel({
    name: "alipay",
    make: () => new AlipayPlatform(),
    video: wxVideo("createRewardedAd", false),
    interstitial: true,
    banner: "bottom",
    shortcut: {
      exists: true,
      absent: false,
      createOk: true,
      createFail: true,
      calls: ["checkShortcut", "checkShortcut"],
    },
    // The adapter's own share is the default; the host reads the share property.
    share: { result: true, calls: [], menu: { title: "宝石铺", desc: "这个小游戏真好玩" } },
  }),
  channel({
    name: "jd",
    make: () => new JdPlatform(),
    entry: { ...ENTRY, adConfig: { rewardvideoId: ["timer-1", "link-1"] } },
    login: { ok: "", noCode: "", fail: "" },
    loginCalls: [],
    video: {
      // The host's load starts the show; the close and the next video's load hide the loading again.
      ...closes(JD_PLAYED),
      error: {
        result: false,
        toasts: ["加载失败,请稍后重试"],
        calls: ["createRewardedAd", "RewardedVideoAd.removeAllListeners", "toast", "hideLoading"],
      },
      // One reload after the failed show, then the second failure ends the request.
      rejected: {
        result: false,
        toasts: [],
        calls: [
          "createRewardedAd",
          "RewardedVideoAd.removeAllListeners",
          "RewardedVideoAd.show",
          "hideLoading",
          "RewardedVideoAd.load",
          "hideLoading",
          "RewardedVideoAd.show",
          "hideLoading",
        ],
      },
    },
    interstitial: false,
    banner: false,
    shortcut: {
      exists: true,
      absent: false,
      createOk: true,
      createFail: false,
      calls: ["queryShortcut", "queryShortcut", "addToDesktop", "addToDesktop"],
    },
  }),
  channel({
    name: "taobao",
    preload: true,
    make: () => new TaobaoPlatform(),
    login: { ok: "tb-access-0001", noCode: null, fail: null },
    loginApi: "authorize",
    loginScripts: { ok: {}, noCode: { accessToken: null }, fail: { authorizeGranted: false } },
    loginCalls: [[{ scopes: "scope.userInfo" }]],
    // Loading and toasts only log on this channel: the host sees the ad calls alone.
    video: {
      ...closes(TB_PLAYED),
      error: { result: false, toasts: [], calls: ["createRewardedAd", "RewardedVideoAd.load"] },
      rejected: { result: false, toasts: [], calls: TB_PLAYED },
    },
    interstitial: false,
    banner: false,
    shortcut: { exists: false, absent: false, createOk: true, createFail: true, calls: [] },
    followsShowHide: false,
    checksUpdate: false,
    vibrations: [],
  }),
  channel({
    name: "kuaishou",
    preload: true,
    make: () => new KuaishouPlatform(),
    video: {
      ...closes(KS_PLAYED),
      error: {
        result: false,
        toasts: ["视频加载失败,请稍后重试"],
        calls: [
          "createRewardedVideoAd",
          "showLoading",
          "RewardedVideoAd.load",
          "showToast",
          "hideLoading",
          "hideLoading",
        ],
      },
      rejected: {
        result: false,
        toasts: [],
        calls: [
          "createRewardedVideoAd",
          "showLoading",
          "RewardedVideoAd.load",
          "hideLoading",
          "RewardedVideoAd.show",
          "hideLoading",
        ],
      },
    },
    interstitial: true,
    banner: false,
    shortcut: ADD_SHORTCUT,
    checksUpdate: false,
  }),
  channel({
    name: "bilibili",
    make: () => new BilibiliPlatform(),
    video: {
      ...wxVideo("createRewardedVideoAd", false),
      // The failure toast is the game's own, not the host's.
      error: {
        result: false,
        toasts: [],
        calls: ["createRewardedVideoAd", "showLoading", "RewardedVideoAd.load", "hideLoading", "hideLoading"],
      },
    },
    interstitial: false,
    banner: false,
    shortcut: ADD_SHORTCUT,
    share: { result: true, calls: ["shareAppMessage"], menu: undefined },
  }),
  channel({
    name: "oppo",
    preload: true,
    make: () => new OppoPlatform(),
    login: null,
    loginCalls: [],
    video: QG_VIDEO,
    interstitial: true,
    banner: "host",
    shortcut: {
      exists: true,
      absent: false,
      createOk: true,
      createFail: false,
      calls: [
        "hasShortcutInstalled",
        "hasShortcutInstalled",
        "hasShortcutInstalled",
        "installShortcut",
        "hasShortcutInstalled",
      ],
    },
    checksUpdate: false,
  }),
  channel({
    name: "vivo",
    preload: true,
    make: () => new VivoPlatform(),
    video: QG_VIDEO,
    interstitial: false,
    banner: "host",
    shortcut: {
      exists: true,
      absent: false,
      createOk: true,
      createFail: false,
      calls: ["hasShortcutInstalled", "hasShortcutInstalled", "installShortcut", "installShortcut"],
    },
    checksUpdate: false,
  }),
];

const LOGIN_SCRIPTS: Record<Answer, Partial<HostScript>> = {
  ok: {},
  noCode: { loginCode: null },
  fail: { loginFails: true },
};

let hostLoadingHides: number;

function stubFacade(adapter?: PlatformBase): void {
  vi.stubGlobal("VERiriri", {
    login: { loginType: 0 },
    platform: {
      isGM: false,
      platform: adapter ?? null,
      showLoading: () => {},
      hideLoading: () => {
        hostLoadingHides += 1;
      },
      dataSdk: { reportAdshow: vi.fn() },
    },
  });
}

useChannelTestEnv();
beforeEach(() => {
  hostLoadingHides = 0;
  stubFacade();
});

async function settle<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return p;
}

function started(channel: Channel, script: Partial<HostScript> = {}) {
  const host = channel.install(script);
  const adapter = channel.make();
  stubFacade(adapter);
  adapter.init(channel.entry);
  return { host, adapter };
}

const toastTitles = (host: MiniGameHost) => host.toasts.map((t) => t.title);

describe.each(CHANNELS)("$name channel", (channel) => {
  it.skipIf(!channel.login).each<Answer>(["ok", "noCode", "fail"])("login answer %s", async (answer) => {
    const scripts = channel.loginScripts ?? LOGIN_SCRIPTS;
    const { host, adapter } = started(channel, scripts[answer]);
    expect(await settle(adapter.login())).toBe(channel.login![answer]);
    expect(host.log.named(channel.loginApi ?? "login").map((c) => c.args)).toEqual(channel.loginCalls);
  });

  it.skipIf(!channel.login)("never writes the login code to a console line", async () => {
    const { adapter } = started(channel, { loginCode: "secret-code-77", accessToken: "secret-code-77" });
    await settle(adapter.login());
    const lines = [console.log, console.error, console.warn].flatMap((f) => vi.mocked(f).mock.calls);
    expect(JSON.stringify(lines)).not.toContain("secret-code-77");
  });

  it.each(Object.keys(VIDEO_OUTCOME) as VideoCase[])("rewarded video %s", async (which) => {
    const { host, adapter } = started(channel, { video: VIDEO_OUTCOME[which] });
    await vi.runAllTimersAsync();
    host.log.clear();
    hostLoadingHides = 0;
    const expected = channel.video[which];
    expect(await settle(adapter.ads!.showRewardvideoAdAsync())).toBe(expected.result);
    const calls = host.log.calls.map((c) => c.api).filter((api) => AD_CALLS.test(api));
    const facadeHides = Array.from({ length: hostLoadingHides }, () => "hideLoading:facade");
    expect([...calls, ...facadeHides]).toEqual(expected.calls);
    expect(toastTitles(host)).toEqual(expected.toasts);
    expect(game.isPaused()).toBe(false);
  });

  it("an empty rewarded unit answers false at once without asking the host", async () => {
    const host = channel.install({});
    const adapter = channel.make();
    stubFacade(adapter);
    adapter.init({ ...channel.entry, adConfig: { rewardvideoId: [] } });
    host.log.clear();
    expect(await adapter.ads!.showRewardVideoAd()).toBe(false);
    expect(host.log.calls.filter((c) => /Ad|show|load/i.test(c.api))).toEqual([]);
  });

  it("a host that never answers the video gives false after the guard, with the game resumed", async () => {
    const { host, adapter } = started(channel, { delayMs: 3_600_000 });
    host.log.clear();
    const result = adapter.ads!.showRewardvideoAdAsync();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBe(false);
    expect(game.isPaused()).toBe(false);
  });

  it("one close answers only the newest request", async () => {
    const { host, adapter } = started(channel, { videoQueue: ["closedEarly", "ended"] });
    expect(await settle(adapter.ads!.showRewardVideoAd())).toBe(false);
    expect(await settle(adapter.ads!.showRewardVideoAd())).toBe(true);
    expect(host.log.count("RewardedVideoAd.show")).toBe(2);
  });

  it("interstitial", async () => {
    const { host, adapter } = started(channel);
    host.log.clear();
    adapter.ads!.showInterstitialAd();
    await vi.runAllTimersAsync();
    const expected = channel.interstitial
      ? ["createInterstitialAd", "interstitial.load", "interstitial.show", "interstitial.destroy"]
      : [];
    expect(host.log.calls.map((c) => c.api)).toEqual(expected);
  });

  it.each([
    ["tall", 414, 896],
    ["small", 375, 667],
  ])("banner on a %s screen", async (size, width, height) => {
    const { host, adapter } = started(channel, {
      bannerSize: { width: 300, height: 90 },
      systemInfo: { ...channel.install({}).script.systemInfo, windowWidth: width, windowHeight: height },
    });
    adapter.ads!.showBannerAd();
    await vi.runAllTimersAsync();
    const banners = host.ads.filter((a) => a.kind === "banner");
    if (!channel.banner || (channel.banner === "bottom" && size === "small")) {
      expect(banners).toEqual([]);
      return;
    }
    expect(banners).toHaveLength(1);
    expect(banners[0]!.visible).toBe(true);
    if (channel.banner === "host") return;
    expect(banners[0]!.style).toMatchObject({ top: 896 - 90, left: (414 - 300) / 2 });
  });

  it("shortcut check and create", async () => {
    const { host, adapter } = started(channel, { shortcutExists: true });
    host.log.clear();
    const exists = await settle(adapter.hasShortcutInstalled());
    host.script.shortcutExists = false;
    const absent = await settle(adapter.hasShortcutInstalled());
    const createOk = await settle(adapter.createShortcut());
    host.script.shortcutSucceeds = false;
    const createFail = await settle(adapter.createShortcut());
    expect({ exists, absent, createOk, createFail }).toEqual({
      exists: channel.shortcut.exists,
      absent: channel.shortcut.absent,
      createOk: channel.shortcut.createOk,
      createFail: channel.shortcut.createFail,
    });
    expect(host.log.calls.map((c) => c.api)).toEqual(channel.shortcut.calls);
  });

  it("hide pauses, show resumes, and only the first show checks for an update", async () => {
    const { host } = started(channel, { updateAvailable: true, modalConfirm: true });
    host.emitHide();
    expect(game.isPaused()).toBe(channel.followsShowHide);
    host.emitShow();
    expect(game.isPaused()).toBe(false);
    host.emitHide();
    host.emitShow();
    await vi.runAllTimersAsync();
    if (!channel.checksUpdate) {
      expect(host.log.count("getUpdateManager")).toBe(0);
      return;
    }
    expect(host.log.count("getUpdateManager")).toBe(1);
    expect(toastTitles(host)).toEqual(["即将有更新请留意"]);
    expect(host.modals).toEqual([{ title: "更新提示", content: "新版本已经准备好，是否立即使用？" }]);
    expect(host.log.count("UpdateManager.applyUpdate")).toBe(1);
  });

  it("share", async () => {
    const { host, adapter } = started(channel);
    host.log.clear();
    expect(await settle(adapter.shareAppMessage())).toBe(channel.share.result);
    expect(host.log.calls.map((c) => c.api)).toEqual(channel.share.calls);
    const menu = host.triggerShareMenu({ channel: "share" }) as Record<string, unknown> | undefined;
    if (channel.share.menu === undefined) expect(menu).toBeUndefined();
    else expect(menu).toMatchObject(channel.share.menu as object);
  });

  it("vibration, long then short", () => {
    const { host, adapter } = started(channel);
    adapter.Vibrate(true);
    adapter.Vibrate(false);
    expect(host.vibrations).toEqual(channel.vibrations);
  });
});
