/*
 * Shows WeChat ads, opens the share menu and vibrates through the object that wxApi returns.
 * Without that object the show calls do nothing, except the rewarded video, which grants its
 * reward at once. The banner, the interstitial and the custom ads are kept after creation and
 * shown again on later calls. Rewarded video is driven by shared fields: isVideoShow blocks
 * overlapping requests, and the stored callbacks let handlers attached once serve later requests.
 */
import { type HostAd, wxApi } from "./HostApi.ts";

/** Ad unit ids of the WeChat build: deployment settings, empty in the repository. */
export const adunit = {
  banner: "",
  video_1: "",
  video_2: "",
  video_3: "",
  interstitial: "",
  custom_top: "",
  custom_bottom: "",
  custom_left: "",
  custom_right: "",
  custom_full: "",
};

interface CustomAdEntry {
  id: string;
  ad: HostAd;
}

/**
 * A close event without a result counts as watched; a result counts only when isEnded is exactly
 * true.
 */
function watched(res: { isEnded?: boolean } | undefined): boolean {
  return !res || res.isEnded === true;
}

/** WeChat ads and sharing. Nothing wires it into the game; it is kept whole for a WeChat build. */
export class WX_API {
  private static _instance: WX_API | null = null;

  /**
   * One entry per unit id; showCustom looks here first, and hiding doesn't remove entries.
   */
  customAd: CustomAdEntry[] = [];
  isVideoShow = false;
  /**
   * Set once the video handlers are attached, so they are not attached a second time.
   */
  isVideoLister = false;
  bannerAd: HostAd | null = null;
  interstitial: HostAd | null = null;
  /**
   * Success callback that the close handler calls. It outlives its request, so a later request
   * without one reuses it.
   */
  videoFunction: (() => void) | null = null;
  /** Failure callback of the request being shown: its early close calls it. */
  private videoFail: (() => void) | null = null;

  static get instance(): WX_API {
    WX_API._instance ??= new WX_API();
    return WX_API._instance;
  }

  initAD(): void {
    const wx = wxApi();
    if (!wx) return;
    wx.showShareMenu?.({ withShareTicket: true, menus: ["shareAppMessage", "shareTimeline"] });
    wx.onShareAppMessage?.(() => ({ title: "", imageUrl: "" }));
  }

  showBannerAd(unit: string): void {
    const wx = wxApi();
    if (!wx) return;
    // Later calls show the existing banner and ignore the unit passed in. The first call only
    // creates it and doesn't call show.
    if (this.bannerAd) {
      this.bannerAd.show().catch((err) => console.error("[WX_API] banner", err));
      return;
    }
    const { screenWidth, screenHeight } = wx.getSystemInfoSync();
    this.bannerAd = wx.createBannerAd({
      adUnitId: unit,
      adIntervals: 30,
      style: { width: 300, left: (screenWidth - 300) / 2, top: screenHeight - screenHeight * 0.3 },
    });
    this.bannerAd.onError?.((err) => console.error("[WX_API] banner", err));
    this.bannerAd.onLoad?.(() => this.callbackBanner());
  }

  callbackBanner(): void {
    console.log("banner 广告加载成功");
  }

  hideBannerAd(): void {
    if (!wxApi()) return;
    this.bannerAd?.hide?.();
  }

  showRewardedVideoAd(onSuccess?: () => void, onFail?: () => void, unit: string = adunit.video_1): void {
    const wx = wxApi();
    if (!wx) {
      onSuccess?.();
      console.log("视频成功获取奖励");
      return;
    }
    // A request made while this flag is set is dropped without calling either callback. The flag
    // clears on load, error, close or a final failure.
    if (this.isVideoShow) return;
    this.isVideoShow = true;
    if (onSuccess) this.videoFunction = onSuccess;
    // Unlike the success callback, this one is cleared when the request brings none, so an early
    // close can't call an older request's failure callback.
    this.videoFail = onFail ?? null;
    const ad = wx.createRewardedVideoAd({ adUnitId: unit });
    if (!this.isVideoLister) {
      this.isVideoLister = true;
      ad.onLoad?.(() => {
        console.log("video 广告加载成功");
        this.isVideoShow = false;
      });
      ad.onError?.((err) => {
        this.isVideoShow = false;
        console.log(err);
      });
      ad.onClose?.((res?: { isEnded?: boolean }) => {
        if (watched(res)) {
          this.videoFunction?.();
          console.log("视频成功获取奖励");
        } else {
          this.videoFail?.();
        }
        this.isVideoShow = false;
      });
    }
    // Reports a failed load or a failed second show to this request's own callback; an early close
    // goes through videoFail instead.
    const fail = (message: string) => {
      onFail?.();
      console.log(message);
      this.isVideoShow = false;
    };
    // An ad object without a load method is treated as already loaded.
    const load = ad.load ? ad.load() : Promise.resolve();
    // A failed first show leads to one more load and show, and only if that fails too is the
    // request reported as failed.
    load.then(
      () =>
        ad.show().then(
          () => console.log("激励视频 广告显示成功"),
          () =>
            (ad.load ? ad.load() : Promise.resolve())
              .then(() => ad.show())
              .then(
                () => console.log("激励视频 广告显示成功"),
                () => fail("激励视频 广告显示失败"),
              ),
        ),
      () => fail("激励视频 广告加载失败"),
    );
  }

  showInterstitialAd(unit: string = adunit.interstitial): void {
    const wx = wxApi();
    if (!wx) return;
    // The first unit wins: once an interstitial exists, the unit argument has no effect.
    if (!this.interstitial) {
      this.interstitial = wx.createInterstitialAd({ adUnitId: unit });
      this.interstitial.onLoad?.(() => console.log("插屏 广告加载成功"));
      this.interstitial.onError?.((err) => console.error("[WX_API] interstitial", err));
      this.interstitial.onClose?.(() => console.log("插屏 广告关闭"));
    }
    this.interstitial.show().catch((err) => console.error("[WX_API] interstitial show", err));
  }

  shortShake(): void {
    wxApi()?.vibrateShort({ type: "heavy" });
  }

  showCustom(unit: string, atTop = true, centred = false): void {
    const wx = wxApi();
    if (!wx?.createCustomAd) return;
    const known = this.customAd.find((e) => e.id === unit);
    if (known) {
      console.log("显示:", unit);
      known.ad.show().catch((err) => console.error("[WX_API] custom", err));
      return;
    }
    const { screenHeight } = wx.getSystemInfoSync();
    let top = atTop ? 50 : screenHeight - 150;
    // Centring overrides atTop. On a screen 667 high the top is 50 at the top, 517 at the bottom
    // and 153.5 centred.
    if (centred) top = screenHeight / 2 - 180;
    const ad = wx.createCustomAd({ adUnitId: unit, style: { left: 0, top, fixed: true } });
    ad.onError?.((err) => console.log(`~~~~~~~~~~~~${JSON.stringify(err)}`));
    ad.onLoad?.(() => console.log("原生模板广告加载成功"));
    ad.show().then(
      () => console.log("原生模板广告显示"),
      (err) => console.error("[WX_API] custom", err),
    );
    // Stored without waiting for the load, so a repeated call for the same unit doesn't create a
    // second ad.
    this.customAd.push({ id: unit, ad });
    console.log("加载:", unit);
  }

  hideCustom(): void {
    for (const entry of this.customAd) {
      console.log("隐藏:", entry.id);
      entry.ad.hide?.();
    }
  }
}
