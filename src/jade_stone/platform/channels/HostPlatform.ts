import { game } from "@engine";
import type { KeyValueStore } from "../LocalStore.ts";
import { PlatformBase } from "../PlatformBase.ts";
import { checkHostUpdate, hostVibrate, masked } from "./ChannelKit.ts";
import type { HostSystemInfo, MiniHost } from "./HostApi.ts";

/**
 * What the mini-game adapters share over the default platform: the host object, the game loop following the
 * host's show and hide, the update check on the first show, vibration, host loading and toasts.
 */
export class HostPlatform extends PlatformBase {
  base?: MiniHost;
  inited = false;
  systemInfo?: HostSystemInfo;
  query?: unknown;

  constructor(
    /** Prefix of the show and hide lines ("wx", "my", "jd"). */
    protected readonly tag: string,
    store?: KeyValueStore,
  ) {
    super(store);
  }

  onShow(res?: unknown): void {
    console.log(`${this.tag} OnShow`, masked(res));
    game.resume();
    if (!this.inited) {
      this.checkUpdate();
      this.inited = true;
    }
  }

  onHide(res?: unknown): void {
    console.log(`${this.tag} OnHide`, masked(res));
    game.pause();
  }

  checkUpdate(): void {
    checkHostUpdate(this.base);
  }

  override Vibrate(isLong = false): void {
    hostVibrate(this.base, isLong);
  }

  override showLoading(title = "", mask = false): void {
    console.log(`showLoading${title}`);
    this.base?.showLoading?.({ title, mask });
  }

  override hideLoading(): void {
    console.log("hideLoading");
    this.base?.hideLoading?.();
  }

  override showToast(text: string): void {
    console.log(`showToast${text}`);
    this.base?.showToast?.({ title: text });
  }

  protected listenShowHide(): void {
    this.base?.onShow?.((res) => this.onShow(res));
    this.base?.onHide?.((res) => this.onHide(res));
  }
}
