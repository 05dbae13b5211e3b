/*
 * Connects the game to Alipay's mini-game host through the `my` global. The constructor finds the
 * host, and init then reads system info, builds the ads on that same host object, takes over the
 * entry's settings and hooks up sharing and show/hide. Host calls in init are optional, so it also
 * runs where the global or a method is absent.
 */
import type { KeyValueStore } from "../LocalStore.ts";
import type { PlatformEntry } from "../PlatformBase.ts";
import { AlipayAds } from "./AlipayAds.ts";
import { hostAsk, hostGlobal, hostLoginCode, masked, takeEntry } from "./ChannelKit.ts";
import { HostPlatform } from "./HostPlatform.ts";

/** The Alipay mini-game channel. */
export class AlipayPlatform extends HostPlatform {
  constructor(store?: KeyValueStore) {
    super("my", store);
    this.base = hostGlobal("my");
  }

  override init(config: PlatformEntry): void {
    console.log("初始化平台==支付宝");
    this.config = config;
    this.systemInfo = this.base?.getSystemInfoSync?.();
    this.ads = new AlipayAds(this.base);
    this.ads.init(config.adConfig ?? {});
    takeEntry(this, config);
    // The host reads this property when the player shares.
    if (this.base) {
      // The title is read when the player shares, not when init runs, so a later change of
      // gameName is picked up.
      this.base.onShareAppMessage = () => ({
        title: this.gameName,
        desc: "这个小游戏真好玩",
        success: (res: unknown) => console.log("分享成功", masked(res)),
        fail: (err: unknown) => console.log("分享失败", masked(err)),
        complete: () => {},
      });
    }
    this.base?.setKeepScreenOn?.({ keepScreenOn: true, success: () => {}, fail: () => {} });
    this.listenShowHide();
  }

  override login(): Promise<string | null> {
    return hostLoginCode(this.base, "登录失败！");
  }

  /**
   * Events are dropped on this channel; callers may still report without checking the platform.
   */
  override reportEvent(_name: string, _params?: Record<string, unknown>): void {}

  /** Asks the host's shortcut check; a host without one, or a failed check, counts as no shortcut. */
  override async hasShortcutInstalled(): Promise<boolean> {
    const { ok, res } = await hostAsk(this.base, "checkShortcut");
    if (!ok) {
      console.log("checkShortcut fail", masked(res));
      return false;
    }
    // The answer is nested as status.exist, and only a literal true counts; a missing status gives
    // false.
    const status = res.status as { exist?: boolean } | undefined;
    return status?.exist === true;
  }
}
