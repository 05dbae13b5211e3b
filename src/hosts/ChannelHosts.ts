import { later } from "./Deferred.ts";
import { type HostError, type HostScript, MiniGameHost, RewardedVideoAd } from "./MiniGameHost.ts";

interface Callbacks<S = unknown> {
  success?: (res: S) => void;
  fail?: (err: HostError) => void;
  complete?: (res: unknown) => void;
}

/**
 * The Alipay host (`my`): its rewarded ads come from `createRewardedAd`, and the game sets `onShareAppMessage` as a
 * property that the host reads when the player shares.
 */
export class AlipayHost extends MiniGameHost {
  constructor(script: Partial<HostScript> = {}) {
    super("alipay", script);
  }

  createRewardedAd(options: { adUnitId: string }): RewardedVideoAd {
    this.log.record("createRewardedAd", [options]);
    return this.videoAdFor(options);
  }

  /** The share content of whatever function the game left in the property. */
  override triggerShareMenu(): unknown {
    const own = Object.getOwnPropertyDescriptor(this, "onShareAppMessage")?.value;
    return typeof own === "function" ? own() : undefined;
  }
}

/**
 * The JD host (`jd`, running beside `wx`): each `createRewardedAd` hands out a new ad that loads by itself and
 * closes with `isCompleted`; shortcuts go through `queryShortcut` and `addToDesktop`, bare toasts through `toast`.
 */
export class JdHost extends MiniGameHost {
  readonly shareTexts: unknown[][] = [];

  constructor(script: Partial<HostScript> = {}) {
    super("jd", { preload: true, ...script });
  }

  createRewardedAd(options: { linkId: string; advTimerId: string }): RewardedVideoAd<{ isCompleted: boolean }> {
    this.log.record("createRewardedAd", [options]);
    return new RewardedVideoAd<{ isCompleted: boolean }>(
      this,
      `${options.advTimerId}/${options.linkId}`,
      "isCompleted",
    );
  }

  queryShortcut(options: Callbacks<{ result: number }> = {}): void {
    this.log.record("queryShortcut", []);
    const ok = !this.script.shortcutCheckFails;
    const result = this.script.shortcutExists ? 1 : 0;
    later(this.script.delayMs, () => finish(options, ok, ok ? { result } : { errMsg: "queryShortcut:fail" }));
  }

  addToDesktop(options: Callbacks = {}): void {
    this.log.record("addToDesktop", []);
    const ok = this.script.shortcutSucceeds;
    if (ok) this.script.shortcutExists = true;
    later(this.script.delayMs, () => finish(options, ok, { errMsg: ok ? "addToDesktop:ok" : "addToDesktop:fail" }));
  }

  toast(text: string): void {
    this.log.record("toast", [text]);
    this.toasts.push({ title: text });
  }

  /** JD takes the share text itself rather than a provider. */
  override onShareAppMessage(...args: unknown[]): void {
    this.log.record("onShareAppMessage", args);
    this.shareTexts.push(args);
  }
}

function finish<S>(options: Callbacks<S>, ok: boolean, value: unknown): void {
  if (ok) options.success?.(value as S);
  else options.fail?.(value as HostError);
  options.complete?.(value);
}
