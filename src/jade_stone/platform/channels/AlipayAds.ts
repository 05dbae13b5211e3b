import { HostAds, hostRewardUi } from "./HostAds.ts";

/** Alipay's ads: the WeChat-style banner, interstitial and custom ads; the rewarded ad is loaded before each show. */
export class AlipayAds extends HostAds {
  override showRewardVideoAd(): Promise<boolean> {
    const open = this.openRewarded("AlipayAds", hostRewardUi, (unit) => `showRewardVideoAd${unit}`);
    if (!open) return Promise.resolve(false);
    const { unit, base, request, ui, fail } = open;
    this._rewardVideo ??= base.createRewardedAd?.({ adUnitId: unit }) ?? undefined;
    const ad = this._rewardVideo;
    if (!ad) {
      fail();
      return request.result;
    }
    this.loadAndShowRewarded(ad, unit, ui, fail);
    return request.result;
  }
}
