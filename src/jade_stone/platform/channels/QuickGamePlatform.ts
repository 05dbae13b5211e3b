import type { KeyValueStore } from "../LocalStore.ts";
import type { PlatformEntry } from "../PlatformBase.ts";
import { hostAsk, hostGlobal, masked, takeEntry } from "./ChannelKit.ts";
import type { HostSystemInfo, MiniHost } from "./HostApi.ts";
import { HostPlatform } from "./HostPlatform.ts";
import { OppoAds, VivoAds } from "./QuickGameAds.ts";

/** The vivo host version from which a second login runs when the system information arrives. */
const VIVO_SECOND_LOGIN = 1053;

type QuickHost = MiniHost & {
  reportMonitor?(name: string, value: number): void;
  exitApplication?(options: Record<string, unknown>): void;
  getSystemInfo?(options: Record<string, unknown>): void;
  hasShortcutInstalled?(options: Record<string, unknown>): void;
  installShortcut?(options: Record<string, unknown>): void;
};

/** What OPPO and vivo share: the quick-game host `qg`, loading and toasts with a title, quitting the game. */
abstract class QuickGamePlatform extends HostPlatform {
  declare base?: QuickHost;

  protected setUp(config: PlatformEntry): void {
    this.config = config;
    this.systemInfo = this.base?.getSystemInfoSync?.();
    this.ads = this.makeAds();
    this.ads.init(config.adConfig ?? {});
    takeEntry(this, config);
    this.listenShowHide();
  }

  protected abstract makeAds(): OppoAds | VivoAds;

  /** No update check on these hosts. */
  override checkUpdate(): void {}

  override showLoading(title = ""): void {
    console.log(`showLoading${title}`);
    this.base?.showLoading?.({ title });
  }

  override reportEvent(_name: string, _params?: Record<string, unknown>): void {}

  override exitGame(): void {
    this.base?.exitApplication?.({});
  }

  /** The host's answer; a failed check rejects, as callers of this channel expect. */
  protected askShortcut(truth: (res: unknown) => boolean): Promise<boolean> {
    return new Promise((resolve, reject) => {
      if (!this.base?.hasShortcutInstalled) {
        reject();
        return;
      }
      this.base.hasShortcutInstalled({
        success: (res: unknown) => resolve(truth(res)),
        fail: () => reject(),
        complete: () => {},
      });
    });
  }

  protected install(): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.base?.installShortcut) {
        resolve(false);
        return;
      }
      let result = false;
      this.base.installShortcut({
        success: () => {
          result = true;
        },
        fail: () => {
          result = false;
        },
        complete: () => resolve(result),
      });
    });
  }
}

/** The OPPO quick-game channel. */
export class OppoPlatform extends QuickGamePlatform {
  declare ads: OppoAds | undefined;

  constructor(store?: KeyValueStore) {
    super("oppo", store);
  }

  override init(config: PlatformEntry): void {
    console.log("初始化平台==Oppo");
    this.base = hostGlobal("qg") as QuickHost | undefined;
    this.setUp(config);
    this.base?.reportMonitor?.("game_scene", 0);
  }

  protected makeAds(): OppoAds {
    return new OppoAds(this.base);
  }

  /** An absent answer counts as installed; only false or 0 means no icon. */
  override hasShortcutInstalled(): Promise<boolean> {
    return this.askShortcut((res) => res !== false && res !== 0);
  }

  /** Asks the host to install the icon only when it is absent. */
  override async createShortcut(): Promise<boolean> {
    try {
      if (await this.hasShortcutInstalled()) return false;
    } catch {
      return false;
    }
    return this.install();
  }
}

/** The vivo quick-game channel. */
export class VivoPlatform extends QuickGamePlatform {
  declare ads: VivoAds | undefined;

  constructor(store?: KeyValueStore) {
    super("vivo", store);
    this.base = hostGlobal("qg") as QuickHost | undefined;
  }

  override init(config: PlatformEntry): void {
    this.setUp(config);
    this.base?.getSystemInfo?.({
      success: (res: HostSystemInfo) => {
        this.systemInfo = res;
        console.log("systeminfo", res);
        if (Number(res?.platformVersionCode) >= VIVO_SECOND_LOGIN) void this.login();
      },
      fail: () => {},
      complete: () => {},
    });
  }

  protected makeAds(): VivoAds {
    return new VivoAds(this.base);
  }

  /** Only the record's text code goes on to the back end, never the whole record. */
  override async login(): Promise<string | null> {
    const { ok, res } = await hostAsk(this.base, "login");
    if (!ok) {
      console.log("vovo登录失败！");
      return null;
    }
    console.log("vovo登陆成功", masked(res));
    return typeof res.code === "string" && res.code ? res.code : null;
  }

  override hasShortcutInstalled(): Promise<boolean> {
    return this.askShortcut((res) => !!res);
  }

  override createShortcut(): Promise<boolean> {
    console.log("创建桌面图标");
    return this.install().then((ok) => {
      if (ok) console.log("创建桌面图标成功");
      return ok;
    });
  }
}
