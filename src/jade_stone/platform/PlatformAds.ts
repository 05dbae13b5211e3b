import { game } from "@engine";

/** Hooks of the facade that an ad run calls around the video. */
export interface AdHooks {
  readonly isGM: boolean;
  beforeVideoAd(): void;
  afterVideoAd(): void;
}

/** Base ad adapter: rewarded videos only through a channel; GM builds are rewarded at once. */
export class PlatformAds {
  config: unknown = null;

  constructor(private readonly hooks: AdHooks) {}

  init(config: unknown): void {
    this.config = config;
  }

  async showRewardvideoAdAsync(): Promise<boolean> {
    if (this.hooks.isGM) {
      console.log("GM直接奖励");
      return true;
    }
    this.hooks.beforeVideoAd();
    game.pause();
    let watched = false;
    try {
      watched = await this.playRewardVideo();
    } catch (e) {
      console.error("[PlatformAds] 激励视频失败", e);
      watched = false;
    } finally {
      game.resume();
      this.hooks.afterVideoAd();
    }
    return watched;
  }

  /** The channel's video; the base channel has none. */
  protected async playRewardVideo(): Promise<boolean> {
    console.warn("[PlatformAds] 当前平台没有激励视频");
    return false;
  }

  showInterstitialAd(): void {}
}
