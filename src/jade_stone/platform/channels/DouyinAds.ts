import { channelFacade, hostGlobal } from "./ChannelKit.ts";
import { HostAds, ignore, type RewardUi } from "./HostAds.ts";
import type { HostAd, MiniHost } from "./HostApi.ts";

/** Douyin's rewarded flow shows the game's own loading (the facade's hooks) and the host's toast. */
function facadeRewardUi(base: MiniHost | undefined): RewardUi {
  return {
    showLoading: (title) => channelFacade()?.showLoading?.(title),
    hideLoading: () => channelFacade()?.hideLoading?.(),
    toast: (text) => base?.showToast?.({ title: text }),
  };
}

/**
 * Douyin's ads: a rewarded video made at start-up so the host loads it early, an interstitial, and the host's
 * grid game panels of four and nine; no banner.
 */
export class DouyinAds extends HostAds {
  constructor() {
    super(hostGlobal("tt"));
  }

  override init(config: Parameters<HostAds["init"]>[0]): void {
    super.init(config);
    console.log("ad cfgs", config);
    this.createVideo();
  }

  override showBannerAd(): void {
    console.log("showBannerAd");
  }

  override hideBannerAd(): void {
    console.log("hideBannerAd");
  }

  /** No handler and no load: the host loads the ad by itself after creation. */
  createVideo(): void {
    const unit = this.drawUnit();
    if (!unit) return;
    this._rewardVideo = this.base?.createRewardedVideoAd?.({ adUnitId: unit }) ?? undefined;
  }

  override showRewardVideoAd(): Promise<boolean> {
    return this.showKeptRewarded("DouyinAds", facadeRewardUi);
  }

  override showGameboxBanner(): void {
    this.boxBanner ??= this.gridPanel("four");
    ignore(this.boxBanner?.show?.());
  }

  override hideGameboxBanner(): void {
    this.boxBanner?.hide?.();
  }

  override showGamebox(): void {
    this.gamebox ??= this.gridPanel("nine") ?? undefined;
    ignore(this.gamebox?.show?.());
  }

  override hideGamebox(): void {
    this.gamebox?.hide?.();
  }

  private gridPanel(gridCount: "four" | "nine"): HostAd | null {
    return this.base?.createGridGamePanel?.({ size: "large", gridCount }) ?? null;
  }
}
