import { freshWindowTap, game } from "@engine";

/** The ad settings of a platform entry. */
export interface AdConfig {
  bannerIdMain?: string;
  bannerIdGame?: string;
  initerstitialAdId?: string;
  nativeAdId?: string;
  splashAdId?: string;
  rewardvideoId?: string[];
  gameBoxAdId?: string;
  gameBoxBannerAdId?: string;
  autoIniterstitialAdTime?: number;
  [key: string]: unknown;
}

/** What the ad flow needs of the facade, read at call time. */
interface AdFacade {
  isGM?: boolean;
  beforeVideoAd?: () => void;
  afterVideoAd?: () => void;
}

/** A channel's video that has not answered by then counts as not watched, so the game never stays locked. */
export const REWARD_VIDEO_LIMIT_MS = 60_000;

function facade(): AdFacade | undefined {
  return (globalThis as { VERiriri?: { platform?: AdFacade } }).VERiriri?.platform;
}

function callHook(name: "beforeVideoAd" | "afterVideoAd"): void {
  try {
    facade()?.[name]?.();
  } catch (e) {
    console.error(`[AdsBase] ${name} failed`, e);
  }
}

/** Base of every channel's ads: the rewarded-video flow and the automatic interstitial; no ad of its own. */
export class AdsBase {
  rewardIndex = 0;
  adTimer = 90;
  config?: AdConfig;
  private _autoTimer: ReturnType<typeof setInterval> | null = null;

  init(config: AdConfig): void {
    console.log("ad cfg", config);
    this.config = config;
    if ((config?.autoIniterstitialAdTime ?? 0) > 0) this.autoShowIniterstitialAdId();
  }

  showBannerAd(): void {}

  hideBannerAd(): void {}

  /** Counts down once a second and requests an interstitial at zero; one timer per ads object. */
  autoShowIniterstitialAdId(): void {
    if (this._autoTimer !== null) return;
    this._autoTimer = setInterval(() => {
      this.adTimer -= 1;
      if (this.adTimer <= 0) {
        this.adTimer = Number(this.config?.autoIniterstitialAdTime ?? 0);
        this.showInterstitialAd();
      }
    }, 1000);
  }

  async showRewardVideoAd(): Promise<boolean> {
    console.error("直接奖励");
    return true;
  }

  /** The reward flow the game calls: the engine and the hooks always come back, whatever the channel did. */
  async showRewardvideoAdAsync(): Promise<boolean> {
    if (facade()?.isGM) {
      console.error("GM直接奖励");
      return true;
    }
    if (freshWindowTap()) {
      console.log("窗口刚打开，这次点击不播视频");
      return false;
    }
    callHook("beforeVideoAd");
    game.pause();
    let result = false;
    let limit: ReturnType<typeof setTimeout> | null = null;
    try {
      const timedOut = new Promise<boolean>((resolve) => {
        limit = setTimeout(() => {
          console.error("[AdsBase] 激励视频无应答");
          resolve(false);
        }, REWARD_VIDEO_LIMIT_MS);
      });
      result = (await Promise.race([this.showRewardVideoAd(), timedOut])) === true;
    } catch (e) {
      console.error("[AdsBase] 激励视频失败", e);
      result = false;
    } finally {
      if (limit !== null) clearTimeout(limit);
    }
    if (result) this.adTimer = Number(this.config?.autoIniterstitialAdTime ?? 0);
    game.resume();
    callHook("afterVideoAd");
    return result;
  }

  showInterstitialAd(): void {}

  showNativeAd(): void {}

  showSplashAd(): void {}

  showGameboxBanner(): void {}

  hideGameboxBanner(): void {}

  showGamebox(): void {}

  hideGamebox(): void {}
}
