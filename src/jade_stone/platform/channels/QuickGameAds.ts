/*
 * Shows banners, rewarded videos and custom ads on two quick-game hosts. The shared class handles
 * the banner and the rewarded video, and unitKey sets the field name under which the banner's unit
 * is passed; the subclasses make and show the custom ad. Banner and custom ad stay in fields
 * between calls, and a custom ad that has shown takes the banner down.
 */
import { masked } from "./ChannelKit.ts";
import { HostAds, hostRewardUi, ignore } from "./HostAds.ts";
import type { HostAd, MiniHost } from "./HostApi.ts";

/**
 * The quick-game ads of OPPO and vivo: a banner made on demand and destroyed by its hide, one rewarded ad made by
 * the first request, and a custom ad; vivo names its units `posId`.
 */
export class QuickGameAds extends HostAds {
  nativeAd: HostAd | null = null;

  constructor(
    base: MiniHost | undefined,
    private readonly unitKey: "adUnitId" | "posId",
  ) {
    super(base);
  }

  override showBannerAd(): void {
    console.log("showBannerAd");
    if (!this.base) return;
    if (this._bannerAd) ignore(this._bannerAd.show?.());
    else this.createBannerAd(true);
  }

  override hideBannerAd(): void {
    console.log("hideBannerAd");
    this._bannerAd?.destroy?.();
    this._bannerAd = undefined;
  }

  createBannerAd(show = false): void {
    const unit = this.config?.bannerIdMain;
    if (!unit) {
      console.log("banner广告参数没有配置");
      return;
    }
    // Destroys an earlier banner first, so a direct call never leaves two alive.
    this._bannerAd?.destroy?.();
    this._bannerAd = undefined;
    // The computed key gives { posId: "b1" } on vivo and { adUnitId: "b1" } on OPPO.
    const ad = this.base?.createBannerAd?.({ [this.unitKey]: unit });
    if (!ad) return;
    ad.onResize?.((size) => console.log("banner resize", size?.width, size?.height));
    ad.onLoad?.(() => console.log("[Banner广告] 广告加载成功"));
    ad.onError?.((err) => console.log("错误监听：", JSON.stringify(masked(err))));
    // Has to come before the show below: showBannerAd would otherwise find no banner and call back
    // here without end.
    this._bannerAd = ad;
    if (show) this.showBannerAd();
  }

  override showGameboxBanner(): void {}
  override hideGameboxBanner(): void {}
  override showGamebox(): void {}
  override hideGamebox(): void {}

  /** One ad object for the run; every step is raced against the request's guard, so the game never stays paused. */
  override showRewardVideoAd(): Promise<boolean> {
    const open = this.openRewarded("QuickGameAds", hostRewardUi);
    if (!open) return Promise.resolve(false);
    const { unit, base, request, ui } = open;
    const played = this.playKeptRewarded(base, unit, ui);
    // A failed load or show is answered through the ad's error event.
    if (played) ignore(played);
    else request.finish(false);
    return request.result;
  }

  hideNativeAd(): void {
    const ad = this.nativeAd;
    if (!ad) return;
    ad.hide?.();
    ad.destroy?.();
    // With the field cleared, the next showNativeAd makes a new ad.
    this.nativeAd = null;
  }
}

export class OppoAds extends QuickGameAds {
  constructor(base: MiniHost | undefined) {
    super(base, "adUnitId");
  }

  override showNativeAd(): void {
    const unit = this.config?.nativeAdId;
    if (!this.nativeAd && unit) {
      const ad = this.base?.createCustomAd?.({ adUnitId: unit });
      if (ad) {
        ad.onError?.((err) => console.log("原生加载错误", masked(err)));
        (ad as HostAd & { onShow?(cb: () => void): void }).onShow?.(() => {
          console.log("原生show");
          // Tied to the show event, so a custom ad that fails to appear leaves the banner up.
          this.hideBannerAd();
        });
        this.nativeAd = ad;
      }
    }
    ignore(this.nativeAd?.show?.());
  }
}

export class VivoAds extends QuickGameAds {
  constructor(base: MiniHost | undefined) {
    super(base, "posId");
  }

  override showInterstitialAd(): void {}

  override showNativeAd(): void {
    const unit = this.config?.nativeAdId;
    if (!this.nativeAd && unit) {
      // A missing or unreadable height becomes 0, which puts the ad at the top; 800 would give
      // 400.
      const screenHeight = Number(this.base?.getSystemInfoSync?.()?.screenHeight) || 0;
      const ad = this.base?.createCustomAd?.({ posId: unit, style: { left: 0, top: screenHeight / 2 } });
      if (ad) {
        ad.onError?.((err) => console.log("原生加载错误", masked(err)));
        this.nativeAd = ad;
      }
    }
    const ad = this.nativeAd;
    if (!ad) return;
    // The wrapper also accepts a show that returns no promise; the banner is then hidden without
    // waiting. A rejection is only logged and the banner stays.
    Promise.resolve(ad.show?.()).then(
      () => {
        console.log("原生模板广告展示完成");
        this.hideBannerAd();
      },
      (err) => console.log("原生模板广告展示失败", JSON.stringify(masked(err))),
    );
  }
}
