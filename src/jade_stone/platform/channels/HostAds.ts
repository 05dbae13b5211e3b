import { AdsBase } from "../AdsBase.ts";
import { channelFacade, drawRewardUnit, masked, RewardRequest } from "./ChannelKit.ts";
import type { AdClose, HostAd, MiniHost } from "./HostApi.ts";

/** Where a channel's rewarded flow shows its loading indicator and its failure toast. */
export interface RewardUi {
  showLoading(title: string): void;
  hideLoading(): void;
  toast(text: string): void;
}

/** An opened rewarded request: its unit, the host, the one answer, where it shows progress, and its failure. */
export interface RewardOpen {
  unit: string;
  base: MiniHost;
  request: RewardRequest;
  ui: RewardUi;
  fail: () => void;
}

/** The host's own loading indicator and toast. */
export function hostRewardUi(base: MiniHost | undefined): RewardUi {
  return {
    showLoading: (title) => base?.showLoading?.({ title }),
    hideLoading: () => base?.hideLoading?.(),
    toast: (text) => base?.showToast?.({ title: text }),
  };
}

/** A host promise whose rejection is already reported by the ad's error event. */
export function ignore(promise: Promise<unknown> | undefined): void {
  promise?.catch?.(() => {});
}

/**
 * The host ads the WeChat-style channels share: a bottom-centred banner on tall screens, an interstitial made on
 * demand and destroyed at its close, two custom ads, and the rewarded video's handler swap.
 */
export class HostAds extends AdsBase {
  _bannerAd?: HostAd;
  _rewardVideo?: HostAd;
  onRewardAdLoad?: () => void;
  onRewardAdError?: (err: unknown) => void;
  onRewardAdClose?: (res?: AdClose) => void;
  _intersitialAd: HostAd | null = null;
  boxBanner: HostAd | null = null;
  gamebox?: HostAd;

  constructor(readonly base: MiniHost | undefined) {
    super();
  }

  private windowSize(): { w: number; h: number } {
    const info = this.base?.getSystemInfoSync?.();
    return { w: Number(info?.windowWidth) || 0, h: Number(info?.windowHeight) || 0 };
  }

  override showBannerAd(): void {
    console.log("showBannerAd");
    const unit = this.config?.bannerIdMain;
    if (!this.base || !unit) return;
    if (!this._bannerAd) {
      const { w, h } = this.windowSize();
      if (w <= 0 || h / w <= 1334 / 750) {
        console.log("小屏手机不显示banner");
        return;
      }
      const ad = this.base.createBannerAd?.({
        adUnitId: unit,
        adIntervals: 30,
        style: { left: 0, top: 0, width: 375 },
      });
      if (!ad) return;
      ad.onLoad?.(() => {
        console.log("banner加载成功");
        if (!ad.style) return;
        ad.style.top = h - (ad.style.realHeight ?? 0);
        ad.style.left = (w - (ad.style.realWidth ?? 0)) / 2;
      });
      ad.onError?.((err) => console.error("banner广告加载失败", masked(err)));
      ad.onResize?.((size) => {
        if (ad.style) ad.style.top = h - size.height;
      });
      this._bannerAd = ad;
    }
    ignore(this._bannerAd.show?.());
  }

  override hideBannerAd(): void {
    console.log("hideBannerAd");
    this._bannerAd?.hide?.();
  }

  override showInterstitialAd(): void {
    console.log("showInterstitialAd");
    if (!this._intersitialAd) {
      const ad = this.base?.createInterstitialAd?.({ adUnitId: this.config?.initerstitialAdId ?? "" });
      if (!ad) {
        console.log("IDE内不支持创建InterstitialAd");
        return;
      }
      ad.onError?.((err) => console.error("插页加载失败", masked(err)));
      ad.onClose?.(() => {
        console.log("插页close");
        ad.destroy?.();
        if (this._intersitialAd === ad) this._intersitialAd = null;
      });
      this._intersitialAd = ad;
    }
    const ad = this._intersitialAd;
    // A failed load or show keeps the ad for the next call.
    Promise.resolve(ad.load?.())
      .then(() => ad.show?.())
      .catch(() => {});
  }

  override showGameboxBanner(): void {
    if (!this.boxBanner) {
      const { w, h } = this.windowSize();
      const ad = this.base?.createCustomAd?.({
        adUnitId: this.config?.gameBoxBannerAdId ?? "",
        style: { left: (w - 360) / 2, top: h - 108, width: w, height: 106 },
      });
      if (!ad) return;
      ad.onLoad?.((res?: unknown) => console.log("boxBanner onload", res));
      ad.onError?.((err) => console.log("boxBanner err", masked(err)));
      this.boxBanner = ad;
    }
    ignore(this.boxBanner.show?.());
  }

  override hideGameboxBanner(): void {
    this.boxBanner?.destroy?.();
    this.boxBanner = null;
  }

  override showGamebox(): void {
    if (!this.gamebox) {
      const { w, h } = this.windowSize();
      const ad = this.base?.createCustomAd?.({
        adUnitId: this.config?.gameBoxAdId ?? "",
        style: { left: 0, top: h - 228, width: w, height: 226 },
      });
      if (!ad) return;
      ad.onLoad?.((res?: unknown) => console.log("gamebox onload", res));
      ad.onError?.((err) => console.log("gamebox err", masked(err)));
      this.gamebox = ad;
    }
    ignore(this.gamebox.show?.());
  }

  override hideGamebox(): void {
    this.gamebox?.hide?.();
  }

  /** Draws this request's unit into `rewardIndex`. */
  protected drawUnit(): string {
    const { index, unit } = drawRewardUnit(this.config?.rewardvideoId);
    this.rewardIndex = index;
    return unit;
  }

  /**
   * Draws this request's unit and opens the request, its handlers swapped in; undefined, with the error logged,
   * when there is no unit or no host.
   */
  protected openRewarded(
    tag: string,
    makeUi: (base: MiniHost) => RewardUi,
    line: (unit: string) => string = () => "showRewardVideoAd",
  ): RewardOpen | undefined {
    const unit = this.drawUnit();
    console.log(line(unit));
    if (!unit || !this.base) {
      console.error(`[${tag}] 没有激励视频广告位`);
      return undefined;
    }
    const base = this.base;
    const request = new RewardRequest(tag);
    const ui = makeUi(base);
    const fail = this.failRewarded(request, ui);
    this.swapRewardHandlers(request, ui);
    return { unit, base, request, ui, fail };
  }

  /** Takes the previous request's handlers off the shared ad and makes this request's, so one close answers once. */
  protected swapRewardHandlers(request: RewardRequest, ui: RewardUi): void {
    const ad = this._rewardVideo;
    if (ad) {
      if (this.onRewardAdLoad) ad.offLoad?.(this.onRewardAdLoad);
      if (this.onRewardAdError) ad.offError?.(this.onRewardAdError);
      if (this.onRewardAdClose) ad.offClose?.(this.onRewardAdClose);
    }
    this.onRewardAdLoad = () => {
      console.log("视频广告加载成功");
      ui.hideLoading();
    };
    this.onRewardAdClose = (res) => {
      ui.hideLoading();
      console.log("视频回调", res);
      request.finish(res?.isEnded === true);
    };
    this.onRewardAdError = (err) => {
      console.error("视频广告加载失败", masked(err));
      ui.toast("视频加载失败,请稍后重试");
      request.finish(false);
      ui.hideLoading();
    };
  }

  protected attachRewardHandlers(ad: HostAd): void {
    if (this.onRewardAdLoad) ad.onLoad?.(this.onRewardAdLoad);
    if (this.onRewardAdError) ad.onError?.(this.onRewardAdError);
    if (this.onRewardAdClose) ad.onClose?.(this.onRewardAdClose);
  }

  /**
   * Shows the rewarded ad made once and kept: the first request loads it before the show, later ones only show it
   * again. Undefined when the host makes no ad.
   */
  protected playKeptRewarded(base: MiniHost, unit: string, ui: RewardUi): Promise<void> | undefined {
    const existing = this._rewardVideo;
    const ad = existing ?? base.createRewardedVideoAd?.({ adUnitId: unit }) ?? undefined;
    if (!ad) return undefined;
    this._rewardVideo = ad;
    this.attachRewardHandlers(ad);
    ui.showLoading("视频加载中...");
    const show = () => Promise.resolve(ad.show?.()).then(() => ui.hideLoading());
    return existing ? show() : Promise.resolve(ad.load?.()).then(show);
  }

  /** The whole rewarded request over the kept ad; a failed make, load or show ends it with false. */
  protected showKeptRewarded(tag: string, makeUi: (base: MiniHost) => RewardUi): Promise<boolean> {
    const open = this.openRewarded(tag, makeUi);
    if (!open) return Promise.resolve(false);
    const { unit, base, request, ui, fail } = open;
    const played = this.playKeptRewarded(base, unit, ui);
    if (played) played.catch(fail);
    else fail();
    return request.result;
  }

  /** `show`, then the ad-show report and the loading's end; any rejection ends the request with false. */
  protected showRewarded(ad: HostAd, unit: string, ui: RewardUi): Promise<void> {
    return Promise.resolve(ad.show?.()).then(() => {
      channelFacade()?.dataSdk?.reportAdshow?.(unit);
      ui.hideLoading();
    });
  }

  /**
   * This request's handlers on the ad, the loading shown, then the ad shown, after a load when `load` is set; a
   * failed load or show ends the request.
   */
  protected loadAndShowRewarded(ad: HostAd, unit: string, ui: RewardUi, fail: () => void, load = true): void {
    this.attachRewardHandlers(ad);
    ui.showLoading("视频加载中...");
    const shown = load
      ? Promise.resolve(ad.load?.()).then(() => this.showRewarded(ad, unit, ui))
      : this.showRewarded(ad, unit, ui);
    shown.catch(fail);
  }

  protected failRewarded(request: RewardRequest, ui: RewardUi): () => void {
    return () => {
      ui.hideLoading();
      request.finish(false);
    };
  }
}
