import { HostAds, hostRewardUi } from "./HostAds.ts";

/** WeChat's ads: the rewarded ad is made and loaded once, later requests only show it again. */
export class WechatAds extends HostAds {
  override showRewardVideoAd(): Promise<boolean> {
    const open = this.openRewarded("WechatAds", hostRewardUi);
    if (!open) return Promise.resolve(false);
    const { unit, base, request, ui, fail } = open;
    const existing = this._rewardVideo;
    if (existing) {
      this.attachRewardHandlers(existing);
      ui.showLoading("视频加载中...");
      this.showRewarded(existing, unit, ui).catch(fail);
      return request.result;
    }
    const ad = base.createRewardedVideoAd?.({ adUnitId: unit });
    if (!ad) {
      fail();
      return request.result;
    }
    this._rewardVideo = ad;
    this.attachRewardHandlers(ad);
    ui.showLoading("视频加载中...");
    Promise.resolve(ad.load?.())
      .then(() => this.showRewarded(ad, unit, ui))
      .catch(fail);
    return request.result;
  }
}
