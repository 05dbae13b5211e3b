import type { KeyValueStore } from "../LocalStore.ts";
import type { PlatformEntry } from "../PlatformBase.ts";
import { hostGlobal, masked, takeEntry } from "./ChannelKit.ts";
import { HostPlatform } from "./HostPlatform.ts";
import { JdAds } from "./JdAds.ts";

/** The JD mini-game channel, running under the WeChat engine platform; it supplies no login code. */
export class JdPlatform extends HostPlatform {
  constructor(store?: KeyValueStore) {
    super("jd", store);
    this.isSupportRank = false;
  }

  override init(config: PlatformEntry): void {
    console.log("初始化平台==京东");
    this.config = config;
    this.base = hostGlobal("jd");
    this.systemInfo = this.base?.getSystemInfoSync?.();
    this.ads = new JdAds();
    this.ads.init(config.adConfig ?? {});
    takeEntry(this, config);
    this.base?.showShareMenu?.({ withShareTicket: true, menus: ["shareAppMessage", "shareTimeline"] });
    (this.base?.onShareAppMessage as ((text: string, extra: string) => void) | undefined)?.call(
      this.base,
      "这个游戏还挺好玩的，快来试试！",
      "",
    );
    this.listenShowHide();
  }

  override async login(): Promise<string> {
    console.log("登录失败！");
    return "";
  }

  override reportEvent(_name: string, _params?: Record<string, unknown>): void {}

  override async hasShortcutInstalled(): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.base?.queryShortcut) {
        resolve(false);
        return;
      }
      this.base.queryShortcut({
        success: (res) => {
          console.log("queryShortcut success", res);
          resolve(res?.result === 1);
        },
        fail: (err) => {
          console.log("queryShortcut fail", masked(err));
          resolve(false);
        },
        complete: () => console.log("queryShortcut complete"),
      });
    });
  }

  override async createShortcut(): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.base?.addToDesktop) {
        resolve(false);
        return;
      }
      this.base.addToDesktop({
        success: () => {
          console.log("addToDesktop success");
          resolve(true);
        },
        fail: (err) => {
          console.log("addToDesktop fail", masked(err));
          resolve(false);
        },
        complete: () => console.log("addToDesktop complete"),
      });
    });
  }

  async reportJD(_data: unknown): Promise<void> {}
}
