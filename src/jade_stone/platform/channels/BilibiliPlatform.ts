/*
 * Connects the game to Bilibili's mini-game host through the `bl` global. The constructor finds
 * the host and init sets up ads, entry settings, the launch scene and the show/hide listeners. The
 * scene is first taken from the launch options and then replaced on each show, so it tells how the
 * player last came in.
 */
import type { KeyValueStore } from "../LocalStore.ts";
import type { PlatformEntry } from "../PlatformBase.ts";
import { BilibiliAds } from "./BilibiliAds.ts";
import { hostAsk, hostGlobal, hostLoginCode, shareThroughHost, takeEntry } from "./ChannelKit.ts";
import { HostPlatform } from "./HostPlatform.ts";

/** The Bilibili mini-game channel (under the WeChat engine platform). */
export class BilibiliPlatform extends HostPlatform {
  constructor(store?: KeyValueStore) {
    super("bl", store);
    this.base = hostGlobal("bl");
  }

  override init(config: PlatformEntry): void {
    console.log("初始化平台==BILI");
    this.config = config;
    this.systemInfo = this.base?.getSystemInfoSync?.();
    // Takes no host argument, unlike the Alipay ads: BilibiliAds looks up the `bl` global itself.
    this.ads = new BilibiliAds();
    this.ads.init(config.adConfig ?? {});
    takeEntry(this, config);
    this.enterScene = this.base?.getLaunchOptionsSync?.()?.scene as string;
    console.log(`bilibili enter${this.enterScene}`);
    this.base?.setKeepScreenOn?.({ keepScreenOn: true });
    this.listenShowHide();
  }

  override onShow(res?: unknown): void {
    super.onShow(res);
    // A show without a scene clears the earlier value instead of keeping it. The cast converts
    // nothing, so a numeric scene stays a number.
    this.enterScene = (res as { scene?: unknown } | undefined)?.scene as string;
  }

  override login(): Promise<string | null> {
    return hostLoginCode(this.base, "bl登录失败！");
  }

  override reportEvent(name: string, params: Record<string, unknown> = {}): void {
    this.base?.reportEvent?.(name, params);
  }

  override async shareAppMessage(imageUrl?: unknown): Promise<boolean> {
    // The outcome of the share is not awaited; true means only that the host was asked.
    shareThroughHost(this.base, imageUrl);
    return true;
  }

  override async createShortcut(): Promise<boolean> {
    const { ok, res } = await hostAsk(this.base, "addShortcut");
    if (ok) console.log("添加桌面成功");
    else console.log("添加桌面失败", res.msg);
    return ok;
  }

  /** The host's `status` as it gives it; a failed check counts as installed. */
  override async hasShortcutInstalled(): Promise<boolean> {
    const { ok, res } = await hostAsk(this.base, "checkShortcut");
    if (!ok) {
      console.log("检查快捷方式失败", res.errMsg);
      return true;
    }
    console.log("是否已添加快捷方式", res.status);
    return res.status as boolean;
  }

  override navToSidebar(callback: (ok: boolean) => void): void {
    // The callback gets false when the host refuses, so the caller hears of failure through the
    // same path as success.
    void hostAsk(this.base, "navigateToScene", { scene: "sidebar" }).then(({ ok }) => callback(ok));
  }
}
