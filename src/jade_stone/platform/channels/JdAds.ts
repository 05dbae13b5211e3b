import { AdsBase } from "../AdsBase.ts";
import { hostGlobal, masked, RewardRequest } from "./ChannelKit.ts";
import type { HostAd, MiniHost } from "./HostApi.ts";

/** A failed show is followed by one reload and one more show; a second failure ends the request. */
const SHOW_RETRIES = 1;

/** JD's ads: only the rewarded video, a new host ad per request; every other ad does nothing. */
export class JdAds extends AdsBase {
  readonly base: MiniHost | undefined;

  constructor() {
    super();
    this.base = hostGlobal("jd");
  }

  override showRewardVideoAd(): Promise<boolean> {
    const ids = this.config?.rewardvideoId;
    const advTimerId = typeof ids?.[0] === "string" ? ids[0] : "";
    const linkId = typeof ids?.[1] === "string" ? ids[1] : "";
    console.log("showRewardVideoAd");
    if (!advTimerId || !linkId || !this.base) {
      console.error("[JdAds] 没有激励视频广告位");
      return Promise.resolve(false);
    }
    const base = this.base;
    const ad = base.createRewardedAd?.({ linkId, advTimerId });
    if (!ad) return Promise.resolve(false);
    // The host may hand back an ad that still carries an earlier request's handlers.
    ad.removeAllListeners?.();
    const request = new RewardRequest("JdAds");
    let retries = SHOW_RETRIES;
    const show = (): void => {
      Promise.resolve(ad.show?.()).then(
        () => console.log("广告显示成功"),
        (err) => {
          console.log("广告组件出现问题", masked(err));
          if (request.settled) return;
          if (retries <= 0) {
            base.hideLoading?.();
            request.finish(false);
            return;
          }
          retries -= 1;
          reload(ad);
        },
      );
    };
    const reload = (target: HostAd): void => {
      Promise.resolve(target.load?.()).then(
        () => {
          console.log("手动加载成功");
          show();
        },
        () => {
          base.hideLoading?.();
          request.finish(false);
        },
      );
    };
    let shownOnLoad = false;
    ad.onLoad?.(() => {
      console.log("视频加载成功");
      // Only the host's own first load starts a show; a reload's show is started by `reload`.
      if (!shownOnLoad) {
        shownOnLoad = true;
        show();
      }
      base.hideLoading?.();
    });
    ad.onError?.((err) => {
      console.error("视频加载失败", masked(err));
      base.toast?.("加载失败,请稍后重试");
      request.finish(false);
      base.hideLoading?.();
    });
    ad.onClose?.((res) => {
      base.hideLoading?.();
      console.log("视频回调", res);
      request.finish(res?.isCompleted === true);
    });
    return request.result;
  }
}
