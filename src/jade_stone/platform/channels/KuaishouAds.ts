import { hostGlobal } from "./ChannelKit.ts";
import { HostAds, type RewardUi } from "./HostAds.ts";
import type { MiniHost } from "./HostApi.ts";

type BareTextHost = MiniHost & { showLoading?(text: unknown): void; showToast?(text: unknown): void };

/** Kuaishou's loading and toast take the bare text, not an options record. */
function bareTextUi(base: BareTextHost | undefined): RewardUi {
  return {
    showLoading: (text) => base?.showLoading?.(text),
    hideLoading: () => base?.hideLoading?.(),
    toast: (text) => base?.showToast?.(text),
  };
}

/** Kuaishou's ads: a rewarded video made once and later only shown, and an interstitial; nothing else. */
export class KuaishouAds extends HostAds {
  constructor() {
    super(hostGlobal("ks"));
  }

  override showBannerAd(): void {}
  override hideBannerAd(): void {}
  override showGameboxBanner(): void {}
  override hideGameboxBanner(): void {}
  override showGamebox(): void {}
  override hideGamebox(): void {}

  override showRewardVideoAd(): Promise<boolean> {
    return this.showKeptRewarded("KuaishouAds", bareTextUi);
  }
}
