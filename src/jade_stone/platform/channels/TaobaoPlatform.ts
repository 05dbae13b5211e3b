import type { KeyValueStore } from "../LocalStore.ts";
import { PlatformBase, type PlatformEntry } from "../PlatformBase.ts";
import { hostAsk, hostGlobal, masked, takeEntry } from "./ChannelKit.ts";
import type { MiniHost } from "./HostApi.ts";
import { TaobaoAds } from "./TaobaoAds.ts";

/**
 * The Taobao mini-game channel: the login is a user-info authorisation whose access token is the code; loading,
 * toasts and vibration show nothing, and the host's show and hide are not followed.
 */
export class TaobaoPlatform extends PlatformBase {
  base?: MiniHost;

  constructor(store?: KeyValueStore) {
    super(store);
    this.base = hostGlobal("my");
  }

  override init(config: PlatformEntry): void {
    console.log("初始化平台==淘宝");
    this.config = config;
    this.ads = new TaobaoAds();
    this.ads.init(config.adConfig ?? {});
    takeEntry(this, config);
  }

  override async login(): Promise<string | null> {
    const { ok, res } = await hostAsk(this.base, "authorize", { scopes: "scope.userInfo" });
    if (!ok) return null;
    // The token is the login code: it is never written out as it is.
    console.log("淘宝登录", JSON.stringify(masked(res)));
    if (typeof res.accessToken === "string" && res.accessToken) return res.accessToken;
    console.log("淘宝登录失败！", JSON.stringify(masked(res)));
    return null;
  }

  override Vibrate(_isLong = false): void {}

  override showLoading(title = ""): void {
    console.log(`showLoading${title}`);
  }

  override hideLoading(): void {
    console.log("hideLoading");
  }

  override showToast(text: string): void {
    console.log(`showToast${text}`);
  }

  override reportEvent(_name: string, _params?: Record<string, unknown>): void {}

  /** The host offers no shortcut check here: the game's shortcut counts as absent. */
  override async hasShortcutInstalled(): Promise<boolean> {
    return false;
  }
}
