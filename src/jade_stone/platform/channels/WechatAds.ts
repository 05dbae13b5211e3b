import { HostAds, hostRewardUi } from "./HostAds.ts";

/** WeChat's ads: the rewarded ad is made and loaded once, later requests only show it again. */
export class WechatAds extends HostAds {
  override showRewardVideoAd(): Promise<boolean> {
    const open = this.openRewarded("WechatAds", hostRewardUi);
    if (!open) return Promise.resolve(false);
    const { unit, base, request, ui, fail } = open;
    const existing = this._rewardVideo;
    const ad = existing ?? base.createRewardedVideoAd?.({ adUnitId: unit });
    if (!ad) {
      fail();
      return request.result;
    }
    this._rewardVideo = ad;
    this.loadAndShowRewarded(ad, unit, ui, fail, !existing);
    return request.result;
  }
}
