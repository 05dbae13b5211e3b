import { channelFacade, hostGlobal } from "./ChannelKit.ts";
import { HostAds, hostRewardUi } from "./HostAds.ts";

/** Rewarded videos need this host SDK version, compared as text, as the host's own gate does. */
const MIN_SDK = "4.0.0";

/** Bilibili's ads: rewarded videos from a host SDK version upward, loaded before every show; the rest only logs. */
export class BilibiliAds extends HostAds {
  constructor() {
    super(hostGlobal("bl"));
  }

  override showBannerAd(): void {
    console.log("showBannerAd");
  }

  override hideBannerAd(): void {
    console.log("hideBannerAd");
  }

  override showInterstitialAd(): void {
    console.log("showInterstitialAd");
  }

  override showGameboxBanner(): void {}
  override hideGameboxBanner(): void {}
  override showGamebox(): void {}
  override hideGamebox(): void {}

  override showRewardVideoAd(): Promise<boolean> {
    const version = this.base?.getSystemInfoSync?.()?.SDKVersion;
    if (typeof version === "string" && version < MIN_SDK) return Promise.resolve(false);
    const open = this.openRewarded(
      "BilibiliAds",
      (base) => ({
        ...hostRewardUi(base),
        // The failure toast is the game's own; loading is the host's.
        toast: (text: string) => channelFacade()?.toast?.(text),
      }),
      (unit) => `showRewardVideoAd:${unit}`,
    );
    if (!open) return Promise.resolve(false);
    const { unit, base, request, ui, fail } = open;
    const ad = this._rewardVideo ?? base.createRewardedVideoAd?.({ adUnitId: unit }) ?? undefined;
    if (!ad) {
      fail();
      return request.result;
    }
    this._rewardVideo = ad;
    this.loadAndShowRewarded(ad, unit, ui, fail);
    base.reportScene?.({ sceneId: 1007 });
    return request.result;
  }
}
