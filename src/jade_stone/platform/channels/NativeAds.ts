import { native } from "@engine";
import { AdsBase } from "../AdsBase.ts";
import { channelFacade, drawRewardUnit, RewardRequest } from "./ChannelKit.ts";

/** The app shell's answers to a rewarded video. */
const ANSWERS = new Set(["onComplete", "onError", "onSkip"]);

/** Grants on "onComplete"; the two failures toast. Any other text is not an answer. */
function settleAnswer(request: RewardRequest, text: string): boolean {
  if (!ANSWERS.has(text)) return false;
  const facade = channelFacade();
  if (text === "onComplete") request.finish(true);
  else if (text === "onError") {
    request.finish(false);
    facade?.toast?.("视频加载失败，请稍后重试");
    console.error("视频播放错误");
  } else {
    facade?.toast?.("跳过视频不能获得奖励");
    console.error("中止播放");
    request.finish(false);
  }
  return true;
}

/**
 * Each native request waits for its own answer only; when none comes in time the request settles false and the
 * audio comes back, so the game is never left paused.
 */
function nativeRequest(tag: string, onEnd: () => void): RewardRequest {
  const request = new RewardRequest(tag);
  void request.result.then(() => {
    onEnd();
    channelFacade()?.resumeAudio?.();
  });
  return request;
}

/** The iOS app shell's ads, reached through the engine's native event bridge. */
export class IosAds extends AdsBase {
  private listener: ((text?: string) => void) | null = null;

  override init(config: Parameters<AdsBase["init"]>[0]): void {
    super.init(config);
    native.sendToNative("initADs", JSON.stringify(config ?? {}));
  }

  override showBannerAd(): void {
    native.sendToNative("showBannerAd");
  }

  override hideBannerAd(): void {
    native.sendToNative("hideBannerAd");
  }

  override showInterstitialAd(): void {
    native.sendToNative("showInterstitialAd");
  }

  override showNativeAd(): void {
    this.showInterstitialAd();
  }

  override showRewardVideoAd(): Promise<boolean> {
    const { index, unit } = drawRewardUnit(this.config?.rewardvideoId);
    this.rewardIndex = index;
    console.log("showRewardVideoAd");
    channelFacade()?.pauseAudio?.();
    this.dropListener();
    const request = nativeRequest("IosAds", () => {
      native.off("onRewardVideo", listener);
      if (this.listener === listener) this.listener = null;
    });
    const listener = (text?: string) => {
      console.log(`msg from ios onRewardVideo==${text}`);
      // Only this request's answer counts; the listener goes with the first one.
      if (!request.settled) settleAnswer(request, String(text));
    };
    this.listener = listener;
    native.on("onRewardVideo", listener);
    // The shell chooses its own unit when the configured one is empty.
    native.sendToNative("showRewardVideoAd", unit);
    return request.result;
  }

  private dropListener(): void {
    if (this.listener) native.off("onRewardVideo", this.listener);
    this.listener = null;
  }
}

/** The Android shell's main activity, whose static methods the reflection bridge calls. */
export const ANDROID_ACTIVITY = "org/example/brisvend/AppActivity";
/** Native ads come at least this far apart, counted from the ads' creation. */
export const NATIVE_AD_GAP_MS = 60_000;

type Globals = Record<string, unknown>;

/**
 * The Android app shell's ads, reached through the engine's reflection bridge; answers come through the page's
 * `callByNative`, present only while a request of ours waits.
 */
export class AndroidAds extends AdsBase {
  nativeAdtime = Date.now();

  constructor(private readonly activity = ANDROID_ACTIVITY) {
    super();
    native.callStaticMethod(this.activity, "initADs", "()V");
  }

  override showRewardVideoAd(): Promise<boolean> {
    console.log("showRewardVideoAd");
    channelFacade()?.pauseAudio?.();
    const request = nativeRequest("AndroidAds", () => this.removeAnswerSlot(handler));
    const handler = (text: unknown) => {
      console.log(`msg from Android233 onRewardVideo==${text}`);
      settleAnswer(request, String(text));
    };
    this.installAnswerSlot(handler);
    native.callStaticMethod(this.activity, "showRewardVideoAd", "()V");
    return request.result;
  }

  override showNativeAd(): void {
    const now = Date.now();
    if (now - this.nativeAdtime < NATIVE_AD_GAP_MS) return;
    this.nativeAdtime = now;
    channelFacade()?.pauseAudio?.();
    const request = nativeRequest("AndroidAds", () => this.removeAnswerSlot(handler));
    const handler = (text: unknown) => {
      console.log(`msg from Android233 onRewardVideo==${text}`);
      request.finish(false);
    };
    this.installAnswerSlot(handler);
    native.callStaticMethod(this.activity, "showNativeAd", "()V");
  }

  /** Not enumerable, so it does not show among the page's own globals. */
  private installAnswerSlot(handler: (text: unknown) => void): void {
    Object.defineProperty(globalThis, "callByNative", {
      value: handler,
      configurable: true,
      enumerable: false,
      writable: true,
    });
  }

  private removeAnswerSlot(handler: (text: unknown) => void): void {
    if ((globalThis as Globals).callByNative === handler) delete (globalThis as Globals).callByNative;
  }
}
