/*
 * Plays rewarded videos through the host global `my` and turns the host's load, completion, close
 * and error callbacks into one promise of true or false. The ad object is made on the first
 * request and reused afterwards, so each request takes the previous request's handlers off it and
 * attaches its own, which close over that request's RewardRequest. The completion flag links the
 * handlers: it is cleared per request, set on completion and read after the close. Banner calls
 * only write a log line.
 */
import { AdsBase } from "../AdsBase.ts";
import { channelFacade, drawRewardUnit, hostGlobal, masked, RewardRequest } from "./ChannelKit.ts";
import type { HostAd, MiniHost } from "./HostApi.ts";

/** A completion the host delivers this soon after the close still counts. */
const LATE_COMPLETION_MS = 200;

type Handler = (res?: unknown) => void;

/** Taobao's ads: only the rewarded video, which counts when the host reports its completion. */
export class TaobaoAds extends AdsBase {
  readonly base: MiniHost | undefined;
  isCompelete = false;
  _rewardVideo?: HostAd & { onComplete?(cb: Handler): void; offComplete?(cb?: Handler): void };
  /**
   * The latest request's handlers are kept in fields because the host's off methods need the same
   * function objects that were registered.
   */
  onRewardAdLoad?: Handler;
  onRewardAdClose?: Handler;
  onRewardAdError?: Handler;
  onRewardAdComplete?: Handler;

  constructor() {
    super();
    this.base = hostGlobal("my");
  }

  override showBannerAd(): void {
    console.log("showBannerAd");
  }

  override hideBannerAd(): void {
    console.log("hideBannerAd");
  }

  override showRewardVideoAd(): Promise<boolean> {
    const { index, unit } = drawRewardUnit(this.config?.rewardvideoId);
    this.rewardIndex = index;
    console.log("showRewardVideoAd");
    if (!unit || !this.base) {
      console.error("[TaobaoAds] 没有激励视频广告位");
      return Promise.resolve(false);
    }
    const request = new RewardRequest("TaobaoAds");
    this.isCompelete = false;
    // The loading and the toast go through the channel adapter, which only logs them here.
    const adapter = () =>
      channelFacade()?.platform as
        | { showLoading?(t: string): void; hideLoading?(): void; showToast?(t: string): void }
        | undefined;
    const hide = () => adapter()?.hideLoading?.();
    // This must run before the fields below are overwritten. Otherwise the reused ad would keep
    // calling the handlers of an earlier request.
    const old = this._rewardVideo;
    if (old) {
      if (this.onRewardAdLoad) old.offLoad?.(this.onRewardAdLoad);
      if (this.onRewardAdError) old.offError?.(this.onRewardAdError);
      if (this.onRewardAdClose) old.offClose?.(this.onRewardAdClose);
      if (this.onRewardAdComplete) old.offComplete?.(this.onRewardAdComplete);
    }
    this.onRewardAdLoad = () => {
      console.log("视频广告加载成功");
      hide();
    };
    this.onRewardAdComplete = (res) => {
      hide();
      console.log("视频回调onRewardAdComplete", res);
      this.isCompelete = true;
      request.finish(true);
    };
    this.onRewardAdClose = () => {
      // The flag is read when the timer fires, not when the close arrives. With a close at 0 ms
      // and a completion at 150 ms, the completion finishes the request with true before the 200
      // ms timer; with no completion, the timer finishes it with false.
      setTimeout(() => request.finish(this.isCompelete), LATE_COMPLETION_MS);
    };
    this.onRewardAdError = (err) => {
      console.error("视频广告加载失败", masked(err));
      adapter()?.showToast?.("视频加载失败,请稍后重试");
      request.finish(false);
      hide();
    };
    const fail = () => {
      hide();
      request.finish(false);
    };
    let ad = this._rewardVideo;
    if (ad) {
      this.attach(ad, false);
      adapter()?.showLoading?.("视频加载中...");
      Promise.resolve(ad.show?.()).then(hide, fail);
      return request.result;
    }
    ad = (this.base.createRewardedAd?.({ adUnitId: unit }) ?? undefined) as TaobaoAds["_rewardVideo"];
    if (!ad) {
      fail();
      return request.result;
    }
    this._rewardVideo = ad;
    this.attach(ad, true);
    adapter()?.showLoading?.("视频加载中...");
    const shown = ad;
    // Promise.resolve also accepts a method that is missing or returns no promise. Showing waits
    // for the load, and a rejection of either step ends in fail; a successful show only hides the
    // loading, as the reward is decided by the handlers.
    Promise.resolve(shown.load?.())
      .then(() => shown.show?.())
      .then(hide, fail);
    return request.result;
  }

  /** A new ad takes the completion handler first. */
  private attach(ad: NonNullable<TaobaoAds["_rewardVideo"]>, fresh: boolean): void {
    if (fresh && this.onRewardAdComplete) ad.onComplete?.(this.onRewardAdComplete);
    if (this.onRewardAdLoad) ad.onLoad?.(this.onRewardAdLoad);
    if (this.onRewardAdError) ad.onError?.(this.onRewardAdError);
    if (this.onRewardAdClose) ad.onClose?.(this.onRewardAdClose);
    if (!fresh && this.onRewardAdComplete) ad.onComplete?.(this.onRewardAdComplete);
  }
}
