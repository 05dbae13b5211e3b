// What the mini-game channel adapters share: the entry's common fields, the host global, log masking, the
// one-answer rewarded request, the update flow and the vibration call.
import { REWARD_VIDEO_LIMIT_MS } from "../AdsBase.ts";
import type { PlatformBase, PlatformEntry } from "../PlatformBase.ts";
import { RecorderBase } from "../RecorderBase.ts";
import type { HostAnswer, HostOptions, MiniHost } from "./HostApi.ts";

/** What every mini-game channel takes from its entry: no rank, no screen recorder, the game's name and id. */
export function takeEntry(platform: PlatformBase, config: PlatformEntry): void {
  platform.isSupportRank = false;
  const recorder = new RecorderBase();
  recorder.isSupport = false;
  platform.recorder = recorder;
  platform.gameName = config.gameName ?? "";
  platform.appId = config.appId ?? "";
}

/** The WeChat-style share card with the game's fixed title; the host's answer is only logged. */
export function shareThroughHost(base: MiniHost | undefined, imageUrl: unknown): void {
  base?.shareAppMessage?.({
    title: "分享一个好玩的游戏",
    imageUrl,
    query: "",
    success: () => console.log("分享成功"),
    fail: () => console.log("分享失败"),
  });
}

export function hostGlobal(name: string): MiniHost | undefined {
  const value = (globalThis as Record<string, unknown>)[name];
  return value && typeof value === "object" ? (value as MiniHost) : undefined;
}

/** The facade members the adapters reach at call time. */
export interface ChannelFacade {
  showLoading?: (value?: unknown) => void;
  hideLoading?: () => void;
  toast?: (text: string) => void;
  pauseAudio?: () => void;
  resumeAudio?: () => void;
  dataSdk?: { reportAdshow?(adUnitId: string): void };
  platform?: { gameName?: string; showToast?(text: string): void } | null;
}

export function channelFacade(): ChannelFacade | undefined {
  return (globalThis as { VERiriri?: { platform?: ChannelFacade } }).VERiriri?.platform;
}

/** A channel constructor writes its login type over the base's 0. */
export function setLoginType(type: number): void {
  const login = (globalThis as { VERiriri?: { login?: { loginType: number } } }).VERiriri?.login;
  if (login) login.loginType = type;
}

const SECRET_KEY =
  /^(code|anonymousCode|authCode|token|accessToken|access_token|secret|sessionKey|session_key|query)$/i;
// Also a key quoted as in JSON text: "code":"…".
const SECRET_IN_TEXT = /\b(code|token|access_?token|auth_?code|secret|session_?key)("?\s*[=:]\s*"?)([^\s&",;}]+)/gi;

/** Login codes, tokens and share queries never reach a console line as they are. */
export function masked(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return value.replace(SECRET_IN_TEXT, "$1$2***");
  if (depth > 4 || !value || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // A numeric code is a status, not a secret.
    const secret = SECRET_KEY.test(k) && !(k === "code" && typeof v === "number");
    out[k] = secret ? "***" : masked(v, depth + 1);
  }
  return out;
}

/**
 * One rewarded-video request: the first answer wins, later host events change nothing, and a host that never
 * answers gives false after the guard, so the game is never left paused.
 */
export class RewardRequest {
  readonly result: Promise<boolean>;
  settled = false;
  private resolve: (value: boolean) => void = () => {};
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(tag: string, limitMs = REWARD_VIDEO_LIMIT_MS) {
    this.result = new Promise<boolean>((resolve) => {
      this.resolve = resolve;
    });
    this.timer = setTimeout(() => {
      if (this.settled) return;
      console.error(`[${tag}] 激励视频无应答`);
      this.finish(false);
    }, limitMs);
  }

  finish(value: boolean): void {
    if (this.settled) return;
    this.settled = true;
    clearTimeout(this.timer);
    this.resolve(value);
  }
}

/** The rewarded unit drawn at random from the list; the empty text when the list has none. */
export function drawRewardUnit(ids: readonly string[] | undefined): { index: number; unit: string } {
  const list = Array.isArray(ids) ? ids : [];
  const index = Math.floor(Math.random() * list.length);
  const unit = list[index];
  return { index: list.length ? index : 0, unit: typeof unit === "string" ? unit : "" };
}

/** The host login's text code; null, with the failure line and the host's message logged, when it gives none. */
export async function hostLoginCode(base: MiniHost | undefined, failLine: string): Promise<string | null> {
  const { ok, res } = await hostAsk(base, "login");
  if (ok && typeof res.code === "string" && res.code) return res.code;
  console.log(`${failLine}${masked(String(res.errMsg ?? ""))}`);
  return null;
}

/** The host's update flow, run on the first show: a notice, the restart question, the failure toast. */
export function checkHostUpdate(base: MiniHost | undefined): void {
  const manager = base?.getUpdateManager?.();
  if (!base || !manager) return;
  manager.onCheckForUpdate?.((res) => {
    console.log("onCheckForUpdate", res?.hasUpdate);
    if (res?.hasUpdate) base.showToast?.({ title: "即将有更新请留意" });
  });
  manager.onUpdateReady?.(() => {
    base.showModal?.({
      title: "更新提示",
      content: "新版本已经准备好，是否立即使用？",
      success: (res) => {
        if (res?.confirm) manager.applyUpdate?.();
        else base.showToast?.({ icon: "none", title: "小程序下一次「冷启动」时会使用新版本" });
      },
    });
  });
  manager.onUpdateFailed?.(() => base.showToast?.({ title: "更新失败，下次启动继续..." }));
}

export function hostVibrate(base: MiniHost | undefined, isLong: boolean): void {
  const options = {
    success: () => {},
    fail: (err: unknown) => console.error("调用震动失败", masked(err)),
    complete: () => {},
  };
  if (isLong) base?.vibrateLong?.(options);
  else base?.vibrateShort?.(options);
}

type AskName = {
  [K in keyof MiniHost]-?: NonNullable<MiniHost[K]> extends (options: HostOptions) => void ? K : never;
}[keyof MiniHost];

/** A host call that answers through `success` or `fail`, as a promise of the outcome; a missing call fails. */
export function hostAsk(
  base: MiniHost | undefined,
  name: AskName,
  options: Record<string, unknown> = {},
): Promise<{ ok: boolean; res: HostAnswer }> {
  return new Promise((resolve) => {
    const call = base?.[name] as ((options: HostOptions) => void) | undefined;
    if (!base || typeof call !== "function") {
      resolve({ ok: false, res: { errMsg: `${name}: not supported` } });
      return;
    }
    call.call(base, {
      ...options,
      success: (res) => resolve({ ok: true, res: res ?? {} }),
      fail: (err) => resolve({ ok: false, res: err ?? {} }),
    });
  });
}
