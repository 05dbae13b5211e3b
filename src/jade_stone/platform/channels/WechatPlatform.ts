/*
 * Connects the game to the host global `wx`. The constructor fetches the host, init reads the
 * system information and launch options, registers sharing and chooses the ads, and later calls
 * for login, events, sharing and the game centre go through the same host object. Host methods are
 * called optionally, so init gets through without a host, and login then resolves to null. The ads
 * exist only after init, since the launch scene decides which kind is made.
 */
import { AdsBase } from "../AdsBase.ts";
import type { KeyValueStore } from "../LocalStore.ts";
import type { PlatformEntry } from "../PlatformBase.ts";
import { hostGlobal, masked, setLoginType, shareThroughHost, takeEntry } from "./ChannelKit.ts";
import { HostPlatform } from "./HostPlatform.ts";
import { WechatAds } from "./WechatAds.ts";

/** The WeChat mini-game channel. */
export class WechatPlatform extends HostPlatform {
  constructor(store?: KeyValueStore) {
    super("wx", store);
    this.base = hostGlobal("wx");
    setLoginType(2);
  }

  override init(config: PlatformEntry): void {
    console.log("初始化平台==微信");
    this.config = config;
    this.systemInfo = this.base?.getSystemInfoSync?.();
    takeEntry(this, config);
    this.base?.showShareMenu?.({ withShareTicket: true, menus: ["shareAppMessage", "shareTimeline"] });
    // The host calls this provider when the player shares, so the title and image are read from
    // the config at that moment.
    const share = () => ({ title: config.shareTitle || "", imageUrl: config.shareImage || "" });
    (this.base?.onShareAppMessage as ((provider: () => unknown) => void) | undefined)?.call(this.base, share);
    this.base?.onShareTimeline?.(share);
    this.base?.setKeepScreenOn?.({ keepScreenOn: true });
    const launch = this.base?.getLaunchOptionsSync?.();
    // Only undefined and null become the empty string; a numeric scene 0 is kept as "0". The text
    // form is what the ending test below needs.
    this.enterScene = launch?.scene === undefined || launch.scene === null ? "" : String(launch.scene);
    this.query = launch?.query;
    // This launch scene plays without ads: every reward is granted at once.
    this.ads = this.enterScene.endsWith("1387") ? new AdsBase() : new WechatAds(this.base);
    this.ads.init(config.adConfig ?? {});
    this.listenShowHide();
  }

  /** A fresh host code on every call, so the server's re-login never reuses a spent one. */
  override login(): Promise<string | null> {
    return new Promise((resolve) => {
      // Serves both the host's fail callback and a success that carries no usable code, so callers
      // see null in either case and the message is masked before it is logged.
      const failed = (res: { errMsg?: unknown } | undefined) => {
        console.log(`wx登录失败！${masked(String(res?.errMsg ?? ""))}`);
        resolve(null);
      };
      if (!this.base?.login) {
        failed({ errMsg: "no host" });
        return;
      }
      this.base.login({
        success: (res) => {
          const code = res?.code;
          if (typeof code === "string" && code) resolve(code);
          else failed(res);
        },
        fail: failed,
      });
    });
  }

  override reportEvent(name: string, params: Record<string, unknown> = {}): void {
    this.base?.reportEvent?.(name, params);
  }

  /**
   * Resolves to true as soon as the share has been handed to the host; the result doesn't tell
   * whether the player sent anything.
   */
  override async shareAppMessage(imageUrl?: unknown): Promise<boolean> {
    shareThroughHost(this.base, imageUrl);
    return true;
  }

  override openGameCenter(link?: unknown): void {
    const base = this.base;
    const button = base?.createGameClubButton?.({
      icon: "green",
      style: { left: 10, top: 276, width: 40, height: 40 },
    });
    // Without a host or a button there is nothing to attach the tap to, so the call ends silently.
    if (!base || !button) return;
    button.show?.();
    button.onTap?.(() => {
      // The page manager is made on each tap, and its page is shown only after the load resolves;
      // a rejected load is logged with its error masked.
      const pages = base.createPageManager?.();
      if (!pages?.load) return;
      pages
        .load({ openlink: link })
        .then((res) => {
          console.log(res);
          pages.show?.();
        })
        .catch((err) => console.error("游戏圈加载失败", masked(err)));
    });
  }
}
