import { native } from "@engine";
import type { KeyValueStore } from "../LocalStore.ts";
import { PlatformBase, type PlatformEntry } from "../PlatformBase.ts";
import { RecorderBase } from "../RecorderBase.ts";
import { AndroidAds, IosAds } from "./NativeAds.ts";

/** What the two app shells share: the ads go to the native side, loading and vibration show nothing. */
abstract class NativePlatform extends PlatformBase {
  base?: typeof native;

  protected setUp(config: PlatformEntry, ads: IosAds | AndroidAds): void {
    this.config = config;
    this.ads = ads;
    this.ads.init(config.adConfig ?? {});
    this.recorder = new RecorderBase();
    this.recorder.init();
    this.gameName = config.gameName ?? "";
    this.appId = config.appId ?? "";
  }

  override Vibrate(_isLong = false): void {}
  override showLoading(_title?: string): void {}
  override hideLoading(): void {}

  override showToast(text: string): void {
    console.log(`showToast${text}`);
  }

  /** The shells offer no icon check: the game's desktop icon counts as absent. */
  override async hasShortcutInstalled(): Promise<boolean> {
    return false;
  }
}

/** The iOS app shell. */
export class IosPlatform extends NativePlatform {
  constructor(store?: KeyValueStore) {
    super(store);
    this.base = native;
  }

  override init(config: PlatformEntry): void {
    this.setUp(config, new IosAds());
  }
}

/** The Android app shell. */
export class AndroidPlatform extends NativePlatform {
  override init(config: PlatformEntry): void {
    this.base = native;
    this.setUp(config, new AndroidAds());
  }
}
