import { game } from "@engine";
import type { KeyValueStore } from "../LocalStore.ts";
import { PlatformBase, type PlatformEntry } from "../PlatformBase.ts";
import { hostAsk, hostGlobal, hostLoginCode, masked } from "./ChannelKit.ts";
import type { HostSystemInfo, MiniHost } from "./HostApi.ts";
import { KuaishouAds } from "./KuaishouAds.ts";
import { KuaishouRecorder } from "./KuaishouRecorder.ts";

/** The host's error code for a feature this host version lacks. */
const NOT_SUPPORTED = -10005;

/** The Kuaishou mini-game channel (under the WeChat engine platform): login, shortcut, ads and the recorder. */
export class KuaishouPlatform extends PlatformBase {
  base?: MiniHost;
  systemInfo?: HostSystemInfo;

  constructor(store?: KeyValueStore) {
    super(store);
    this.base = hostGlobal("ks");
  }

  override init(config: PlatformEntry): void {
    console.log("初始化平台==快手");
    this.config = config;
    this.systemInfo = this.base?.getSystemInfoSync?.();
    this.ads = new KuaishouAds();
    this.ads.init(config.adConfig ?? {});
    this.isSupportRank = false;
    this.recorder = new KuaishouRecorder();
    this.recorder.init();
    this.gameName = config.gameName ?? "";
    this.appId = config.appId ?? "";
    this.base?.onShow?.((res) => this.onShow(res));
    this.base?.onHide?.((res) => this.onHide(res));
  }

  onShow(res?: unknown): void {
    console.log("ks OnShow", masked(res));
    game.resume();
  }

  onHide(res?: unknown): void {
    console.log("ks OnHide", masked(res));
    game.pause();
  }

  override login(): Promise<string | null> {
    return hostLoginCode(this.base, "ks登录失败！");
  }

  override Vibrate(isLong = false): void {
    const base = this.base as { vibrateLong?(): void; vibrateShort?(o: unknown): void } | undefined;
    if (isLong) base?.vibrateLong?.();
    else base?.vibrateShort?.({ type: "light", success: () => console.log("ks 调用振动成功") });
  }

  override reportEvent(_name: string, _params?: Record<string, unknown>): void {}

  /** A failed check counts as installed, so the sidebar never offers a shortcut the host cannot make. */
  override async hasShortcutInstalled(): Promise<boolean> {
    const { ok, res } = await hostAsk(this.base, "checkShortcut");
    if (ok) {
      console.log("是否已添加快捷方式", res.installed);
      return res.installed as boolean;
    }
    if (res.code === NOT_SUPPORTED) console.log("暂不支持该功能");
    else console.log("检查快捷方式失败", res.msg);
    return true;
  }

  override async createShortcut(): Promise<boolean> {
    const { ok, res } = await hostAsk(this.base, "addShortcut");
    if (ok) {
      console.log("添加桌面成功");
      return true;
    }
    if (res.code === NOT_SUPPORTED) console.log("暂不支持该功能");
    else console.log("添加桌面失败", res.msg);
    return false;
  }
}
